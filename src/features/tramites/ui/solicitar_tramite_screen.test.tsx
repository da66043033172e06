/** @jest-environment <rootDir>/src/test/node_environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserProfile } from '@/features/auth/data/models/user_profile';
import { authNotifierProvider } from '@/features/auth/providers/auth_provider';
import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { rowJson } from '../data/models/tramite_fixtures';
import { SolicitarTramiteScreen } from './solicitar_tramite_screen';

/**
 * The `mock` prefix is required: jest hoists `jest.mock` above the declarations and lets its
 * factory refer to an outside variable only under such a name. The inner arrow reads it when the
 * screen calls `useRouter`, by which time the constant is set.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

type Answer = [number, unknown];
/**
 * Parsed body of each POST in arrival order, so a test can prove both what was sent and that
 * nothing was.
 */
const posted: unknown[] = [];
/**
 * Keyed by method and path without the API prefix, for example `GET products/`. A test overrides
 * an entry before it renders or submits.
 */
let answers: Record<string, Answer> = {};

const server = http.createServer((req, res) => {
  let body = '';
  req.on('data', (chunk: Buffer) => (body += chunk.toString()));
  req.on('end', () => {
    // `GET /api/v1/products/` becomes `GET products/`. A query string would stay in the key and so
    // need its own entry.
    const key = `${req.method} ${(req.url ?? '').replace('/api/v1/', '')}`;
    if (req.method === 'POST') posted.push(JSON.parse(body));
    // A request with no entry gets a 404 at once, so it fails visibly instead of leaving a query
    // loading.
    const [status, json] = answers[key] ?? [404, { detail: 'No encontrado.' }];
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(json));
  });
});
let baseUrl = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The address can be read only after the listen
  // callback, hence the wait before `baseUrl` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
});
afterAll(() => {
  // Kept-alive client sockets would hold back the `close` callback, and with it the end of the
  // run.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

const TIPOS: Answer = [200, [{ id: 4, name: 'Registro de producto' }]];
const PRODUCTOS: Answer = [
  200,
  [{ id: 108, product_trade_name: 'CalMag Plus', product_type_name: null }],
];
const company = { profile_id: 11, entity_id: 21, name: 'Agroinsumos del Sur S.A.' };

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place because the server handler and the tests share this one array.
  posted.length = 0;
  answers = { 'GET nomenclators/tipos-tramite/': TIPOS, 'GET products/': PRODUCTOS };
});

/**
 * Mounts the screen with a signed-in user who has the given companies, against the local server,
 * and returns once neither list is loading.
 */
async function renderScreen(empresas: unknown[] = [company]) {
  const container = createTestContainer({ config: { apiBaseUrl: baseUrl } });
  const notifier = authNotifierProvider(container);
  await notifier.ready;
  const user = UserProfile.fromJson({
    id: 1,
    username: 'demo',
    email: 'a@b.cd',
    full_name: 'A',
    empresas,
  });
  notifier.store.setState(
    { status: 'data', value: { isAuthenticated: true, user, isNewUser: false } },
    true,
  );
  renderWithProviders(<SolicitarTramiteScreen />, { container });
  // With two skeletons on screen `queryByTestId` throws, and `waitFor` retries on that as on a
  // failed expectation. It therefore passes only when both fields have left the loading state.
  await waitFor(() => expect(screen.queryByTestId('solicitar.skeleton')).toBeNull());
  return container;
}

async function choose(field: string, id: number) {
  fireEvent.press(screen.getByTestId(`solicitar.${field}`));
  fireEvent.press(await screen.findByTestId(`solicitar.${field}.option.${id}`));
}

/**
 * The empty `act` flushes pending promise work and the re-render with validation messages. It does
 * not wait for an HTTP answer, so tests that expect one wait for its effect themselves.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('solicitar.submit'));
  await act(async () => {});
}

describe('SolicitarTramiteScreen', () => {
  it('without companies shows the empty box and a disabled button', async () => {
    await renderScreen([]);
    expect(screen.getByText('No tenés empresas registradas')).toBeOnTheScreen();
    expect(screen.getByTestId('solicitar.submit')).toBeDisabled();
    expect(screen.getByTestId('solicitar.tipo')).toBeOnTheScreen();
    expect(screen.getByTestId('solicitar.producto')).toBeOnTheScreen();
  });

  it('validates only on submit, then files the procedure and replaces the page', async () => {
    answers['POST tramites/'] = [201, rowJson({ id: 50 })];
    await renderScreen();
    // `queryByText` throws on several matches, so this also proves that the hint stands alone,
    // with no message, before the first submit.
    expect(screen.queryByText('Selecciona una empresa', { exact: true })).toBeOnTheScreen();
    await choose('tipo', 4);
    await submit();
    // The hint and, under the two drop-downs left empty, the same text as their message.
    expect(screen.getAllByText('Selecciona una empresa')).toHaveLength(2);
    expect(screen.getAllByText('Selecciona un producto')).toHaveLength(2);
    expect(screen.getAllByText('Registro de producto')).toHaveLength(1);
    expect(posted).toEqual([]);

    await choose('empresa', 11);
    // Choosing a company clears the company message alone; the product still shows hint plus
    // message.
    expect(screen.getAllByText('Selecciona un producto')).toHaveLength(2);
    expect(screen.queryByTestId('solicitar.empresa.error')).toBeNull();
    await choose('producto', 108);
    await submit();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/tramites/50'));
    // The company is sent by its profile id 11, not by its entity id 21.
    expect(posted).toEqual([
      { requester_entity_profile_id: 11, tipo_tramite_id: 4, producto_id: 108 },
    ]);
  });

  it('with no products sends nothing, shows nothing and stays enabled', async () => {
    answers['GET products/'] = [200, []];
    await renderScreen();
    expect(screen.getByText('No tenés productos registrados')).toBeOnTheScreen();
    await choose('empresa', 11);
    await choose('tipo', 4);
    await submit();
    // Without a product drop-down there is no message to show; the null check in `submit` is what
    // stops the request.
    expect(posted).toEqual([]);
    expect(screen.getByTestId('solicitar.submit')).toBeEnabled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('shows the message of a 500 and keeps the choices', async () => {
    answers['POST tramites/'] = [500, { detail: 'boom' }];
    await renderScreen();
    await choose('empresa', 11);
    await choose('tipo', 4);
    await choose('producto', 108);
    await submit();
    // The text comes from the exception built for the status, not from the `boom` in the body.
    expect(await screen.findByText('Error del servidor. Intentá más tarde.')).toBeOnTheScreen();
    expect(
      screen.getByLabelText('Selecciona una empresa: Agroinsumos del Sur S.A.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Selecciona un producto: CalMag Plus')).toBeOnTheScreen();
    expect(screen.getByTestId('solicitar.submit')).toBeEnabled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
