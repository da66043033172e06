// Keeps signed-out users on the sign-in pages and signed-in users off them.
import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { authNotifierProvider, type SessionValue } from '@/features/auth/providers/auth_provider';
import { useContainer } from '@/main/container';

export const AUTH_PAGES: readonly string[] = ['/login', '/register'];

/** The router's limit of chained redirects; one more is an error. */
export const MAX_REDIRECTS = 5;

/** Where the guard sends `pathname` in this session state; null means stay. */
export function redirectFor(session: SessionValue, pathname: string): string | null {
  if (session.status === 'loading') return null;
  const signedIn = session.status === 'data' && session.value.isAuthenticated;
  const onAuthPage = AUTH_PAGES.includes(pathname);
  if (!signedIn && !onAuthPage) return '/login';
  if (signedIn && onAuthPage) return '/home';
  return null;
}

/** A path parameter read as an integer id, or null when it is not one. */
export function parseRouteId(value: string | string[] | undefined): number | null {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * Applies the guard on every path change and whenever the session notifier signals (sign-in,
 * registration, sign-out, expiry) — not on every store change, so the end of the start-up
 * check moves nobody.
 */
export function useRouteGuard(): { redirectError: boolean } {
  const notifier = authNotifierProvider(useContainer());
  const pathname = usePathname();
  const router = useRouter();
  const ready = !!useRootNavigationState()?.key;
  const [signal, setSignal] = useState(0);
  const [redirectError, setRedirectError] = useState(false);
  const chain = useRef(0);
  const first = useRef(true);

  useEffect(() => {
    const listener = () => setSignal((n) => n + 1);
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);

  useEffect(() => {
    if (!ready) return;
    const session = notifier.value;
    let target = redirectFor(session, pathname);
    // The app starts on the login page while the stored session is checked, whatever address
    // it was opened at; the login page moves on once the check gives a user.
    if (first.current && session.status === 'loading' && !AUTH_PAGES.includes(pathname)) {
      target = '/login';
    }
    first.current = false;
    if (target === null || target === pathname) {
      chain.current = 0;
      return;
    }
    if (chain.current >= MAX_REDIRECTS) {
      setRedirectError(true);
      return;
    }
    chain.current += 1;
    router.replace(target);
  }, [ready, pathname, signal, notifier, router]);

  return { redirectError };
}
