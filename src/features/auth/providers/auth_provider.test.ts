/*
 * Drives the session notifier with a fake repository and checks what sign-in, expiry and sign-out
 * leave in its value, the stored tokens, the remembered user, the query cache and the
 * notifications. setUp fills the stores first and then obtains the notifier. Tests await
 * notifier.ready so that the start-up check is over before they act, except those that race the
 * check or work on listeners alone. Changes of the value and signals to listeners are watched
 * separately, because some changes are published without a signal.
 */
import { QueryObserver } from '@tanstack/react-query';

import { NetworkException, AuthException } from '@/core/exceptions/app_exception';
import { NotificationService } from '@/core/services/notification_service';
import { NtfyRepository } from '@/core/services/ntfy_repository';
import { productoDetailKey, productosListKey } from '@/features/productos/providers/producto_keys';
import { tramitesListKey } from '@/features/tramites/providers/tramites_keys';
import { FakeWindowPreferences } from '@/test/fake_preferences';
import { createTestContainer, type TestContainer } from '@/test/test_container';

import { authRepositoryProvider } from '../data/auth_repository';
import { UserProfile } from '../data/models/user_profile';
import type { IAuthRepository } from '../domain/i_auth_repository';
import { authNotifierProvider, signedOut, type SessionValue } from './auth_provider';

/**
 * Goes through the real decoder, so the tests hold true UserProfile objects.
 */
const user = (id = 1, fullName = 'Demo') =>
  UserProfile.fromJson({ id, username: 'demo', email: 'demo@kiv.test', full_name: fullName });

/**
 * login gives tokens A and R with user 1, register A2 and R2 with user 2, so a test can tell whose
 * session stands. Overrides are spread last and therefore win.
 */
function fakeRepository(overrides: Partial<IAuthRepository> = {}): jest.Mocked<IAuthRepository> {
  return {
    login: jest.fn(async () => ({ access: 'A', refresh: 'R', user: user() })),
    register: jest.fn(async () => ({ access: 'A2', refresh: 'R2', user: user(2) })),
    logout: jest.fn(async () => {}),
    me: jest.fn(async () => user()),
    updateProfile: jest.fn(async () => user(1, 'Nuevo')),
    ...overrides,
  } as jest.Mocked<IAuthRepository>;
}

function setUp(
  tokens: Record<string, string>,
  repository = fakeRepository(),
  // Who the device remembers as signed in: the fake's user unless given (null: nobody).
  rememberedUser?: number | null,
  // A window of a browser, whose other windows share the store.
  preferences?: FakeWindowPreferences,
) {
  const container: TestContainer = createTestContainer({
    holders: [[authRepositoryProvider, repository]],
    platform: preferences ? { preferences } : {},
  });
  // null removes the record, a number replaces it, and leaving the argument out keeps what the
  // test container starts with.
  if (rememberedUser === null) container.platform.preferences.values.delete('session_user');
  else if (rememberedUser !== undefined) {
    container.platform.preferences.values.set('session_user', rememberedUser);
  }
  for (const [k, v] of Object.entries(tokens)) container.platform.secureStorage.values.set(k, v);
  // The service is called on the class itself, so it is pointed at this container's platform
  // before the notifier can connect a user to it.
  void NotificationService.init(new NtfyRepository(null, 'http://127.0.0.1:1'), {
    platform: container.platform,
    // A socket that delivers nothing, so no message arrives during a test.
    createSocket: () => ({ onmessage: null, onerror: null, onclose: null, close: () => {} }),
  });
  const notifier = authNotifierProvider(container);
  // seen logs the statuses published by the store, notified counts the signals to listeners; the
  // start-up check, for one, changes the first without the second.
  const seen: SessionValue['status'][] = [];
  notifier.store.subscribe((v) => seen.push(v.status));
  const notified = jest.fn();
  notifier.addListener(notified);
  return { container, notifier, repository, seen, notified };
}

/**
 * The same pair the fake's login returns.
 */
const storedTokens = { access_token: 'A', refresh_token: 'R' };

// The service outlives the containers, so a user connected in one test would otherwise still be
// connected in the next.
beforeEach(() => NotificationService.disconnect());

