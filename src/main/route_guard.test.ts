/*
 * Checks the guard's decisions as tables of cases, calling its functions directly with no
 * component or router rendered. The session constants are shared by the redirect and page-building
 * tables and stand for a settled sign-in, a settled sign-out, a first load and a failed sign-in.
 * The functions only read them, so the rows do not depend on the order they run in. The hook that
 * applies the decisions is not run here.
 */
import type { AuthState, SessionValue } from '@/features/auth/providers/auth_provider';

import { mayBuildGuardedPage, parseRouteId, redirectFor } from './route_guard';

const user = { id: 1 } as AuthState['user'];
const signedIn: SessionValue = {
  status: 'data',
  value: { isAuthenticated: true, user, isNewUser: false },
};
const signedOut: SessionValue = {
  status: 'data',
  value: { isAuthenticated: false, user: null, isNewUser: false },
};
/**
 * Without `previous` this is the start-up check: mayBuildGuardedPage finds no earlier state and
 * refuses. The reload rows build their own value with `previous` set.
 */
const loading: SessionValue = { status: 'loading' };
/**
 * An error state counts as signed out, so redirectFor gives "/login" from "/home", but null on
 * "/login" itself, where the user stays.
 */
const failed: SessionValue = { status: 'error', error: new Error('Credenciales inválidas') };

describe('redirectFor', () => {
  it.each<[string, SessionValue, string, string | null]>([
    ['signed out on a deep link', signedOut, '/productos/5', '/login'],
    ['signed out on a tab root', signedOut, '/home', '/login'],
    ['signed out on notifications', signedOut, '/notifications', '/login'],
    ['signed out on login', signedOut, '/login', null],
    ['signed out on register', signedOut, '/register', null],
    ['signed in on login', signedIn, '/login', '/home'],
    ['signed in on register', signedIn, '/register', '/home'],
    ['signed in on a deep link', signedIn, '/tramites/12/chat', null],
    ['signed in on a path that only starts like login', signedIn, '/login/extra', null],
    ['loading on a deep link', loading, '/productos/5', null],
    ['loading on login', loading, '/login', null],
    [
      'reloading with a previous signed-in state',
      { status: 'loading', previous: signedIn.value },
      '/login',
      null,
    ],
    ['after a failed sign-in, on login', failed, '/login', null],
    ['after a failed sign-in, elsewhere', failed, '/home', '/login'],
  ])('%s', (_, session, path, expected) => {
    expect(redirectFor(session, path)).toBe(expected);
  });
});

describe('mayBuildGuardedPage', () => {
  // While loading, only `previous` decides: the two reload rows share "/home" and differ in the
  // earlier session alone.
  it.each<[string, SessionValue, string, boolean]>([
    ['signed in', signedIn, '/tramites/42', true],
    ['signed out', signedOut, '/tramites/42', false],
    ['after a failed sign-in', failed, '/tramites/42', false],
    ['during the start-up check', loading, '/tramites/42', false],
    [
      'while a signed-in session reloads',
      { status: 'loading', previous: signedIn.value },
      '/home',
      true,
    ],
    [
      'while a signed-out session reloads',
      { status: 'loading', previous: signedOut.value },
      '/home',
      false,
    ],
  ])('%s', (_, session, path, expected) => {
    expect(mayBuildGuardedPage(session, path)).toBe(expected);
  });
});

describe('parseRouteId', () => {
  // "007" is all digits and becomes 7. The twenty nines are all digits too, but exceed the safe
  // integer range, so the result is null rather than a rounded id.
  it.each<[string | string[] | undefined, number | null]>([
    ['42', 42],
    ['007', 7],
    ['abc', null],
    ['4.2', null],
    ['-3', null],
    ['', null],
    ['99999999999999999999', null],
    [['1', '2'], null],
    [undefined, null],
  ])('%p → %p', (value, expected) => {
    expect(parseRouteId(value)).toBe(expected);
  });
});
