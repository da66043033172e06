/*
 * Checks that a signed-out visitor never gets a guarded page built and always lands on the login
 * page. A helper joins a container without stored tokens, a procedures repository that records its
 * calls and the router over the real guarded stack. Each test first waits for the session check,
 * then compares the path, the visible page and the recorded calls.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import TramiteDetailRoute from '@/app/(tabs)/tramites/[id]/index';
import Index from '@/app/index';
import NotificationsRoute from '@/app/notifications';
import { authNotifierProvider } from '@/features/auth/providers/auth_provider';
import { tramitesRepositoryProvider } from '@/features/tramites/data/tramites_repository';
import { TestProviders } from '@/test/render_with_providers';
import { tabRoutes } from '@/test/tab_routes';
import { createTestContainer } from '@/test/test_container';

import { GuardedStack } from './guarded_stack';

// The session's push start-up is never reached when signed out; its library only warns here.
jest.mock('expo-notifications', () => ({}));

const routes = tabRoutes({
  _layout: GuardedStack,
  index: Index,
  login: 'login page',
  register: 'register page',
  notifications: NotificationsRoute,
  '(tabs)/tramites/[id]/index': TramiteDetailRoute,
});

function renderSignedOut(initialUrl: string) {
  const requests: string[] = [];
  // Every call the procedure pages could make is counted, whatever its name.
  const repository = new Proxy(
    {},
    {
      // Reading a property records nothing; only calling the returned function adds its name. The
      // promise it gives never settles, so a page that did ask would stay waiting instead of
      // failing on invented data.
      get: (_, name) => async () => {
        requests.push(String(name));
        return new Promise(() => {});
      },
    },
  );
  // The real session notifier: no stored tokens, so its start-up check ends signed out.
  const container = createTestContainer({ holders: [[tramitesRepositoryProvider, repository]] });
  // Taken from the same container the wrapper provides, so waiting on this notifier's ready waits
  // for the session the rendered stack reads.
  const notifier = authNotifierProvider(container);
  const r = renderRouter(routes, {
    initialUrl,
    wrapper: ({ children }) => <TestProviders container={container}>{children}</TestProviders>,
  });
  return { r, requests, notifier };
}

describe('route guard before a guarded page is built', () => {
  it.each(['/tramites/42', '/notifications'])(
    'opened signed out at %s, nothing is built or requested and it ends on /login',
    async (url) => {
      const { r, requests, notifier } = renderSignedOut(url);
      // Waiting inside act lets the redirect that follows the check render before the path is
      // read.
      await act(() => notifier.ready);
      expect(r.getPathname()).toBe('/login');
      expect(screen.getByText('login page')).toBeTruthy();
      expect(requests).toEqual([]);
    },
  );

  it('a signed-out navigation to a procedure (a notification tap) sends no request', async () => {
    const { r, requests, notifier } = renderSignedOut('/login');
    await act(() => notifier.ready);
    // Here the check is already over when the guarded path is pushed, whereas above the path is
    // open before its result is awaited.
    act(() => router.push('/tramites/42'));
    expect(r.getPathname()).toBe('/login');
    expect(screen.getByText('login page')).toBeTruthy();
    expect(requests).toEqual([]);
  });
});
