// The root stack with the route guard applied; the pages behind the guard (the tab shell and the
// notifications) check it themselves before they build anything.
import { Stack } from 'expo-router';

import { useLaunchNotification } from './launch_notification';
import { useRouteGuard } from './route_guard';

export function GuardedStack() {
  useRouteGuard();
  useLaunchNotification();
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="login" />
      <Stack.Screen name="register" />
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="notifications" />
    </Stack>
  );
}
