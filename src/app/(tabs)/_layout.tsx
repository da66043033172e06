import { Tabs } from 'expo-router/js-tabs';

import { ScaffoldWithNavbar } from '@/main/scaffold_with_navbar';

// One stack per tab; a tab's stack is built the first time the tab is opened.
export default function TabsLayout() {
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
