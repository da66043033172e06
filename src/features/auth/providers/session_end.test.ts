// Two accounts on one device: whatever ends A's session, nothing of A keeps running or reaches B.
import type { AxiosInstance } from 'axios';

import { isOfflineModeProvider } from '@/core/cache/offline_cache_provider';
import { AuthException } from '@/core/exceptions/app_exception';
import { NotificationService, type PushSocket } from '@/core/services/notification_service';
import { NEW_MESSAGE, NotificationStore } from '@/core/services/notification_store';
import { NtfyMessage, type NtfyRepository } from '@/core/services/ntfy_repository';
import { chatRepositoryProvider, type ChatRepository } from '@/features/chat/data/chat_repository';
import { chatKey, chatNotifierProvider } from '@/features/chat/providers/chat_provider';
import {
  DocumentosRepository,
  documentosRepositoryProvider,
} from '@/features/documentos/data/documentos_repository';
import { documentosNotifierProvider } from '@/features/documentos/providers/documentos_provider';
import { loadDraft, removeDraft, saveDraft } from '@/features/productos/ui/producto_draft';
import { tramiteDetailKey } from '@/features/tramites/providers/tramites_keys';
import { sessionUser } from '@/core/state/session_owner';
import { FakeFiles } from '@/test/fake_files';
import { FakePreferences } from '@/test/fake_preferences';
import { createTestContainer } from '@/test/test_container';

import { authRepositoryProvider } from '../data/auth_repository';
import { UserProfile } from '../data/models/user_profile';
import type { IAuthRepository } from '../domain/i_auth_repository';
import { authNotifierProvider, type AuthNotifier } from './auth_provider';

/**
 * The fake repository ties these ids to accounts: `me` answers with A, a login as 'demo' gives A,
 * and a login under another username gives B.
 */
const A = 1;
const B = 2;
const profile = (id: number) =>
  UserProfile.fromJson({ id, username: `u${id}`, email: `u${id}@kiv.test`, full_name: `U${id}` });

/**
 * The inner payload is serialized on its own because `message` carries text: the notification's
 * type, tramite id and wording travel as JSON inside the event.
 */
const pushMessage = (tramiteId: number) =>
  NtfyMessage.fromJson({
    event: 'message',
    message: JSON.stringify({ type: NEW_MESSAGE, tramite_id: tramiteId, message: 'Hola' }),
  });

/**
 * Prepares one device with A's tokens already stored. The auth notifier is left to the test,
 * because creating it starts the session check, which needs these tokens and fakes in place.
 */
function setUp() {
  const repository = {
    login: jest.fn(async (username: string) => ({
      access: `acc-${username}`,
      refresh: `ref-${username}`,
      user: profile(username === 'demo' ? A : B),
    })),
    register: jest.fn(),
    logout: jest.fn(async () => {}),
    me: jest.fn(async () => profile(A)),
    updateProfile: jest.fn(),
  } as unknown as jest.Mocked<IAuthRepository>;
  const chat = {
    getChat: jest.fn(async () => ({ channelId: 1, messages: [] })),
    sendMessage: jest.fn(),
  } as unknown as jest.Mocked<ChatRepository>;
  const files = new FakeFiles();
  const preferences = new FakePreferences();
  // Answers each download with the same three bytes; the number of `get` calls shows whether a
  // document came from the server or from a local copy.
  const http = { get: jest.fn(async () => ({ data: new Uint8Array([1, 2, 3]).buffer })) };
  const container = createTestContainer({
    platform: { files, preferences },
    holders: [
      [authRepositoryProvider, repository],
      [chatRepositoryProvider, chat],
      [
        documentosRepositoryProvider,
        new DocumentosRepository(http as unknown as AxiosInstance, files, () =>
          sessionUser(preferences),
        ),
      ],
    ],
  });
  // With tokens present the start-up check goes on to `me` and signs A in; without them it would
  // publish the signed-out state.
  container.platform.secureStorage.values.set('access_token', 'acc-demo');
  container.platform.secureStorage.values.set('refresh_token', 'ref-demo');
  const sockets: PushSocket[] = [];
  const push = { wsUrl: 'ws://127.0.0.1:1', _authHeader: () => ({}), poll: jest.fn() };
  // Each poll has one message waiting, so a result of 0 later cannot come from an empty answer.
  push.poll.mockResolvedValue([pushMessage(42)]);
  void NotificationService.init(push as unknown as NtfyRepository, {
    platform: container.platform,
    // Keeps each socket opened, so the array's length counts connections and its last entry is the
    // one whose closing a test can simulate.
    createSocket: () => {
      const socket: PushSocket = { onmessage: null, onerror: null, onclose: null, close() {} };
      sockets.push(socket);
      return socket;
    },
  });
  return { container, repository, chat, files, http, sockets, push };
}

/**
 * Each row is a title and a way to end A's session, given the notifier and the fake repository;
 * the same scenario below runs once per row.
 */
const endings: [string, (n: AuthNotifier, r: jest.Mocked<IAuthRepository>) => Promise<void>][] = [
  ['A signs out', (n) => n.logout()],
  ['a refresh is refused', async (n) => n.handleSessionExpired()],
  [
    'the start-up check drops the stored tokens',
    async (n, r) => {
      // Only the next `me` call fails. `invalidate` runs the start-up check again, which catches
      // the error, ends the session and clears the tokens, so the promise still resolves.
      r.me.mockRejectedValueOnce(new AuthException('Sesión vencida'));
      await n.invalidate();
    },
  ],
];

