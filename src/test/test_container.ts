/*
 * Builds the state container that tests run on, from fake platforms, a query client, a mocked
 * session and a map of provider overrides. Options are laid over the defaults, so a test names
 * only what it changes.
 */
import { RECEIVE_TIMEOUT_MS, type AppConfig } from '@/core/config';
import { NtfyRepository } from '@/core/services/ntfy_repository';
import { ntfyRepositoryProvider } from '@/main/ntfy_repository_provider';
import { createQueryClient } from '@/core/state/query_client';
import type { AppContainer } from '@/core/state/container';

import { createFakePlatforms, type FakePlatforms } from './fake_platforms';

export interface TestContainer extends AppContainer {
  platform: FakePlatforms;
}

/** A container of fakes; `holders` replaces holders by identity, as `overrides` does. */
export function createTestContainer(
  options: {
    config?: Partial<AppConfig>;
    platform?: Partial<FakePlatforms>;
    holders?: [unknown, unknown][];
  } = {},
): TestContainer {
  // Merged first because the push client below takes its address from the result, including a
  // test's own pushBaseUrl.
  const config: AppConfig = {
    apiBaseUrl: 'http://127.0.0.1:1/api/v1/',
    pushBaseUrl: 'http://127.0.0.1:1',
    pushToken: '',
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    ...options.config,
  };
  // In the overrides map a later pair wins, so a holder keyed by ntfyRepositoryProvider replaces
  // the default push client.
  return {
    config,
    platform: { ...createFakePlatforms(), ...options.platform },
    queryClient: createQueryClient(),
    session: { onExpired: jest.fn() },
    // As main() does: the push client is the container's second root override.
    overrides: new Map([
      [ntfyRepositoryProvider, new NtfyRepository(null, config.pushBaseUrl)],
      ...(options.holders ?? []),
    ]),
  };
}
