/** @jest-environment <rootDir>/src/test/node_environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { isAxiosError, type AxiosError } from 'axios';

import { FakeSecureStorage } from '@/test/fake_secure_storage';

import { createTestContainer } from '@/test/test_container';

import { ApiClient, originOf } from './api_client';
import { apiClientProvider } from './api_client_provider';
import { StorageService } from './storage_service';

/**
 * What one request looked like on arrival. `auth` and `contentType` are undefined when the header
 * was absent, which is how the tests show that no token left; `body` is the raw text, unparsed.
 */
interface Seen {
  method: string;
  path: string;
  auth: string | undefined;
  contentType: string | undefined;
  body: string;
}

type Handler = (seen: Seen, res: http.ServerResponse) => void;

/** A loopback server that records every request and answers with the current `handle`. */
function startServer() {
  // The server looks up `state.handle` at each request, so a test changes the answers by assigning
  // it. `base` is empty until `listen` has run.
  const state = {
    seen: [] as Seen[],
    handle: ((_s, res) => json(res, 200, { ok: true })) as Handler,
    base: '',
    server: http.createServer((req, res) => {
      // The whole body is gathered before the request is recorded and answered, so handlers can
      // parse it.
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        const seen: Seen = {
          method: req.method ?? '',
          path: req.url ?? '',
          auth: req.headers.authorization,
          contentType: req.headers['content-type'],
          body,
        };
        state.seen.push(seen);
        state.handle(seen, res);
      });
    }),
  };
  return state;
}

