/** @jest-environment <rootDir>/src/test/node_environment.js */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { storageServiceProvider } from '@/core/api/storage_service';
import { createTestContainer } from '@/test/test_container';

import { authNotifierProvider, signedOut } from '../providers/auth_provider';
import { authRepositoryProvider } from './auth_repository';

/** `null` drops the connection without an answer. */
type Handler = (req: IncomingMessage, body: unknown) => { status: number; body?: unknown } | null;

/**
 * One server serves the whole file; the handler and the request log are what change between tests.
 */
let server: Server;
/**
 * Looked up when a request arrives, so a test can replace it halfway through, as the sign-out test
 * does.
 */
let handler: Handler;
/**
 * Requests in order of arrival, with the body as raw text so that a test can compare the exact
 * JSON sent.
 */
let requests: { method?: string; url?: string; headers: IncomingMessage['headers']; raw: string }[];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      // Recorded before the handler answers, so even a request whose connection is then dropped
      // can be inspected.
      requests.push({ method: req.method, url: req.url, headers: req.headers, raw });
      // A request without a body, such as a GET, gives the handler undefined; parsing an empty
      // string would throw.
      const answer = handler(req, raw ? JSON.parse(raw) : undefined);
      // Destroying the socket leaves the client with a connection failure and no HTTP status.
      if (answer === null) return void req.socket.destroy();
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free one. The promise resolves once the server listens, and only
  // then does it have an address for setUp to read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
// Starts each test with an empty log and a plain 200, so neither requests nor answers leak from
// the test before.
beforeEach(() => {
  requests = [];
  handler = () => ({ status: 200, body: {} });
});

const userJson = { id: 3, username: 'demo', email: 'demo@kiv.test', full_name: 'Demo Uno' };
const authJson = { access: 'A', refresh: 'R', user: userJson };

/**
 * The default address is worked out at each call, so setUp belongs inside a test: while the
 * describe blocks are being collected the server has no port yet. Each call builds its own
 * container.
 */
