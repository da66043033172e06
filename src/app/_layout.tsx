import { StatusBar } from 'expo-status-bar';

import { systemBars } from '@/core/theme/component_styles';
import { GuardedStack } from '@/main/guarded_stack';
import { KivApp } from '@/main/kiv_app';

export default function RootLayout() {
  return (
    <KivApp>
      {/* Edge to edge: the bars are transparent over the light page, so their icons are dark. */}
      <StatusBar style={systemBars.statusBarStyle} />
      <GuardedStack />
    </KivApp>
  );
}
