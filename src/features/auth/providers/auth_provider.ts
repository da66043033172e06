// The session: whether a user is signed in and who. Logic and the router use the vanilla store
// without React; screens watch it through `useAuthState()`.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { storageServiceProvider } from '@/core/api/storage_service';
import { offlineCacheProvider } from '@/core/cache/offline_cache_provider';
import { NotificationService } from '@/core/services/notification_service';
import { containerHolder } from '@/core/state/holder';
import { SESSION_USER_KEY, beginSessionOf, sessionUser } from '@/core/state/session_owner';
import { productosRootKey } from '@/features/productos/providers/producto_keys';
import { tramitesListKey } from '@/features/tramites/providers/tramites_keys';
import { useContainer, type AppContainer } from '@/core/state/container';

import type { UserProfile } from '../data/models/user_profile';
import {
  getMeUseCaseProvider,
  loginUseCaseProvider,
  logoutUseCaseProvider,
  registerUseCaseProvider,
  updateProfileUseCaseProvider,
} from '../domain/use_cases';
import { endUserSession, endUserSessionHere } from './session_end';

export interface AuthState {
  readonly isAuthenticated: boolean;
  readonly user: UserProfile | null;
  /** True only right after a registration: the tab shell shows the onboarding tour. */
  readonly isNewUser: boolean;
}

export const signedOut: AuthState = Object.freeze({
  isAuthenticated: false,
  user: null,
  isNewUser: false,
});

export type SessionValue =
  /** `previous` is the last published state while a reload (invalidation) is under way. */
  | { status: 'loading'; previous?: AuthState }
  | { status: 'data'; value: AuthState }
  | { status: 'error'; error: unknown };

/** The state a screen may show: the published one, or the previous one during a reload. */
export function currentAuthState(value: SessionValue): AuthState | null {
  if (value.status === 'data') return value.value;
  if (value.status === 'loading') return value.previous ?? null;
  return null;
}

type Listener = () => void;

function signedIn(user: UserProfile, isNewUser: boolean): AuthState {
  return { isAuthenticated: true, user, isNewUser };
}

// The offline copies outlive sign-out for the same user; a different user must not fall back to them.
async function claimOfflineCopies(container: AppContainer, userId: number): Promise<void> {
  await offlineCacheProvider(container)
    .claimFor(userId)
    .catch(() => {});
}

/** Makes `userId` the signed-in user of the device; another user's session left behind ends first. */
async function beginSession(container: AppContainer, userId: number): Promise<void> {
  const preferences = container.platform.preferences;
  const previous = sessionUser(preferences);
  if (previous !== null && previous !== userId) endUserSession(container);
  await beginSessionOf(preferences, userId).catch(() => {});
  await claimOfflineCopies(container, userId);
}

function startNotifications(userId: number): void {
  // Started, not awaited: the session does not depend on the push connection.
  void NotificationService.connect(userId).catch(() => {});
  void NotificationService.startForegroundWatch().catch(() => {});
}

export class AuthNotifier {
  readonly store: StoreApi<SessionValue> = createStore<SessionValue>(() => ({
    status: 'loading',
  }));
  private listeners: Listener[] = [];
  // Bumped on every publication, so a start-up check that finishes after a sign-in started
  // does not overwrite it.
  private generation = 0;
  /** The running start-up check (tests and reloads can wait for it). */
  ready: Promise<void>;

  constructor(private readonly container: AppContainer) {
    this.ready = this.build();
    container.platform.preferences.onOutsideChange?.((key) => {
      if (key === SESSION_USER_KEY) this.followOtherWindow();
    });
  }

  /**
   * The browser is one device with one user: when another window signs out or signs in someone
   * else, this window's session ends too, and nothing of its user is written from here on.
   */
  private followOtherWindow(): void {
    const user = currentAuthState(this.value)?.user?.id;
    if (user === undefined) return;
    const preferences = this.container.platform.preferences;
    if (sessionUser(preferences) === user) return;
    // Nobody is signed in here from now on: late answers of this user's work are dropped.
    preferences.forgetHere?.(SESSION_USER_KEY);
    void storageServiceProvider(this.container)
      .clearTokens()
      .catch(() => {});
    this.endSession(false);
  }

  get value(): SessionValue {
    return this.store.getState();
  }

  private publish(value: SessionValue): number {
    this.store.setState(value, true);
    return ++this.generation;
  }

  /** Runs the start-up check again (after a company was saved, to reload the user). */
  invalidate(): Promise<void> {
    this.ready = this.build();
    return this.ready;
  }

  private async build(): Promise<void> {
    const previous = currentAuthState(this.value);
    const generation = this.publish(
      previous ? { status: 'loading', previous } : { status: 'loading' },
    );
    const result = await this.startUpState(() => generation === this.generation);
    if (generation === this.generation) this.publish({ status: 'data', value: result });
  }

