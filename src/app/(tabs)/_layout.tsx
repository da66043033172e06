import { Tabs } from 'expo-router/js-tabs';

import { ScaffoldWithNavbar } from '@/main/pages';
import { useGuardedPageAllowed } from '@/main/route_guard';

// One stack per tab; a tab's stack is built the first time the tab is opened. Nothing is built
// while the guard would send the user away.
export default function TabsLayout() {
  const allowed = useGuardedPageAllowed();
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
