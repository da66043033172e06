import { authNotifierProvider } from '@/features/auth/providers/auth_provider';
import { createFakePlatforms } from '@/test/fake_platforms';

import { buildContainer } from './build_container';

it('ends the session through the session notifier of the moment', () => {
  const container = buildContainer(createFakePlatforms(), {
    apiBaseUrl: 'http://127.0.0.1:1/api/v1/',
    pushBaseUrl: 'http://127.0.0.1:1',
    pushToken: '',
    receiveTimeoutMs: 30_000,
  });
  // The notifier is created after the slot was filled: the slot must still reach it.
  const notifier = authNotifierProvider(container);
  const expired = jest.spyOn(notifier, 'handleSessionExpired').mockImplementation(() => {});
  container.session.onExpired();
  expect(expired).toHaveBeenCalledTimes(1);
});
