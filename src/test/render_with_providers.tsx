/*
 * Wraps a component under test in the providers it needs: safe-area metrics, the state container,
 * that container's query client and the Paper theme. The container is handed back beside the
 * render result, so a test can inspect or change the same query cache the rendered component uses.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { paperSettings } from '@/core/ui/paper_icon';
import { ContainerProvider } from '@/core/state/container';

import { createTestContainer, type TestContainer } from './test_container';

const theme = AppTheme.light();

/**
 * Given initial metrics, the safe-area provider renders its children at once; without them it
 * holds them back until a native layout event arrives.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function TestProviders({
  container,
  children,
}: {
  container: TestContainer;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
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

/** Renders `ui` under the theme, a fresh query client with the real retry policy, and fakes. */
export function renderWithProviders(
  ui: ReactElement,
  options: { container?: TestContainer } & Omit<RenderOptions, 'wrapper'> = {},
) {
  // The default is evaluated on each call, so two renders share a container only when the test
  // passes one.
  const { container = createTestContainer(), ...rest } = options;
  const result = render(ui, {
    wrapper: ({ children }) => <TestProviders container={container}>{children}</TestProviders>,
    ...rest,
  });
  return { ...result, container };
}
