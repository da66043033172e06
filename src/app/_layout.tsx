import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { preloadHttpLibrary } from '@/core/api/http_client';
import { preloadFontFiles } from '@/core/theme/font_files';
import { systemBars } from '@/core/theme/component_styles';
import { afterNextPaint } from '@/core/utils/after_next_paint';
import { GuardedStack } from '@/main/guarded_stack';
import { KivApp } from '@/main/kiv_app';
import { preloadPages } from '@/main/pages';

export default function RootLayout() {
  // The other pages' code, the HTTP library's and the fonts' files come once the first page is on
  // screen, ahead of their first use.
  useEffect(() => {
    void afterNextPaint().then(() =>
      Promise.all([preloadHttpLibrary(), preloadPages(), preloadFontFiles()]),
    );
  }, []);
  return (
    <KivApp>
      {/* Edge to edge: the bars are transparent over the light page, so their icons are dark. */}
      <StatusBar style={systemBars.statusBarStyle} />
      <GuardedStack />
    </KivApp>
  );
}