function json(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * Port 0 lets the system pick a free port, so test files running side by side do not collide. The
 * port is known only once listening has begun, hence `base` is set after the wait.
 */
async function listen(state: ReturnType<typeof startServer>) {
  await new Promise<void>((resolve) => state.server.listen(0, '127.0.0.1', resolve));
  state.base = `http://127.0.0.1:${(state.server.address() as AddressInfo).port}`;
}

/**
 * Two servers on one host with different ports, and so two origins: the token belongs to `api` and
 * must not reach `other`.
 */
const api = startServer();
const other = startServer();

beforeAll(async () => {
  await listen(api);
  await listen(other);
});
afterAll(() => {
  api.server.close();
  other.server.close();
});

/**
 * Gives each test new storage, a new mock and empty request logs. It leaves both `handle`
 * functions as the previous test set them, so a test that depends on a particular answer must
 * assign its own. It needs `api.base`, so it can only be called once `beforeAll` has finished.
 */
function setup(tokens: Record<string, string> = {}) {
  api.seen = [];
  other.seen = [];
  const secure = new FakeSecureStorage(tokens);
  const onExpired = jest.fn();
  const client = ApiClient.create(`${api.base}/api/v1/`, onExpired, new StorageService(secure));
  return { client, secure, onExpired };
}

/**
 * One line per request, such as "POST /api/v1/auth/refresh/ -", where "-" stands for no
 * Authorization header.
 */
const resourcePaths = (seen: Seen[]) => seen.map((s) => `${s.method} ${s.path} ${s.auth ?? '-'}`);

/**
 * Turns an expected rejection into a value to inspect. Errors that are not axios errors are thrown
 * on, and a request that succeeds fails the test; that last throw sits outside the `try` so the
 * `catch` cannot see it.
 */
async function failure(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (e) {
    if (isAxiosError(e)) return e;
    throw e;
  }
  throw new Error('expected the request to fail');
}

/** The resource answers 401 to `expired` and 200 to any other bearer; refresh rotates rN → rN+1. */
function rotatingServer(expired = 'Bearer old') {
  // The number after the first letter drives the rotation: refreshing with "r0" gives "a1" and
  // "r1", then "r1" gives "a2" and "r2". Only the exact `expired` header is refused, so a request
  // with no header would get 200 as well.
  api.handle = (s, res) => {
    if (s.path === '/api/v1/auth/refresh/') {
      const n = Number(JSON.parse(s.body).refresh.slice(1));
      json(res, 200, { access: `a${n + 1}`, refresh: `r${n + 1}` });
    } else if (s.auth === expired) {
      json(res, 401, { detail: 'expired' });
    } else {
      json(res, 200, { path: s.path });
    }
  };
}

describe('request step', () => {
  // HTTP drops trailing spaces of a header value, so an empty token arrives as a bare "Bearer".
  it.each([
    ['no stored token', {}, undefined, false],
    ['a stored token', { access_token: 'abc' }, 'Bearer abc', true],
    ['an empty stored token', { access_token: '' }, 'Bearer', false],
  ])('with %s sends Authorization %p', async (_label, tokens, header, hasTokens) => {
    const { client, secure } = setup(tokens);
    await client.get('productos/');
    expect(api.seen[0]).toMatchObject({ path: '/api/v1/productos/', auth: header });
    // For the empty token the two checks part ways: a bare Bearer header still goes out, while
    // `hasTokens` says false.
    expect(await new StorageService(secure).hasTokens()).toBe(hasTokens);
  });

  it('sends the token to absolute addresses of the API origin only', async () => {
    const { client, secure, onExpired } = setup({ access_token: 'abc', refresh_token: 'r0' });
    // A 401 is chosen because it is the status that starts a refresh when the API itself sends it.
    other.handle = (_s, res) => json(res, 401, {});
    await client.get(`${api.base}/media/doc.pdf`);
    const error = await failure(client.get(`${other.base}/media/doc.pdf`));

    expect(api.seen[0]?.auth).toBe('Bearer abc');
    expect(other.seen[0]?.auth).toBeUndefined();
    // Another origin's 401 is not the registry's: no refresh, the session stays.
    expect(error.response?.status).toBe(401);
    // The one entry is the media request; a refresh would have added a second.
    expect(api.seen).toHaveLength(1);
    expect(onExpired).not.toHaveBeenCalled();
    expect(secure.values.get('access_token')).toBe('abc');
  });

  // `A` is the API's host and port, `B` another port of the same host.
  it.each<[string, string, boolean]>([
    ['the API origin, written out', 'http://A/media/x.pdf', true],
    ['an upper-case scheme and host', 'HTTP://A/media/x.pdf', true],
    ['another port of the same host', 'http://B/media/x.pdf', false],
    ['user-info naming the API', 'http://A@B/media/x.pdf', false],
    ['user-info with a backslash', 'http://B\\@A/media/x.pdf', false],
    ['a backslash after the host', 'http://B\\A/media/x.pdf', false],
    ['a fragment before the API', 'http://B#@A/media/x.pdf', false],
    ['a scheme-relative address', '//B/media/x.pdf', false],
    ['the same machine by another name', 'http://localhost:PORT_A/media/x.pdf', false],
    ['a port with a leading zero', 'http://127.0.0.1:0PORT_A/media/x.pdf', false],
  ])('%s (%s): the token goes out: %p', async (_, template, withToken) => {
    const { client } = setup({ access_token: 'abc' });
    const hostA = api.base.slice('http://'.length);
    const hostB = other.base.slice('http://'.length);
    const url = template
      .replace('PORT_A', hostA.split(':')[1]!)
      .replace(/\bA\b/, hostA)
      .replace(/\bB\b/, hostB);
    // The outcome is ignored on purpose: some of these addresses may be rejected before sending
    // and `other` answers 401. What counts is what the servers received.
    await client.get(url).catch(() => undefined);
    const received = [...api.seen, ...other.seen];
    // Zero is allowed, for addresses that reach neither server. Two would mean a refresh or a
    // repeat took place.
    expect(received.length).toBeLessThanOrEqual(1);
    // Node's client turns user-info into a Basic header of its own; no bearer leaves.
    expect(other.seen.filter((s) => s.auth?.startsWith('Bearer'))).toEqual([]);
    // Looks at both logs, so a request that arrives at the API without the token still counts as
    // false.
    expect(received.some((s) => s.auth === 'Bearer abc')).toBe(withToken);
  });

  it('sends forms as multipart, objects as JSON, and honours text and binary responses', async () => {
    const { client } = setup();
    api.handle = (_s, res) => json(res, 200, { n: 1 });
    const form = new FormData();
    form.append('nombre', 'Ñandú');
    await client.post('productos/', form);
    // The boundary has to be in the header, because without it the server cannot split the form
    // into its parts.
    expect(api.seen[0]?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(api.seen[0]?.body).toContain('Ñandú');
    // And any other body as JSON, which the server parses only under its media type.
    await client.post('tramites/', { tipo: 1 });
    expect(api.seen[1]).toMatchObject({ contentType: 'application/json', body: '{"tipo":1}' });

    // Compared with the raw text: had the client parsed the JSON in spite of `responseType`, this
    // would be an object.
    expect((await client.get('x/', { responseType: 'text' })).data).toBe('{"n":1}');
    const bytes = (await client.get('x/', { responseType: 'arraybuffer' })).data;
    expect(Buffer.from(bytes).toString()).toBe('{"n":1}');
  });
});

describe('refresh on 401', () => {
  it('refreshes once without a bearer header and repeats with the new token', async () => {
    const { client, secure, onExpired } = setup({ access_token: 'old', refresh_token: 'r0' });
    rotatingServer();
    const response = await client.post('tramites/', { tipo: 1 });

    expect(response.data).toEqual({ path: '/api/v1/tramites/' });
    // The order matters as much as the entries: refused request, exchange with no bearer, then the
    // repeat with the new token.
    expect(resourcePaths(api.seen)).toEqual([
      'POST /api/v1/tramites/ Bearer old',
      'POST /api/v1/auth/refresh/ -',
      'POST /api/v1/tramites/ Bearer a1',
    ]);
    expect(JSON.parse(api.seen[1]!.body)).toEqual({ refresh: 'r0' });
    // The repeat must carry the body exactly as first sent; serialising it a second time would
    // give a quoted string instead of an object.
    expect(api.seen[2]!.body).toBe('{"tipo":1}');
    // Both tokens are replaced, since this server hands out a new refresh token with every
    // exchange.
    expect(secure.values).toEqual(
      new Map([
        ['access_token', 'a1'],
        ['refresh_token', 'r1'],
      ]),
    );
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('treats tokens the store can no longer read as none: the 401 ends the session', async () => {
    const { client, secure, onExpired } = setup({ access_token: 'old', refresh_token: 'r0' });
    secure.failReads = new Error('Could not decrypt the value');
    // Any Authorization header would earn a 200 here, so the 401 itself shows that the request
    // went out without one.
    api.handle = (s, res) => json(res, s.auth ? 200 : 401, { detail: 'sin credenciales' });
    const error = await failure(client.get('tramites/'));
    expect(error.response?.status).toBe(401);
    // A single entry: with the refresh token unreadable too, no exchange is attempted.
    expect(resourcePaths(api.seen)).toEqual(['GET /api/v1/tramites/ -']);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('keeps the refresh token when the answer has no "refresh"', async () => {
    const { client, secure } = setup({ access_token: 'old', refresh_token: 'keep' });
    // Only "Bearer new" is accepted, so the `get` below resolves only if the repeat used the token
    // just received.
    api.handle = (s, res) =>
      s.path.endsWith('/auth/refresh/')
        ? json(res, 200, { access: 'new' })
        : json(res, s.auth === 'Bearer new' ? 200 : 401, {});
    await client.get('productos/');
    expect(secure.values.get('access_token')).toBe('new');
    expect(secure.values.get('refresh_token')).toBe('keep');
  });

  // Each row holds the condition, whether a refresh token is stored, the status and body of the
  // refresh answer, and how many exchanges to expect. The first row's answer goes unused, because
  // without a refresh token nothing is sent to that address.
  it.each([
    ['no refresh token is stored', false, [200, { access: 'a1' }], 0],
    ['the refresh is refused', true, [401, { detail: 'bad refresh' }], 1],
    ['the refresh answer lacks "access"', true, [200, { token: 'a1' }], 1],
    ['the repeated request fails with 500', true, [200, { access: 'a1', refresh: 'r1' }], 1],
  ] as const)(
    'ends the session and passes the first 401 on when %s',
    async (_label, hasRefresh, [refreshStatus, refreshBody], refreshes) => {
      const tokens: Record<string, string> = { access_token: 'old' };
      if (hasRefresh) tokens.refresh_token = 'r0';
      const { client, secure, onExpired } = setup(tokens);
      // Three answers with different bodies: the exchange, the first attempt with the old token,
      // and the repeat. The last row needs the 500.
      api.handle = (s, res) => {
        if (s.path.endsWith('/auth/refresh/')) json(res, refreshStatus, refreshBody);
        else if (s.auth === 'Bearer old') json(res, 401, { detail: 'first' });
        else json(res, 500, { detail: 'repeat' });
      };
      const error = await failure(client.get('productos/'));

      expect(error.response?.status).toBe(401);
      // "first" rather than "repeat" shows that the caller gets the original refusal, even when it
      // was the repeated request that failed.
      expect(error.response?.data).toEqual({ detail: 'first' });
      // Nothing remains in storage, not even the new pair granted in the last row.
      expect(secure.values.size).toBe(0);
      expect(onExpired).toHaveBeenCalledTimes(1);
      expect(api.seen.filter((s) => s.path.endsWith('/auth/refresh/'))).toHaveLength(refreshes);
    },
  );

  // The counterpart of the 500 case above: these statuses are answers to the request itself, so
  // the caller gets them in place of the first 401 and the renewed tokens are kept.
  it.each([400, 403, 404, 409])(
    'a %p answering the repeated request reaches the caller, and the session stays',
    async (status) => {
      const { client, secure, onExpired } = setup({ access_token: 'old', refresh_token: 'r0' });
      api.handle = (s, res) => {
        if (s.path.endsWith('/auth/refresh/')) json(res, 200, { access: 'a1', refresh: 'r1' });
        else if (s.auth === 'Bearer old') json(res, 401, { detail: 'first' });
        else json(res, status, { detail: 'refused' });
      };
      const error = await failure(client.delete('products/7/'));

      expect(error.response?.status).toBe(status);
      expect(error.response?.data).toEqual({ detail: 'refused' });
      expect(secure.values.get('access_token')).toBe('a1');
      expect(secure.values.get('refresh_token')).toBe('r1');
      expect(onExpired).not.toHaveBeenCalled();
    },
  );

  it.each([403, 404, 500])('never refreshes on %p', async (status) => {
    const { client, secure, onExpired } = setup({ access_token: 'old', refresh_token: 'r0' });
    api.handle = (_s, res) => json(res, status, {});
    const error = await failure(client.get('productos/'));
    expect(error.response?.status).toBe(status);
    // No exchange and no repeat: the refused request is the only one sent.
    expect(api.seen).toHaveLength(1);
    expect(secure.values.size).toBe(2);
    expect(onExpired).not.toHaveBeenCalled();
  });

  /** Holds the first `n` resource requests and answers them all 401 together. */
  function burstServer(n: number, refresh: Handler) {
    // `push` returns the new length, so with n = 10 the tenth arrival releases all ten answers.
    // Every request is therefore in flight before any learns that its token expired. If fewer than
    // `n` arrive, none is answered and the test times out.
    const held: http.ServerResponse[] = [];
    api.handle = (s, res) => {
      if (s.path.endsWith('/auth/refresh/')) refresh(s, res);
      else if (s.auth !== 'Bearer old') json(res, 200, { path: s.path });
      else if (held.push(res) === n) held.forEach((r) => json(r, 401, { detail: 'expired' }));
    };
  }
  const exchanges = () => api.seen.filter((s) => s.path.endsWith('/auth/refresh/'));

  it.each([2, 10, 50])('answers %p concurrent 401s with one exchange', async (n) => {
    const { client, secure, onExpired } = setup({ access_token: 'old', refresh_token: 'r0' });
    burstServer(n, (_s, res) => json(res, 200, { access: 'a1', refresh: 'r1' }));
    // Distinct paths let each result be matched to the request that asked for it.
    const paths = Array.from({ length: n }, (_, i) => `p${i}/`);
    const results = await Promise.all(paths.map((p) => client.get(p)));

    // `Promise.all` keeps the order of the calls, so this also proves that no caller received
    // another's answer.
    expect(results.map((r) => r.data.path)).toEqual(paths.map((p) => `/api/v1/${p}`));
    expect(exchanges()).toHaveLength(1);
    // Each request went out twice: once with the old token, once repeated with the new one.
    const repeats = api.seen.filter((s) => s.auth === 'Bearer a1').map((s) => s.path);
    // Sorted on both sides because the repeats may arrive in any order.
    expect(repeats.sort()).toEqual(paths.map((p) => `/api/v1/${p}`).sort());
    // For n = 10 that is 21: ten refused, one exchange and ten repeats.
    expect(api.seen).toHaveLength(2 * n + 1);
    expect(secure.values.get('refresh_token')).toBe('r1');
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('fails every waiting request when the exchange is never answered, ending the session once', async () => {
    // Built by hand rather than with `setup`, since it needs a short receive timeout to give up on
    // the exchange quickly; the request log is therefore cleared here as well.
    const secure = new FakeSecureStorage({ access_token: 'old', refresh_token: 'r0' });
    const onExpired = jest.fn();
    const client = ApiClient.create(`${api.base}/api/v1/`, onExpired, new StorageService(secure), {
      receiveTimeoutMs: 300,
    });
    api.seen = [];
    const unanswered: http.ServerResponse[] = [];
    burstServer(5, (_s, res) => unanswered.push(res));
    const errors = await Promise.all(
      ['a/', 'b/', 'c/', 'd/', 'e/'].map((p) => failure(client.get(p))),
    );
    // Ends whatever is left of the held connections, because a server finishes closing only when
    // its open connections are gone.
    unanswered.forEach((res) => res.destroy());

    // Callers see their own 401, not the timeout of the exchange they were waiting for.
    expect(errors.map((e) => e.response?.status)).toEqual([401, 401, 401, 401, 401]);
    expect(exchanges()).toHaveLength(1);
    // Five requests fail together, yet the session is ended a single time.
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(secure.values.size).toBe(0);
  });
});

describe("the app's client", () => {
  it('ends the session of the app when the refresh is refused', async () => {
    // Takes the client from its provider instead of creating it directly, so this covers the
    // wiring between the client, the stored tokens and the app's session.
    const c = createTestContainer({ config: { apiBaseUrl: `${api.base}/api/v1/` } });
    c.platform.secureStorage.values.set('access_token', 'old');
    c.platform.secureStorage.values.set('refresh_token', 'r0');
    api.seen = [];
    // Refuses every request, the refresh included.
    api.handle = (_s, res) => json(res, 401, { detail: 'expired' });
    const error = await failure(apiClientProvider(c).get('productos/'));
    expect(error.response?.status).toBe(401);
    expect(c.session.onExpired).toHaveBeenCalledTimes(1);
    expect(c.platform.secureStorage.values.size).toBe(0);
  });
});

describe('originOf', () => {
  it.each([
    ['https://api.example.org/api/v1/', 'https://api.example.org:443'],
    ['HTTPS://API.example.org:443/x', 'https://api.example.org:443'],
    ['http://127.0.0.1:8787/api/v1/', 'http://127.0.0.1:8787'],
    ['http://[::1]:8787/', 'http://[::1]:8787'],
    // Browsers read "\" as "/", so the host here is evil.example.
    ['https://evil.example\\@api.example.org/', 'https://evil.example:443'],
    ['https://api.example.org@evil.example/', 'https://evil.example:443'],
    ['https://evil.example#@api.example.org/', 'https://evil.example:443'],
    ['//evil.example/x', 'https://evil.example:443'],
    ['productos/', null],
    // An authority that is no host and port is nobody's, not the tail that looks like one.
    ['http://evil:127.0.0.1:8787/', null],
    ['https://api.example.org:443x/', null],
    ['toString://h/x', 'tostring://h:'],
    ['constructor://h/x', 'constructor://h:'],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
