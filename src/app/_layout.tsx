import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { systemBars } from '@/core/theme/component_styles';
import { KivApp } from '@/main/kiv_app';
import { useRouteGuard } from '@/main/route_guard';

export default function RootLayout() {
  return (
    <KivApp>
      {/* Edge to edge: the bars are transparent over the light page, so their icons are dark. */}
      <StatusBar style={systemBars.statusBarStyle} />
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
