import { Stack } from 'expo-router';

// Opened at a deep path, the tab's list still sits underneath.
export const unstable_settings = { initialRouteName: 'index' };

export default function TabStackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
