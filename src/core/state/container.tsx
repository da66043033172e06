// The app's shared objects, built once by main() (or by a test with fakes) and reached through
// one React context.
import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import type { AppConfig } from '@/core/config';
import type { Platforms } from '@/core/platform/platforms';

export interface AppContainer {
  readonly config: AppConfig;
  readonly platform: Platforms;
  readonly queryClient: QueryClient;
  /** Filled by the container's builder: ends the session when a token refresh fails. */
  readonly session: { onExpired: () => void };
  /** Values that replace a holder's own, keyed by the holder (tests and scoped fakes). */
  readonly overrides: Map<unknown, unknown>;
}

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer() needs a ContainerProvider above it');
  return container;
}
