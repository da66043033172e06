/** @jest-environment <rootDir>/src/test/node_environment.js */
// A whole session against the registry stand-in — sign-in, lists, a renewed token, failures,
// sign-out — and where its tokens ended up: secure storage, and nowhere else.
import { startTestSandbox, type TestSandbox } from '../../sandbox/test_support';

import { apiClientProvider } from '@/core/api/api_client_provider';
import { errorText } from '@/core/exceptions/error_text';
import { authNotifierProvider } from '@/features/auth/providers/auth_provider';
import { loadProductos } from '@/features/productos/providers/producto_provider';
import { tramitesRepositoryProvider } from '@/features/tramites/data/tramites_repository';
import { loadTramites } from '@/features/tramites/providers/tramites_provider';
import { createTestContainer } from '@/test/test_container';

let sb: TestSandbox;
beforeAll(async () => {
  // Access tokens live 60 seconds, so the later jump of 120,000 ms takes the session past expiry
  // and forces a renewal.
  sb = await startTestSandbox({ accessTtlSeconds: 60 });
});
afterAll(() => sb.stop());

it('keeps every token in secure storage only: never in preferences, copies, errors or logs', async () => {
  const logged: unknown[][] = [];
  // The console is muted and recorded for the whole session, so a token printed at one of these
  // five levels reaches the final search.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args);
    }),
  );
  const c = createTestContainer({ config: { apiBaseUrl: sb.apiUrl } });
  const tokens = new Set<string>();
  const collectTokens = () => {
    // Everything non-empty in secure storage counts as a token. The set keeps values that a
    // renewal or sign-out later replaces or clears, so this has to run before each such step.
    for (const value of c.platform.secureStorage.values.values()) if (value) tokens.add(value);
  };
  const errors: string[] = [];
  // Turns a rejection into two recorded strings, the errorText result and the plain String form; a
  // call that succeeds adds nothing and does not fail the test.
  const fail = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      (error: unknown) => void errors.push(errorText(error), String(error)),
    );

  try {
    const auth = authNotifierProvider(c);
    await auth.ready;
    await auth.login('demo', 'demo1234');
    collectTokens();
    await loadTramites(c);
    await loadProductos(c);
    // The access token expires; the next request renews it.
    sb.advance(120_000);
    await loadTramites(c);
    collectTokens();
    await fail(tramitesRepositoryProvider(c).detail(999_999));
    await fail(apiClientProvider(c).get('no-such-route/'));
    await fail(auth.login('demo', 'wrong'));
    await auth.login('demo', 'demo1234');
    // Picks up the second sign-in's tokens while they are still stored, since logout empties the
    // storage.
    collectTokens();
    await auth.logout();
  } finally {
    for (const spy of spies) spy.mockRestore();
  }

  // Two sign-ins and a renewal: at least three access tokens and two refresh tokens.
  expect(tokens.size).toBeGreaterThanOrEqual(5);
  // Errors become strings first, because JSON.stringify writes a plain Error as {} and would drop
  // a token held in its message.
  const elsewhere = JSON.stringify({
    preferences: [...c.platform.preferences.values],
    copies: [...c.platform.bulkStore.values],
    errors,
    logged: logged.map((args) => args.map((a) => (a instanceof Error ? String(a) : a))),
    queries: c.queryClient
      .getQueryCache()
      .getAll()
      .map((q) => [q.queryKey, q.state.data, String(q.state.error)]),
  });
  for (const token of tokens) expect(elsewhere).not.toContain(token);
  // Guards against an empty pass: with no copies or errors recorded, the search above would have
  // had nothing there to look through.
  expect(c.platform.bulkStore.values.size).toBeGreaterThan(0);
  expect(errors.length).toBeGreaterThan(0);
  // Signed out: secure storage is empty too.
  expect([...c.platform.secureStorage.values.values()].filter(Boolean)).toEqual([]);
});
