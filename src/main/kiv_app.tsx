// The root: starts the app once, then shows the router's pages under the container, the query
// client and the theme. Nothing is drawn before the preferences are loaded.
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, useWindowDimensions, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { systemBars } from '@/core/theme/component_styles';
import { appFonts } from '@/core/theme/fonts';
import { paperSettings } from '@/core/ui/paper_icon';
import { installWebKeyboard } from '@/core/ui/web_keyboard';

import { ContainerProvider, type AppContainer } from '@/core/state/container';
import { startApp, startOutcome } from './app_start';
import { startNotifications } from './notification_startup';
import { StartupErrorPage } from './startup_error_page';

// Where the platform knows no insets before the first layout (web, tests), start from none.
const startMetrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function KivApp({
  children,
  start = startApp,
}: {
  children: ReactNode;
  /** Builds the container; tests hand in their own. */
  start?: () => Promise<AppContainer>;
}) {
  // A start that is over before the first render (the web entry waits for it) is drawn at once.
  const [early] = useState(() => (start === startApp ? startOutcome() : null));
  const [container, setContainer] = useState<AppContainer | null>(
    early && 'container' in early ? early.container : null,
  );
  const [failure, setFailure] = useState<{ error: unknown } | null>(
    early && 'error' in early ? { error: early.error } : null,
  );
  const startup = useRef<Promise<AppContainer> | null>(null);
  const { fontScale } = useWindowDimensions();
  // The theme's sizes are corrected for the system text scale; rebuilt when the user changes it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const theme = useMemo(() => AppTheme.light(), [fontScale]);
  // Text falls back to the platform font until the files arrive; nothing waits for them.
  useFonts(appFonts);

  useEffect(() => {
    let shown = true;
    startup.current ??= start();
    startup.current.then(
      (built) => {
        if (!shown) return;
        startNotifications(built);
        setContainer(built);
      },
      // A page that says why: a release build closing at launch tells its user nothing.
      (error: unknown) => shown && setFailure({ error }),
    );
    return () => {
      shown = false;
    };
  }, [start]);

  useEffect(() => {
    if (Platform.OS === 'web') document.title = 'KIV';
    installWebKeyboard();
    // Android draws both system bars transparent over the root view (edge to edge), with dark
    // icons in the light theme: the root view's colour is the navigation bar's.
    SystemUI.setBackgroundColorAsync(systemBars.navigationBarColor).catch(() => undefined);
  }, []);

  if (failure) {
    return (
      <SafeAreaProvider initialMetrics={startMetrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StartupErrorPage error={failure.error} />
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  if (!container) return <View style={{ width: 0, height: 0 }} />;
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <ContainerProvider container={container}>
        <QueryClientProvider client={container.queryClient}>
          <PaperProvider theme={theme} settings={paperSettings}>
            {children}
          </PaperProvider>
        </QueryClientProvider>
      </ContainerProvider>
    </SafeAreaProvider>
  );
}