// Fake timers are installed before a test creates its container, so polls and reconnects run on
// the simulated clock. The service is used through static calls, so it is disconnected between
// cases.
beforeEach(() => {
  jest.useFakeTimers();
  NotificationService.disconnect();
});
afterEach(() => jest.useRealTimers());

describe.each(endings)('when %s', (_, endSession) => {
  it('stops every request and timer of A, and B sees none of A’s data', async () => {
    const s = setUp();
    const notifier = authNotifierProvider(s.container);
    // Waits until A's session has begun; what follows is meant to be stored as A's.
    await notifier.ready;
    const prefs = s.container.platform.preferences;

    // A: a chat open (its poll runs), a notification, a visit, a draft, a document, a detail.
    await s.container.queryClient.fetchQuery(chatNotifierProvider(s.container, 42));
    await NotificationService.showLocal('Texto de A', 42, NEW_MESSAGE, { senderName: 'Revisor' });
    await NotificationStore.markChatVisited(7);
    await saveDraft(prefs, '{"nombreComercial":"Fórmula de A"}');
    const docPath = await documentosNotifierProvider(s.container).download(
      'http://registro/doc/9.pdf',
      'dictamen_9.pdf',
    );
    s.container.queryClient.setQueryData(tramiteDetailKey(42), { id: 42 });
    s.sockets.at(-1)?.onclose?.({}); // the socket dropped: a reconnect is due in 5 s
    // Set by hand so that the later `false` shows a reset and not just the initial value.
    isOfflineModeProvider(s.container).setState(true, true);
    // Proves A's notification was stored, otherwise the empty list B sees would prove nothing.
    expect(await NotificationStore.load()).toHaveLength(1);

    await endSession(notifier, s.repository);
    // The baselines are taken after the session ended, so requests A made while signed in do not
    // count.
    const chatCalls = s.chat.getChat.mock.calls.length;
    const socketsOpened = s.sockets.length;
    // Two simulated minutes go well past the reconnect due after 5 s, so a surviving timer would
    // raise one of the counts. The async form also lets promises settle between timers.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(s.chat.getChat.mock.calls.length).toBe(chatCalls);
    expect(s.sockets.length).toBe(socketsOpened);
    expect(s.container.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(await s.files.exists(docPath)).toBe(false);
    expect(s.container.platform.filePicker.discardCopies).toHaveBeenCalled();
    expect(s.container.platform.notifications.dismissAll).toHaveBeenCalled();
    expect(isOfflineModeProvider(s.container).getState()).toBe(false);

    // The background run raises nothing for a signed-out user.
    await expect(NotificationService.pollAndNotifyFromStorage()).resolves.toBe(0);
    // The 0 above comes from stopping before the request, since the fake would have returned one
    // message.
    expect(s.push.poll).not.toHaveBeenCalled();
    // The single call is A's own `showLocal` from the setup; a second would mean the background
    // run raised something.
    expect(s.container.platform.notifications.show).toHaveBeenCalledTimes(1);

    // Signs in B. A failed login would not throw here, because the notifier publishes the error as
    // its state, so the checks below have to notice it.
    await notifier.login('sinempresa', 'secreto12');
    expect(await NotificationStore.load()).toEqual([]);
    expect(loadDraft(prefs)).toBeNull();
    // Removing while B is signed in must leave A's draft alone, which the last part of the test
    // confirms.
    await removeDraft(prefs); // B sends a product without a draft of their own
    expect(s.container.queryClient.getQueryData(chatKey(42))).toBeUndefined();
    // B's counts are B's: A's visit of chat 7 hides nothing of B's.
    await NotificationService.showLocal('Texto de B', 7, NEW_MESSAGE);
    // One unread message for tramite 7: had A's visit still counted, B's message there could have
    // been taken as read.
    expect(await NotificationStore.unreadChatCountsPerTramite()).toEqual(new Map([[7, 1]]));
    // A document of the same name is asked of the server again, for B.
    const callsBefore = s.http.get.mock.calls.length;
    await documentosNotifierProvider(s.container).download(
      'http://registro/doc/9.pdf',
      'dictamen_9.pdf',
    );
    // Exactly one more request; a copy left by A under the same file name would have kept the
    // count unchanged.
    expect(s.http.get.mock.calls.length).toBe(callsBefore + 1);

    // A comes back and finds the draft; B's notifications (which replaced A's) are not shown to A.
    await notifier.logout();
    await notifier.login('demo', 'demo1234');
    // The draft outlives both sessions because it belongs to its user, unlike the notifications
    // checked next.
    expect(loadDraft(prefs)).toBe('{"nombreComercial":"Fórmula de A"}');
    expect(await NotificationStore.load()).toEqual([]);
  });
});

// Counterpart to the signed-out case: with A's session active the same call does reach the server
// and reports the one waiting message.
it('lets the background poll go on for a user still signed in', async () => {
  const s = setUp();
  await authNotifierProvider(s.container).ready;
  await expect(NotificationService.pollAndNotifyFromStorage()).resolves.toBe(1);
  expect(s.push.poll).toHaveBeenCalledWith(A, 0);
});
