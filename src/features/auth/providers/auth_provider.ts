// The session: whether a user is signed in and who. Logic and the router use the vanilla store
// without React; screens watch it through `useAuthState()`.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { containerHolder } from '@/core/state/holder';
import { useContainer, type AppContainer } from '@/main/container';

import type { UserProfile } from '../data/models/user_profile';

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
  | { status: 'loading' }
  | { status: 'data'; value: AuthState }
  | { status: 'error'; error: unknown };

type Listener = () => void;

export class AuthNotifier {
  readonly store: StoreApi<SessionValue> = createStore<SessionValue>(() => ({
    status: 'loading',
  }));
  private listeners: Listener[] = [];

  constructor(protected readonly container: AppContainer) {}

  get value(): SessionValue {
    return this.store.getState();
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

  async login(_username: string, _password: string): Promise<void> {}

  async register(
    _email: string,
    _firstName: string,
    _lastName: string,
    _password: string,
    _passwordConfirm: string,
    _username: string,
  ): Promise<void> {}

  async logout(): Promise<void> {}

  async updateProfile(
    _address: string | undefined,
    _email: string,
    _fullName: string,
    _phone: string | undefined,
  ): Promise<void> {}

  handleSessionExpired(): void {}
}

export const authNotifierProvider = containerHolder((c) => new AuthNotifier(c));

export function useAuthState(): SessionValue {
  return useStore(authNotifierProvider(useContainer()).store);
}
