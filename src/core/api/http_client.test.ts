/** @jest-environment <rootDir>/src/test/node_environment.js */
// The web build's client: the HTTP library's code comes after the start, and whatever was asked
// before it is in waits for it.
import { create as createAxios } from 'axios';

import { startTestSandbox, type TestSandbox } from '../../../sandbox/test_support';

import { AuthException, NetworkException } from '@/core/exceptions/app_exception';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { createTestContainer } from '@/test/test_container';

import { deferredClient, type HttpClient } from './http_client';
import { loadedHttpLibrary } from './http_library_loader';

// As in the web build: nothing until a load, which takes a moment (jest runs no chunk imports).
jest.mock('./http_library_loader', () => {
  // Kept inside the factory because Jest hoists the mock above the imports, where variables of the
  // module are not yet set.
  let library: unknown = null;
  return {
    loadedHttpLibrary: () => library,
    // The assignment is the argument of `resolve`, so the library turns visible to
    // `loadedHttpLibrary` in the same step that settles the load, 20 ms after the call.
    loadHttpLibrary: () =>
      new Promise((resolve) =>
        setTimeout(() => resolve((library = jest.requireActual('./http_library'))), 20),
      ),
  };
});

describe('deferredClient', () => {
  const answering = (): HttpClient & { calls: unknown[][] } => {
    const calls: unknown[][] = [];
    const answer =
      (method: string) =>
      (...args: unknown[]) => {
        calls.push([method, ...args]);
        return Promise.resolve({ data: `${method} ${String(args[0])}` });
      };
    return Object.assign(
      {
        get: answer('get'),
        post: answer('post'),
        put: answer('put'),
        patch: answer('patch'),
        delete: answer('delete'),
      } as unknown as HttpClient,
      { calls },
    );
  };

  it('holds the requests of a burst until the client is built once, then sends them in order', async () => {
    const real = answering();
    // Set while the first `get` runs, since a Promise executor runs synchronously; the test can
    // therefore settle the build whenever it likes.
    let built!: (client: HttpClient) => void;
    const load = jest.fn(() => new Promise<HttpClient>((resolve) => (built = resolve)));
    const client = deferredClient(load);
    const answers = Promise.all([
      client.get('a/', { params: { q: 1 } }),
      client.post('b/', { x: 1 }),
      client.delete('c/'),
    ]);
    // Lets pending microtasks run, so a request that did not wait for the build would have a
    // chance to show up in `calls`.
    await Promise.resolve();
    expect(real.calls).toEqual([]);
    built(real);
    expect((await answers).map((r) => r.data)).toEqual(['get a/', 'post b/', 'delete c/']);
    // The three requests wait on one promise, whose callbacks run in the order they were attached.
    // The arguments are spread as given, so `delete` arrives with its address alone.
    expect(real.calls).toEqual([
      ['get', 'a/', { params: { q: 1 } }],
      ['post', 'b/', { x: 1 }],
      ['delete', 'c/'],
    ]);
    // The settled promise stays in place after the build, so a later request goes through it
    // without a second load.
    await client.patch('d/', {});
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The rejected build clears the kept promise before NetworkException reaches the caller; that is
  // why `put` starts a second load instead of meeting the old failure again.
  it('fails as a network failure while the code cannot be fetched, and tries again next time', async () => {
    const real = answering();
    const load = jest
      .fn<Promise<HttpClient>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const client = deferredClient(load);
    await expect(client.get('a/')).rejects.toBeInstanceOf(NetworkException);
    await expect(client.put('b/', {})).resolves.toEqual({ data: 'put b/' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fails a request whose code does not come within its wait; the next one gets the same fetch', async () => {
    // Installed before the first request, because `deferredClient` sets its timer when a request
    // is made and a real timer would not follow the advanced clock.
    jest.useFakeTimers();
    try {
      const real = answering();
      let built!: (client: HttpClient) => void;
      const load = jest.fn(() => new Promise<HttpClient>((resolve) => (built = resolve)));
      const client = deferredClient(load, 1_000);
      const first = client.get('a/');
      // The expectation is attached before the clock moves; otherwise the rejection would come
      // while nothing handles it, and Node could report it as unhandled.
      const failed = expect(first).rejects.toBeInstanceOf(NetworkException);
      await jest.advanceTimersByTimeAsync(1_000);
      await failed;
      // The time-out rejected only the first request's race, not the build, so this one joins the
      // same pending promise with a new 1,000 ms wait of its own.
      const second = client.get('b/');
      built(real);
      await expect(second).resolves.toEqual({ data: 'get b/' });
      expect(load).toHaveBeenCalledTimes(1);
      // The late build does not revive `a/`: its caller has already been told that it failed, and
      // sending it afterwards would run a request nobody waits for.
      expect(real.calls).toEqual([['get', 'b/']]);
    } finally {
      // Restored even when an expectation fails, since the later suite needs real time for the 20
      // ms load and its network traffic.
      jest.useRealTimers();
    }
  });
});

describe('the registry client before the library is in', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startTestSandbox();
  });
  afterAll(() => sb.stop());

  it('resumes a stored session and reads refusals once the code is in', async () => {
    // Tokens from an earlier visit, fetched without the app's client.
    const { data } = await createAxios().post<{ access: string; refresh: string }>(
      `${sb.apiUrl}auth/login/`,
      { username: 'demo', password: 'demo1234' },
    );
    const { access, refresh } = data;
    const c = createTestContainer({ config: { apiBaseUrl: sb.apiUrl } });
    c.platform.secureStorage.values.set('access_token', access);
    c.platform.secureStorage.values.set('refresh_token', refresh);

    // Holds because the tests above pass their own `load` and never call the mocked loader; one
    // that did would leave the library in for this test too.
    expect(loadedHttpLibrary()).toBeNull();
    // Both asked before anything was fetched: each waits for the one load.
    const [me, refused] = await Promise.allSettled([
      authRepositoryProvider(c).me(),
      authRepositoryProvider(c).login('demo', 'wrong'),
    ]);
    expect(loadedHttpLibrary()).not.toBeNull();
    // The stored access token went with the check.
    expect(me).toMatchObject({ status: 'fulfilled', value: { username: 'demo' } });
    // The refusal is told from the library's own error, as on the phone.
    expect(refused).toMatchObject({
      status: 'rejected',
      reason: expect.any(AuthException) as unknown,
    });
  });
});
