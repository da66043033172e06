// Keeps signed-out users on the sign-in pages and signed-in users off them.
import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { authNotifierProvider, type SessionValue } from '@/features/auth/providers/auth_provider';
import { useContainer } from '@/core/state/container';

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

/**
 * Whether the pages behind the guard may be built at `pathname`: only when the guard would leave
 * them there, and not while the start-up check has yet to say who is signed in (a reload of a
 * signed-in session keeps them). Until then they render nothing, so none of their requests leave.
 */
export function mayBuildGuardedPage(session: SessionValue, pathname: string): boolean {
  if (session.status === 'loading') return session.previous?.isAuthenticated === true;
  return redirectFor(session, pathname) === null;
}

/** `mayBuildGuardedPage` for the current session and path, watched. */
export function useGuardedPageAllowed(): boolean {
  const session = useStore(authNotifierProvider(useContainer()).store);
  return mayBuildGuardedPage(session, usePathname());
}

/** A path parameter read as an integer id, or null when it is not one. */
export function parseRouteId(value: string | string[] | undefined): number | null {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * Applies the guard on every path change and whenever the session notifier signals (sign-in,
 * registration, sign-out, expiry) — not on every store change. The one exception is the end of
 * the start-up check on a page other than "/login" or "/register" (an address opened directly,
 * as on the web): it is checked once then, so a signed-out user is not left on an app page. On
 * the sign-in pages the login page's own reaction to the session moves a resumed user on.
 */
export function useRouteGuard(): void {
  const notifier = authNotifierProvider(useContainer());
  const pathname = usePathname();
  const router = useRouter();
  const ready = !!useRootNavigationState()?.key;
  const [signal, setSignal] = useState(0);
  const [startupEnded, setStartupEnded] = useState(false);
  const chain = useRef(0);
  const last = useRef({ pathname: '', signal: -1, startupEnded: false });

  useEffect(() => {
    const listener = () => setSignal((n) => n + 1);
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);

  useEffect(
    () =>
      notifier.store.subscribe((value) => {
        if (value.status !== 'loading') setStartupEnded(true);
      }),
    [notifier],
  );

  useEffect(() => {
    if (!ready) return;
    const previous = last.current;
    last.current = { pathname, signal, startupEnded };
    const onlyStartupEnded =
      previous.pathname === pathname &&
      previous.signal === signal &&
      previous.startupEnded !== startupEnded;
    if (onlyStartupEnded && AUTH_PAGES.includes(pathname)) return;

    const target = redirectFor(notifier.value, pathname);
    if (target === null || target === pathname) {
      chain.current = 0;
      return;
    }
    // Past the limit the router stops redirecting and the page stays as it is.
    if (chain.current >= MAX_REDIRECTS) return;
    chain.current += 1;
    router.replace(target);
  }, [ready, pathname, signal, startupEnded, notifier, router]);
}
