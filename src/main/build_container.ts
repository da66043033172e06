// The real container of the running app, over the platform adapters that main() obtained.
import type { AppConfig } from '@/core/config';
import type { Platforms } from '@/core/platform/platforms';
import { createQueryClient } from '@/core/state/query_client';
import { authNotifierProvider } from '@/features/auth/providers/auth_provider';

import type { AppContainer } from '@/core/state/container';

export function buildContainer(platforms: Platforms, config: AppConfig): AppContainer {
  const container: AppContainer = {
    config,
    platform: platforms,
    queryClient: createQueryClient(),
    session: { onExpired: () => {} },
    overrides: new Map(),
  };
  // Looked up when a refresh fails, not now: the session notifier may be replaced in between.
  container.session.onExpired = () => authNotifierProvider(container).handleSessionExpired();
  return container;
}