function setUp(apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`) {
  const container = createTestContainer({ config: { apiBaseUrl } });
  return { container, repository: authRepositoryProvider(container) };
}

/**
 * Relies on nothing listening on port 1 of this machine, so that the connection is refused.
 */
const closedPort = 'http://127.0.0.1:1/api/v1/';

describe('sign-in', () => {
  it('posts the credentials and reads tokens and user', async () => {
    handler = () => ({ status: 200, body: authJson });
    const result = await setUp().repository.login('demo', 'demo1234');
    // The server's full_name arrives as fullName in the model.
    expect(result).toMatchObject({
      access: 'A',
      refresh: 'R',
      user: { id: 3, fullName: 'Demo Uno' },
    });
    expect(requests[0]).toMatchObject({ method: 'POST', url: '/api/v1/auth/login/' });
    expect(JSON.parse(requests[0]!.raw)).toEqual({ username: 'demo', password: 'demo1234' });
    // Signing in sends no Authorization header; no token has been stored at this point.
    expect(requests[0]!.headers.authorization).toBeUndefined();
  });

  // 400 and 401 both read as wrong credentials, and the server's own detail 'x' is not shown for
  // any of these statuses. 403 falls to a generic text carrying the number.
  it.each([
    [400, 'Usuario o contraseña incorrectos'],
    [401, 'Usuario o contraseña incorrectos'],
    [403, 'Error HTTP 403'],
    [500, 'Error del servidor. Intentá más tarde.'],
  ])('turns status %i into %j', async (status, message) => {
    handler = () => ({ status, body: { detail: 'x' } });
    await expect(setUp().repository.login('demo', 'x')).rejects.toMatchObject({ message });
  });

  it('reports a server that cannot be reached', async () => {
    await expect(setUp(closedPort).repository.login('demo', 'x')).rejects.toMatchObject({
      message: 'Error de conexión. Verificá tu internet.',
    });
  });

  // A 200 is not enough: the missing tokens surface as a DecodingError, not as a message about
  // credentials or the connection.
  it('fails with the reading error on a success body without tokens', async () => {
    handler = () => ({ status: 200, body: { user: userJson } });
    await expect(setUp().repository.login('demo', 'x')).rejects.toMatchObject({
      name: 'DecodingError',
    });
  });
});

describe('registration', () => {
  // The empty names are deliberate input here: the first registration below sends them as they
  // are, the second overrides them.
  const params = {
    email: 'e@x.com',
    firstName: '',
    lastName: '',
    password: 'secret123',
    passwordConfirm: 'secret123',
    username: 'nuevo',
  };

  it('leaves empty names out of the body', async () => {
    handler = () => ({ status: 201, body: authJson });
    const { repository } = setUp();
    await repository.register(params);
    await repository.register({ ...params, firstName: 'Ana', lastName: 'Paz' });
    expect(requests.map((r) => r.url)).toEqual([
      '/api/v1/auth/register/',
      '/api/v1/auth/register/',
    ]);
    // Comparing the keys shows that first_name and last_name are absent, not sent as empty
    // strings.
    expect(Object.keys(JSON.parse(requests[0]!.raw))).toEqual([
      'username',
      'email',
      'password',
      'password_confirm',
    ]);
    expect(JSON.parse(requests[1]!.raw)).toEqual({
      username: 'nuevo',
      email: 'e@x.com',
      password: 'secret123',
      password_confirm: 'secret123',
      first_name: 'Ana',
      last_name: 'Paz',
    });
  });

  // Each row gives a label, the body of the 400, and the exception name and message expected.
  // Together they fix the precedence: a taken user name or e-mail comes first as an AuthException,
  // then password complaints, then the first field with a usable message, then the error text,
  // then a fixed text. With username [] and phone ['Teléfono inválido'], the empty list is skipped
  // and phone wins before zip is reached.
  it.each<[string, unknown, string, string]>([
    [
      'a taken user name',
      { code: 'USERNAME_TAKEN' },
      'AuthException',
      'El nombre de usuario ya está en uso.',
    ],
    [
      'a taken e-mail before a password complaint',
      { code: 'INVALID_DATA', detail: { password: ['Muy corta'], email: ['EMAIL_TAKEN'] } },
      'AuthException',
      'El correo electrónico ya está registrado.',
    ],
    [
      'a password mismatch, in our own words',
      { code: 'INVALID_DATA', detail: { phone: ['x'], password_confirm: ['Passwords differ'] } },
      'ValidationException',
      'Las contraseñas no coinciden.',
    ],
    [
      'a password complaint before other fields',
      { code: 'INVALID_DATA', detail: { phone: ['x'], password: ['Demasiado común', 'b'] } },
      'ValidationException',
      'Demasiado común',
    ],
    [
      'the first non-empty field list, in the server order',
      { code: 'INVALID_DATA', detail: { username: [], phone: ['Teléfono inválido'], zip: ['z'] } },
      'ValidationException',
      'Teléfono inválido',
    ],
    [
      'a detail without any message',
      { code: 'INVALID_DATA', detail: { phone: [] }, error: 'Datos inválidos' },
      'ValidationException',
      'Datos inválidos',
    ],
    [
      'INVALID_DATA without a detail object',
      { code: 'INVALID_DATA', detail: 'oops' },
      'ValidationException',
      'Error al registrarse.',
    ],
    [
      'another code with an error text',
      { code: 'OTHER', error: 'No' },
      'ValidationException',
      'No',
    ],
    [
      'an error that is not text',
      { error: ['No'] },
      'ValidationException',
      'Error al registrarse.',
    ],
    ['no body', undefined, 'ValidationException', 'Error al registrarse.'],
    // Odd bodies: the fixed text, never an empty message or a TypeError's.
    ...[
      ['a password complaint that is an object', { password: [{ toString: 1 }] }],
      ['a password complaint that is empty', { password: [''] }],
      ['a field complaint that is an object', { phone: [{ msg: 'x' }] }],
      ['a field complaint of blanks', { phone: ['  '] }],
      ['an email list with an object', { email: [{ toString: 'x' }], phone: [] }],
    ].map(([label, detail]): [string, unknown, string, string] => [
      String(label),
      { code: 'INVALID_DATA', detail },
      'ValidationException',
      'Error al registrarse.',
    ]),
    ['an empty error text', { error: '' }, 'ValidationException', 'Error al registrarse.'],
  ])('explains a 400 with %s', async (_, body, name, message) => {
    handler = () => ({ status: 400, body });
    // The name is checked along with the message because the two exception types separate a taken
    // account from invalid data.
    await expect(setUp().repository.register(params)).rejects.toMatchObject({ name, message });
  });

  // Only a 400 gets the special reading above; a 409 becomes a ConflictException with the server's
  // detail as its message.
  it('maps other refusals like any request', async () => {
    handler = () => ({ status: 409, body: { detail: 'Registro cerrado' } });
    await expect(setUp().repository.register(params)).rejects.toMatchObject({
      name: 'ConflictException',
      message: 'Registro cerrado',
    });
  });
});

describe('current user and profile', () => {
  it('reads the current user with the stored token and updates with nulls for empty fields', async () => {
    // The PATCH answer lays the sent body over the stored user, so the updated model reflects what
    // the repository really sent.
    handler = (req, body) =>
      req.method === 'PATCH'
        ? { status: 200, body: { ...userJson, ...(body as object) } }
        : { status: 200, body: userJson };
    const { container, repository } = setUp();
    // Stored before the first request, because the Bearer header checked below comes from this
    // token.
    await storageServiceProvider(container).saveTokens('tok', 'ref');

    expect((await repository.me()).username).toBe('demo');
    const updated = await repository.updateProfile({
      fullName: 'Ana',
      email: 'a@b.c',
      phone: '12',
    });

    expect(requests[0]).toMatchObject({ method: 'GET', url: '/api/v1/auth/me/' });
    expect(requests[0]!.headers.authorization).toBe('Bearer tok');
    expect(requests[1]).toMatchObject({ method: 'PATCH', url: '/api/v1/auth/me/' });
    // Compared as raw text, which also pins the key order. The address left out of the call goes
    // out as an explicit null, not as a missing key.
    expect(requests[1]!.raw).toBe(
      '{"full_name":"Ana","email":"a@b.c","address":null,"phone":"12"}',
    );
    // The null address echoed by the server reads back as undefined in the model.
    expect(updated).toMatchObject({ fullName: 'Ana', address: undefined, phone: '12' });
  });

  // Only a non-empty text under error is shown; detail is ignored here. After the JSON round trip
  // { toString: 1 } has a toString that cannot be called, so turning it into text would throw
  // instead of giving the fixed message.
  it.each<[unknown, string]>([
    [{ error: 'El correo ya existe' }, 'El correo ya existe'],
    [{ detail: 'x' }, 'Error al actualizar el perfil.'],
    [{ error: '' }, 'Error al actualizar el perfil.'],
    [{ error: { toString: 1 } }, 'Error al actualizar el perfil.'],
    [undefined, 'Error al actualizar el perfil.'],
  ])('explains a refused update %j', async (body, message) => {
    handler = () => ({ status: 400, body });
    await expect(
      setUp().repository.updateProfile({ fullName: 'Ana', email: 'a@b.c' }),
    ).rejects.toMatchObject({ name: 'ValidationException', message });
  });

  it('passes failures of the current user through unconverted', async () => {
    handler = () => ({ status: 500 });
    // Unlike sign-in, me() leaves the client's own error as it is, so the caller can still look at
    // the response status.
    await expect(setUp().repository.me()).rejects.toMatchObject({ isAxiosError: true });
  });

  it('sends the refresh token on sign-out', async () => {
    const { repository } = setUp();
    await repository.logout('ref');
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/v1/auth/logout/',
      raw: '{"refresh":"ref"}',
    });
  });
});

describe('the session over the real client', () => {
  it('drops stored tokens when the server is unreachable at start-up', async () => {
    const { container } = setUp(closedPort);
    const storage = container.platform.secureStorage;
    // Written straight into secure storage, under the keys the app reads at start-up, to imitate a
    // session left from an earlier run.
    storage.values.set('access_token', 'A');
    storage.values.set('refresh_token', 'R');
    const notifier = authNotifierProvider(container);
    // Start-up is asynchronous: the value and the storage are settled only once this resolves.
    await notifier.ready;
    expect(notifier.value).toEqual({ status: 'data', value: signedOut });
    expect(storage.values.size).toBe(0);
  });

  it('signs out locally when the server is unreachable', async () => {
    handler = () => ({ status: 200, body: userJson });
    const { container } = setUp();
    // The tokens go in before the notifier is created, so that its start-up finds them and
    // restores the session.
    await storageServiceProvider(container).saveTokens('A', 'R');
    const notifier = authNotifierProvider(container);
    await notifier.ready;
    expect(notifier.value).toMatchObject({ value: { isAuthenticated: true } });
    // From here the server drops each connection, so the sign-out request arrives but gets no
    // answer.
    handler = () => null;
    await notifier.logout();
    // Shows that the server was really asked; the local session ends although that request failed.
    expect(requests.at(-1)?.url).toBe('/api/v1/auth/logout/');
    expect(notifier.value).toEqual({ status: 'data', value: signedOut });
    expect(container.platform.secureStorage.values.size).toBe(0);
  });
});
