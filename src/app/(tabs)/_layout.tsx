import { Tabs } from 'expo-router/js-tabs';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useGuardedPageAllowed } from '@/main/route_guard';
import { ScaffoldWithNavbar } from '@/main/scaffold_with_navbar';

// One stack per tab; a tab's stack is built the first time the tab is opened. Nothing is built
// while the guard would send the user away.
export default function TabsLayout() {
  const allowed = useGuardedPageAllowed();
  useEffect(() => {
    if (!allowed || Platform.OS !== 'web') return;
    // The web build loads each page's code when it is first opened; the two lists' code is
    // fetched once the shell is up, so the first tap on their tab waits for no download.
    const timer = setTimeout(() => {
      void import('./tramites/index');
      void import('./productos/index');
    }, 300);
    return () => clearTimeout(timer);
  }, [allowed]);
  if (!allowed) return null;
  return (
    <Tabs
      initialRouteName="home"
      tabBar={(props) => <ScaffoldWithNavbar {...props} />}
      screenOptions={{ headerShown: false, lazy: true }}
    >
      <Tabs.Screen name="home" />
      <Tabs.Screen name="tramites" />
      <Tabs.Screen name="productos" />
      <Tabs.Screen name="profile" />
    </Tabs>
  );
}