  private async startUpState(stillCurrent: () => boolean): Promise<AuthState> {
    const storage = storageServiceProvider(this.container);
    // Without tokens nobody is signed in, whoever the device last knew (a web reload forgets them).
    const endIfCurrent = () => {
      if (stillCurrent() && sessionUser(this.container.platform.preferences) !== null) {
        this.endWithoutSignOut();
      }
    };
    try {
      if (!(await storage.hasTokens())) {
        endIfCurrent();
        return signedOut;
      }
    } catch {
      endIfCurrent();
      return signedOut;
    }
    let user: UserProfile;
    try {
      user = await getMeUseCaseProvider(this.container).call();
    } catch {
      // Stored tokens that cannot give a user are dropped; the login page is shown, no error.
      if (stillCurrent()) {
        this.endWithoutSignOut();
        await storage.clearTokens().catch(() => {});
      }
      return signedOut;
    }
    if (stillCurrent()) {
      await beginSession(this.container, user.id);
      startNotifications(user.id);
    }
    return signedIn(user, false);
  }

  addListener(callback: Listener): void {
    this.listeners.push(callback);
  }

  removeListener(callback: Listener): void {
    const index = this.listeners.indexOf(callback);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Calls every listener in registration order; a listener may add or remove listeners. */
  _notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops the previous user's procedures and products so whoever is signed in now loads their own. */
  _clearUserData(): void {
    // Reset rather than invalidate: an invalidated list keeps its rows, which the next user's
    // screens would show until their own arrive. A watching list shows its loading view and reloads.
    void this.container.queryClient.resetQueries({ queryKey: tramitesListKey });
    void this.container.queryClient.resetQueries({ queryKey: productosRootKey });
  }

  async login(username: string, password: string): Promise<void> {
    await this.signIn(() => loginUseCaseProvider(this.container).call(username, password), false);
  }

  async register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    passwordConfirm: string,
    username: string,
  ): Promise<void> {
    await this.signIn(
      () =>
        registerUseCaseProvider(this.container).call({
          email,
          firstName,
          lastName,
          password,
          passwordConfirm,
          username,
        }),
      true,
    );
  }

  private async signIn(
    request: () => Promise<{ access: string; refresh: string; user: UserProfile }>,
    isNewUser: boolean,
  ): Promise<void> {
    this.publish({ status: 'loading' });
    try {
      const { access, refresh, user } = await request();
      await storageServiceProvider(this.container).saveTokens(access, refresh);
      await beginSession(this.container, user.id);
      this.publish({ status: 'data', value: signedIn(user, isNewUser) });
      this._notifyListeners();
      this._clearUserData();
      startNotifications(user.id);
      // Asked after a sign-in the user made, never when a stored session resumes at start.
      void NotificationService.requestPermission();
    } catch (error) {
      this.publish({ status: 'error', error });
    }
  }

  async logout(): Promise<void> {
    const storage = storageServiceProvider(this.container);
    const refresh = await storage.getRefreshToken().catch(() => null);
    if (refresh) {
      await logoutUseCaseProvider(this.container)
        .call(refresh)
        .catch(() => {});
    }
    await storage.clearTokens().catch(() => {});
    this.endSession();
  }

  handleSessionExpired(): void {
    if (!currentAuthState(this.value)?.isAuthenticated) return;
    this.endSession(false);
  }

  /** `everywhere`: the user signed out, which ends the session in the browser's other windows too. */
  private endSession(everywhere = true): void {
    this.publish({ status: 'data', value: signedOut });
    if (everywhere) endUserSession(this.container);
    else this.endWithoutSignOut();
    this._notifyListeners();
  }

  /**
   * A session that ends without the user signing out (tokens missing, refused or expired): where
   * other windows share the store (a new window has no tokens yet), it ends in this one only and
   * the others keep theirs.
   */
  private endWithoutSignOut(): void {
    if (this.container.platform.preferences.onOutsideChange) endUserSessionHere(this.container);
    else endUserSession(this.container);
  }

  /** Fails with the repository's error and leaves the session as it was. */
  async updateProfile(
    address: string | undefined,
    email: string,
    fullName: string,
    phone: string | undefined,
  ): Promise<void> {
    if (!currentAuthState(this.value)) return;
    const generation = this.generation;
    const user = await updateProfileUseCaseProvider(this.container).call({
      fullName,
      email,
      address,
      phone,
    });
    // A sign-out while the request ran wins over its answer.
    if (generation === this.generation) {
      this.publish({ status: 'data', value: signedIn(user, false) });
    }
  }
}

export const authNotifierProvider = containerHolder((c) => new AuthNotifier(c));

export function useAuthState(): SessionValue {
  return useStore(authNotifierProvider(useContainer()).store);
}