describe('start-up check', () => {
  // The second row has a refresh token, yet an empty access token alone is enough to count as
  // signed out.
  it.each<[string, Record<string, string>]>([
    ['no tokens', {}],
    ['an empty access token', { access_token: '', refresh_token: 'R' }],
  ])('treats %s as signed out without asking the server', async (_, tokens) => {
    const { notifier, repository, notified } = setUp(tokens);
    // Read before ready settles, while the check is still pending.
    expect(notifier.value.status).toBe('loading');
    await notifier.ready;
    expect(notifier.value).toEqual({ status: 'data', value: signedOut });
    expect(repository.me).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  it('resumes a stored session and connects the notifications', async () => {
    const { container, notifier, notified } = setUp(storedTokens);
    await notifier.ready;
    expect(notifier.value).toMatchObject({
      status: 'data',
      value: { isAuthenticated: true, isNewUser: false, user: { id: 1 } },
    });
    // The id comes from the answer of me, not from the stored tokens.
    expect(NotificationService.currentUserId).toBe(1);
    expect(container.platform.foregroundService.startService).toHaveBeenCalled();
    expect(container.platform.preferences.values.get('ntfy_user_id')).toBe(1);
    // The permission is asked after a sign-in the user made, not on a resumed session.
    expect(container.platform.notifications.requestPermission).not.toHaveBeenCalled();
    // The end of the check does not signal the router.
    expect(notified).not.toHaveBeenCalled();
  });

  it('drops the tokens quietly when the server cannot be reached', async () => {
    // The tokens exist, so the check does ask the server, and it is that request which fails.
    const repository = fakeRepository({ me: jest.fn().mockRejectedValue(new NetworkException()) });
    const { container, notifier } = setUp(storedTokens, repository);
    await notifier.ready;
    // The failure ends as plain signed-out data, not as an error status.
    expect(notifier.value).toEqual({ status: 'data', value: signedOut });
    expect([...container.platform.secureStorage.values.keys()]).toEqual([]);
    expect(NotificationService.currentUserId).toBeNull();
  });

  it('keeps showing the previous user while a reload runs', async () => {
    const { notifier, repository } = setUp(storedTokens);
    await notifier.ready;
    // Applies to the next call alone; the start-up check has already used the default answer.
    repository.me.mockResolvedValueOnce(user(1, 'Recargado'));
    const reload = notifier.invalidate();
    // Checked before the reload is awaited: the status is loading, with the earlier session kept
    // under previous.
    expect(notifier.value).toMatchObject({
      status: 'loading',
      previous: { user: { fullName: 'Demo' } },
    });
    await reload;
    expect(notifier.value).toMatchObject({
      status: 'data',
      value: { user: { fullName: 'Recargado' } },
    });
  });

  // The device remembers who was signed in; a check that finds no tokens, or another user, ends
  // that session (its queries dropped, who is signed in forgotten), and the same user's not.
  it.each<[string, Record<string, string>, number | null, boolean, number | null]>([
    ['no tokens, a user remembered', {}, 7, true, null],
    ['no tokens, nobody remembered', {}, null, false, null],
    ['the same user remembered', storedTokens, 1, false, 1],
    ['another user remembered', storedTokens, 7, true, 1],
    ['nobody remembered', storedTokens, null, false, 1],
  ])('with %s, ends a session left behind: %p', async (_, tokens, remembered, ended, after) => {
    const { container, notifier } = setUp(tokens, fakeRepository(), remembered);
    // Cached before the check has finished, so its disappearance shows that a session was ended.
    // With user 7 remembered and tokens that resolve to user 1, the list is dropped and
    // session_user becomes 1.
    container.queryClient.setQueryData(productosListKey, ['cargado antes']);
    await notifier.ready;
    expect(container.queryClient.getQueryData(productosListKey) === undefined).toBe(ended);
    expect(container.platform.preferences.values.get('session_user') ?? null).toBe(after);
  });

  it.each(['answers', 'fails'] as const)(
    'lets a sign-in win over a start-up check that %s late',
    async (outcome) => {
      // A placeholder until me is called, which swaps in the function that settles its promise.
      let settle: () => void = () => {};
      const repository = fakeRepository({
        me: jest.fn(
          () =>
            new Promise<UserProfile>((resolve, reject) => {
              settle = () =>
                outcome === 'answers' ? resolve(user(9)) : reject(new NetworkException());
            }),
        ),
      });
      const { container, notifier } = setUp(storedTokens, repository);
      // One timer turn lets the check get as far as calling me; otherwise settle would still be
      // the placeholder and ready would wait forever.
      await new Promise((r) => setTimeout(r, 0));
      // Runs to its end while me is still pending, so the check's outcome arrives after the new
      // session is in place.
      await notifier.register('e@x.com', '', '', 'secret123', 'secret123', 'nuevo');
      settle();
      await notifier.ready;
      // The new user's session stands: their tokens, their id, their notifications.
      expect(notifier.value).toMatchObject({
        status: 'data',
        value: { user: { id: 2 }, isNewUser: true },
      });
      // A late answer taken at face value would bring in user 9, and a late failure would delete
      // these tokens.
      expect(Object.fromEntries(container.platform.secureStorage.values)).toEqual({
        access_token: 'A2',
        refresh_token: 'R2',
      });
      expect(container.platform.preferences.values.get('session_user')).toBe(2);
      expect(NotificationService.currentUserId).toBe(2);
    },
  );
});
describe('sign-in and registration', () => {
  it('saves the tokens, publishes the user, signals the router and refreshes the procedures', async () => {
    const { container, notifier, seen, notified, repository } = setUp({});
    await notifier.ready;
    // Stands for rows loaded before this sign-in, which the new user must not see.
    container.queryClient.setQueryData(tramitesListKey, ['old user']);
    // Empties the log so that it holds the statuses of the sign-in alone.
    seen.length = 0;

    await notifier.login('demo', 'demo1234');

    expect(repository.login).toHaveBeenCalledWith('demo', 'demo1234');
    expect(seen).toEqual(['loading', 'data']);
    expect(notifier.value).toMatchObject({ value: { isAuthenticated: true, isNewUser: false } });
    expect(Object.fromEntries(container.platform.secureStorage.values)).toEqual({
      access_token: 'A',
      refresh_token: 'R',
    });
    // Two statuses were published but one signal was given, so listeners are not called for the
    // loading step.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(container.queryClient.getQueryData(tramitesListKey)).toBeUndefined();
    expect(NotificationService.currentUserId).toBe(1);
    expect(container.platform.notifications.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('publishes a refusal as an error and signals nobody', async () => {
    const refusal = new AuthException('Usuario o contraseña incorrectos');
    const { notifier, notified } = setUp(
      {},
      fakeRepository({ login: jest.fn().mockRejectedValue(refusal) }),
    );
    await notifier.ready;
    // The call resolves despite the refusal; the error is found in the value, not in a rejection.
    await notifier.login('demo', 'mala');
    expect(notifier.value).toEqual({ status: 'error', error: refusal });
    expect(notified).not.toHaveBeenCalled();
  });

  it('marks a registered user as new until the profile is updated', async () => {
    const { notifier, repository } = setUp({});
    await notifier.ready;
    // Positional arguments: e-mail, first name, last name, password, its confirmation, user name.
    // The next check shows them under their names, with the empty last name passed on as it is.
    await notifier.register('e@x.com', 'Ana', '', 'secret123', 'secret123', 'ana');
    expect(repository.register).toHaveBeenCalledWith({
      email: 'e@x.com',
      firstName: 'Ana',
      lastName: '',
      password: 'secret123',
      passwordConfirm: 'secret123',
      username: 'ana',
    });
    expect(notifier.value).toMatchObject({ value: { isNewUser: true, user: { id: 2 } } });

    // The order differs from register: address, e-mail, full name, phone.
    await notifier.updateProfile(undefined, 'e@x.com', 'Nuevo', '123');
    expect(repository.updateProfile).toHaveBeenCalledWith({
      fullName: 'Nuevo',
      email: 'e@x.com',
      address: undefined,
      phone: '123',
    });
    expect(notifier.value).toMatchObject({
      value: { isNewUser: false, user: { fullName: 'Nuevo' } },
    });
  });

  it('keeps a sign-out made while a profile update ran: its answer signs nobody in', async () => {
    let answer: () => void = () => {};
    // Holds the update open until answer is called, so the sign-out can be placed between request
    // and reply.
    const repository = fakeRepository({
      updateProfile: jest.fn(
        () => new Promise<UserProfile>((resolve) => (answer = () => resolve(user(1, 'Nuevo')))),
      ),
    });
    const { notifier } = setUp(storedTokens, repository);
    await notifier.ready;
    // Deliberately not awaited: the sign-out must finish first.
    const update = notifier.updateProfile(undefined, 'e@x.com', 'Nuevo', undefined);
    await notifier.logout();
    answer();
    await update;
    // Taking the reply as it comes would publish user 1 again over the sign-out.
    expect(notifier.value).toEqual({ status: 'data', value: signedOut });
  });

  it('passes a failed profile update to the caller and keeps the session', async () => {
    const failure = new NetworkException();
    const { notifier } = setUp(
      storedTokens,
      fakeRepository({ updateProfile: jest.fn().mockRejectedValue(failure) }),
    );
    await notifier.ready;
    const before = notifier.value;
    // Unlike login, a failed update rejects to the caller with the very error the repository gave.
    await expect(notifier.updateProfile('x', 'e@x.com', 'Ana', undefined)).rejects.toBe(failure);
    // toBe compares identity, so publishing an equal but new value would fail too.
    expect(notifier.value).toBe(before);
  });
});

describe('end of the session', () => {
  it('signs out locally even when the server cannot be reached', async () => {
    const repository = fakeRepository({
      logout: jest.fn().mockRejectedValue(new NetworkException()),
    });
    const { container, notifier, notified } = setUp(storedTokens, repository);
    await notifier.ready;
    await notifier.logout();
    // The refresh token has to be read before the storage is cleared; the repository still
    // receives R although nothing is stored afterwards.
    expect(repository.logout).toHaveBeenCalledWith('R');
    expect(notifier.value).toEqual({ status: 'data', value: signedOut });
    expect(container.platform.secureStorage.values.size).toBe(0);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(NotificationService.currentUserId).toBeNull();
    expect(container.platform.foregroundService.stopService).toHaveBeenCalled();
    // The background poll goes on for the last user.
    expect(container.platform.preferences.values.get('ntfy_user_id')).toBe(1);
  });

  it('ends a signed-in session once when the client reports it expired', async () => {
    const { notifier, notified } = setUp(storedTokens);
    await notifier.ready;
    notifier.handleSessionExpired();
    // The second report, as when two requests expire together, finds nobody signed in and gives no
    // further signal.
    notifier.handleSessionExpired();
    expect(notifier.value).toEqual({ status: 'data', value: signedOut });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('ignores an expiry while nobody is signed in', async () => {
    const { notifier, notified, seen } = setUp({});
    await notifier.ready;
    seen.length = 0;
    notifier.handleSessionExpired();
    // No value is published at all, not even an equal signed-out one.
    expect(seen).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('another window of the browser', () => {
  // The number is the id the other window writes; undefined stands for its removal of the record.
  it.each<[string, number | undefined]>([
    ['signs in another user', 2],
    ['signs out', undefined],
  ])('that %s ends the session here, and leaves the shared record as it wrote it', async (_, u) => {
    const preferences = new FakeWindowPreferences();
    const { container, notifier, notified } = setUp(storedTokens, undefined, 1, preferences);
    await notifier.ready;
    // Spied on after start-up, so just the removals that follow the outside change are counted.
    const remove = jest.spyOn(preferences, 'remove');
    notified.mockClear();

    preferences.changeOutside('session_user', u);
    // Nothing is awaited in between: the session ends within the change notice itself.
    expect(notifier.value).toEqual({ status: 'data', value: signedOut });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(NotificationService.currentUserId).toBeNull();
    // Nobody is signed in here any more: late answers of user 1 are dropped.
    expect(preferences.getInt('session_user')).toBeNull();
    // Deleting the tokens is asynchronous, so one turn of the event loop is left for it.
    await new Promise((r) => setImmediate(r));
    expect(container.platform.secureStorage.values.size).toBe(0);
    // The record now belongs to the other window; removing it here would sign that window's user
    // out as well.
    expect(remove).not.toHaveBeenCalledWith('session_user');
  });

  it('keeps the session when the same user signs in there, or another key changes', async () => {
    const preferences = new FakeWindowPreferences();
    const { notifier, notified } = setUp(storedTokens, undefined, 1, preferences);
    await notifier.ready;
    notified.mockClear();
    // Two changes that must not matter: the record rewritten with the same id 1, then a key
    // unrelated to the session.
    preferences.changeOutside('session_user', 1);
    preferences.changeOutside('stored_notifications', ['{}']);
    expect(notifier.value).toMatchObject({ value: { isAuthenticated: true } });
    expect(notified).not.toHaveBeenCalled();
    expect(NotificationService.currentUserId).toBe(1);
  });

  it('is not signed out by a new window, nor by an expiry here; a sign-out here ends it', async () => {
    // A new window starts without tokens while the browser's record names the other's user.
    const fresh = new FakeWindowPreferences();
    // Without tokens the check ends signed out, as in the start-up tests, but with a store shared
    // between windows the remembered user stays recorded.
    const opened = setUp({}, undefined, 1, fresh);
    const remove = jest.spyOn(fresh, 'remove');
    await opened.notifier.ready;
    expect(opened.notifier.value).toEqual({ status: 'data', value: signedOut });
    expect(remove).not.toHaveBeenCalledWith('session_user');

    const preferences = new FakeWindowPreferences();
    const { notifier } = setUp(storedTokens, undefined, 1, preferences);
    await notifier.ready;
    const removed = jest.spyOn(preferences, 'remove');
    // An expiry ends the session in this window and leaves the shared record alone.
    notifier.handleSessionExpired();
    expect(notifier.value).toEqual({ status: 'data', value: signedOut });
    expect(removed).not.toHaveBeenCalledWith('session_user');

    await notifier.login('demo', 'x');
    // A sign-out chosen by the user does remove the record. The same spy covers both steps, so its
    // negative check has to come before this one.
    await notifier.logout();
    expect(removed).toHaveBeenCalledWith('session_user');
  });
});

describe('procedures of the previous user', () => {
  it('are forgotten at sign-out, so the next user sees the loading view and then their own', async () => {
    const { container, notifier } = setUp(storedTokens);
    await notifier.ready;
    // Three kinds of entry are seeded, two lists and one product's detail, so clearing the lists
    // alone would not pass.
    container.queryClient.setQueryData(tramitesListKey, ['trámite de Demo']);
    container.queryClient.setQueryData(productosListKey, ['producto de Demo']);
    container.queryClient.setQueryData(productoDetailKey(101), 'detalle de Demo');

    await notifier.logout();
    expect(container.queryClient.getQueryData(tramitesListKey)).toBeUndefined();
    expect(container.queryClient.getQueryData(productosListKey)).toBeUndefined();
    expect(container.queryClient.getQueryData(productoDetailKey(101))).toBeUndefined();

    await notifier.login('otra', 'secreto12');
    const shown: unknown[] = [];
    // Stands for the screen that lists the procedures, reading through the same key the old rows
    // were cached under.
    const list = new QueryObserver(container.queryClient, {
      queryKey: tramitesListKey,
      queryFn: async () => ['trámite de Otra'],
    });
    const stop = list.subscribe((result) => shown.push(result.data));
    // Pending with no data means the observer found nothing left over in the cache.
    expect(list.getCurrentResult()).toMatchObject({ status: 'pending', data: undefined });
    // Gives the query function time to resolve before the observer is stopped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    // Nothing (the loading view) until the new user's own rows arrive.
    expect(shown).toEqual([undefined, ['trámite de Otra']]);
  });

  it('keep their offline copies for the same user only', async () => {
    // The id depends on the name, demo being user 1 and anyone else user 2, so the test can sign
    // in the same user again and then another.
    const repository = fakeRepository({
      login: jest.fn(async (username: string) => ({
        access: 'A',
        refresh: 'R',
        user: user(username === 'demo' ? 1 : 2),
      })),
    });
    const { container, notifier } = setUp(storedTokens, repository);
    await notifier.ready; // resumes user 1, who now owns the copies
    // A reference to the live store, so later reads see what the notifier did to it.
    const copies = container.platform.bulkStore.values;
    copies.set('offline_tramites', '[{"id":41}]');

    // Signing out cannot be what clears the copies: user 1 signs in again and still finds them.
    await notifier.logout();
    await notifier.login('demo', 'demo1234');
    expect(copies.get('offline_tramites')).toBe('[{"id":41}]');

    await notifier.logout();
    // User 2 is not the owner of the copies, so this sign-in removes them.
    await notifier.login('otra', 'secreto12');
    expect(copies.has('offline_tramites')).toBe(false);
  });
});

describe('listeners', () => {
  it('calls listeners in order and survives one removing itself', () => {
    const { notifier } = setUp({});
    const calls: string[] = [];
    const a = () => {
      calls.push('A');
      // Removing an entry from a list while walking it would move B into A's place and skip it.
      // The expected calls show B reached in the first round and A gone from the second.
      notifier.removeListener(a);
    };
    const b = () => calls.push('B');
    notifier.addListener(a);
    notifier.addListener(b);
    notifier._notifyListeners();
    notifier._notifyListeners();
    expect(calls).toEqual(['A', 'B', 'B']);
  });

  // A screen that unregisters twice must not take the router's listener with it.
  it('removes the listener asked for, the first one too, and nothing for an unknown one', () => {
    const { notifier, notified } = setUp({});
    const other = jest.fn();
    notifier.addListener(other);
    // A new function that was not added. A search for it by index gives -1, and splicing at -1
    // would drop the last listener, other.
    notifier.removeListener(() => {});
    // setUp added this one first, so its index is 0, which a plain truthiness test would take for
    // not found.
    notifier.removeListener(notified);
    notifier._notifyListeners();
    expect([notified.mock.calls.length, other.mock.calls.length]).toEqual([0, 1]);
  });

  it('removes only the first of two equal entries', () => {
    const { notifier } = setUp({});
    const a = jest.fn();
    notifier.addListener(a);
    notifier.addListener(a);
    notifier.removeListener(a);
    notifier._notifyListeners();
    // Two entries minus one removal leaves one call; filtering out equal functions would leave
    // none.
    expect(a).toHaveBeenCalledTimes(1);
  });
});
