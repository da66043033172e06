import { Stack } from 'expo-router';

import { KivApp } from '@/main/kiv_app';
import { useRouteGuard } from '@/main/route_guard';

export default function RootLayout() {
  return (
    <KivApp>
      <GuardedStack />
    </KivApp>
  );
}

function GuardedStack() {
  useRouteGuard();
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
