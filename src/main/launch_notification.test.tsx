/*
 * Follows a notification tap that starts the app until the right page is open. A helper prepares
 * the session and the launch payload, starts the notification service before or after the pages,
 * and lets the pending navigation run. The tests then compare the path and the text shown, and
 * check that the launch payload was read exactly once.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import Index from '@/app/index';
import LoginRoute from '@/app/login';
import { NotificationService } from '@/core/services/notification_service';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { UserProfile } from '@/features/auth/data/models/user_profile';
import { authNotifierProvider } from '@/features/auth/providers/auth_provider';
import { TestProviders } from '@/test/render_with_providers';
import { tabRoutes } from '@/test/tab_routes';
import { createTestContainer } from '@/test/test_container';

import { GuardedStack } from './guarded_stack';
import { startNotifications } from './notification_startup';

jest.mock('expo-notifications', () => ({}));

const routes = tabRoutes({
  _layout: GuardedStack,
  index: Index,
  login: LoginRoute,
  register: 'register page',
  notifications: 'notifications page',
  '(tabs)/tramites/[id]/index': 'detail page',
  '(tabs)/tramites/[id]/chat': 'chat page',
});

const user = UserProfile.fromJson({ id: 7, username: 'demo', email: 'demo@kiv.test' });

// Runs before each test because restoreAllMocks below takes these spies away again.
beforeEach(() => {
  // The push connection of a resumed session is not what is tested here.
  jest.spyOn(NotificationService, 'connect').mockResolvedValue();
  jest.spyOn(NotificationService, 'startForegroundWatch').mockResolvedValue();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A start of the app by a tap on a notification carrying `payload` (null: opened otherwise). */
async function startFromTap(payload: string | null, signedIn: boolean, pagesFirst = false) {
  const container = createTestContainer({
    holders: [[authRepositoryProvider, { me: jest.fn(async () => user) }]],
  });
  // Both tokens must be stored before the notifier is created further down, as its start-up check
  // looks for them. Without them the same payload ends on the login page.
  if (signedIn) {
    container.platform.secureStorage.values.set('access_token', 'A');
    container.platform.secureStorage.values.set('refresh_token', 'R');
  }
  // Replaced before startNotifications hands the platform to the service, so the service reads
  // this payload.
  const launchPayload = jest.fn(async () => payload);
  container.platform.notifications.launchPayload = launchPayload;
  if (!pagesFirst) startNotifications(container);
  const notifier = authNotifierProvider(container);
  const r = renderRouter(routes, {
    initialUrl: '/',
    wrapper: ({ children }) => <TestProviders container={container}>{children}</TestProviders>,
  });
  // Once the check is over the status leaves loading, the condition under which the stack reports
  // that pages and session are ready.
  await act(() => notifier.ready);
  // On the web the start can be over before the first render, so the pages are ready first.
  if (pagesFirst) await act(async () => startNotifications(container));
  // The router uses fake timers; the tap navigates after the next frame.
  for (let i = 0; i < 5; i++) {
    // Five rounds of 20 ms advance the clock by 100 ms. A separate async act for each round lets
    // promises settle in between, so a timer set by one step can fire in the next.
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  }
  return { r, launchPayload };
}

describe('a notification tap that started the app', () => {
  // The columns are the case's name, the payload, whether tokens are stored, the expected path and
  // a text of that page. The type in the payload picks the page: for procedure 42, new_message
  // leads to its chat and estado to its detail.
  it.each<[string, string | null, boolean, string, string]>([
    [
      'a chat message',
      '{"type":"new_message","tramite_id":42}',
      true,
      '/tramites/42/chat',
      'chat page',
    ],
    ['a status change', '{"type":"estado","tramite_id":42}', true, '/tramites/42', 'detail page'],
    ['no tap', null, true, '/home', 'home page'],
    [
      'a chat message, signed out',
      '{"type":"new_message","tramite_id":42}',
      false,
      '/login',
      'Ingresar',
    ],
  ])('%s opens as a tap on the running app would', async (_, payload, signedIn, path, shown) => {
    const { r, launchPayload } = await startFromTap(payload, signedIn);
    expect(r.getPathname()).toBe(path);
    // Several matches are accepted, since a page may show the same text more than once.
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    // Holds without a tap too: the service has to read the payload to learn that it is null.
    expect(launchPayload).toHaveBeenCalledTimes(1);
  });

  // The stack reports ready while the container has no launch router yet, so the container is
  // remembered in readyFirst. startNotifications then finds it there, marks its new router ready
  // and opens the launch notification after init has finished.
  it('opens when the pages were ready before the notifications started', async () => {
    const { r, launchPayload } = await startFromTap(
      '{"type":"new_message","tramite_id":42}',
      true,
      true,
    );
    expect(r.getPathname()).toBe('/tramites/42/chat');
    expect(launchPayload).toHaveBeenCalledTimes(1);
  });
});
