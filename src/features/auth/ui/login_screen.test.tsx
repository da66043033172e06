/*
 * Drives the sign-in form through its fields and buttons, and pushes session states straight into
 * the auth store to see how the screen answers. Each test starts with renderLogin, which waits for
 * the notifier, puts a signed-out state in place and replaces login with a spy, so no real sign-in
 * runs and the session changes only when a test sets it. Navigation lands on one router mock
 * shared by the tests, whose recorded calls are cleared before each of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthException } from '@/core/exceptions/app_exception';
import { DecodingError } from '@/core/state/query_client';
import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { authNotifierProvider, signedOut } from '../providers/auth_provider';
import { LoginScreen } from './login_screen';

/**
 * The "mock" prefix is required: Jest lifts jest.mock above the imports and lets its factory use
 * outer variables only under such names. The object is read when useRouter is called, by which
 * time it has been assigned.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

async function renderLogin() {
  const container = createTestContainer();
  const notifier = authNotifierProvider(container);
  // The notifier's start-up is awaited first, so that its outcome does not land on top of the
  // state set next.
  await notifier.ready;
  notifier.store.setState({ status: 'data', value: signedOut }, true);
  const login = jest.spyOn(notifier, 'login').mockResolvedValue();
  renderWithProviders(<LoginScreen />, { container });
  return { notifier, login };
}

beforeEach(() => jest.clearAllMocks());

describe('LoginScreen', () => {
  // The last case holds because the form counts characters as typed: three blanks have length 3,
  // so the button is enabled.
  it.each([
    ['', '', false],
    ['demo', '', false],
    ['', 'demo1234', false],
    ['demo', 'x', true],
    ['   ', 'x', true],
  ])('user %j and password %j: enabled %s', async (user, password, enabled) => {
    await renderLogin();
    fireEvent.changeText(screen.getByTestId('login.username'), user);
    fireEvent.changeText(screen.getByTestId('login.password'), password);
    const button = screen.getByRole('button', { name: 'Ingresar' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('sends the user name trimmed and the password as typed, also from the keyboard', async () => {
    const { login } = await renderLogin();
    fireEvent.changeText(screen.getByTestId('login.username'), '  demo ');
    fireEvent.changeText(screen.getByTestId('login.password'), ' pass ');
    fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    // One call comes from the keyboard and one from the button. Both go through because the spy
    // never moves the session to loading, which would lock the form.
    expect(login.mock.calls).toEqual([
      ['demo', ' pass '],
      ['demo', ' pass '],
    ]);
  });

  it('does nothing on submit from the keyboard while a field is empty', async () => {
    const { login } = await renderLogin();
    fireEvent.changeText(screen.getByTestId('login.username'), 'demo');
    fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    expect(login).not.toHaveBeenCalled();
  });

  it('locks the form while the session is loading', async () => {
    const { notifier } = await renderLogin();
    fireEvent.changeText(screen.getByTestId('login.username'), 'demo');
    fireEvent.changeText(screen.getByTestId('login.password'), 'demo1234');
    // The true replaces the whole state instead of merging, so no value from the signed-out state
    // stays beside the new status.
    act(() => notifier.store.setState({ status: 'loading' }, true));
    expect(screen.getByRole('button', { name: 'Iniciando sesión' })).toBeDisabled();
    expect(screen.queryByText('Ingresar')).toBeNull();
    expect(screen.getByTestId('login.username')).toBeDisabled();
    expect(screen.getByTestId('login.password')).toBeDisabled();
    expect(screen.getByTestId('login.register')).toBeDisabled();
  });

  it('shows a refusal and moves on once signed in', async () => {
    const { notifier } = await renderLogin();
    act(() =>
      notifier.store.setState(
        { status: 'error', error: new AuthException('Usuario o contraseña incorrectos') },
        true,
      ),
    );
    expect(screen.getByText('Usuario o contraseña incorrectos')).toBeOnTheScreen();
    // A malformed answer is a generic failure, not its technical text.
    const malformed = new DecodingError('AuthResult: "access" must be a string');
    act(() => notifier.store.setState({ status: 'error', error: malformed }, true));
    expect(screen.getByText('Error al iniciar sesión')).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    act(() =>
      notifier.store.setState(
        { status: 'data', value: { isAuthenticated: true, user: null, isNewUser: false } },
        true,
      ),
    );
    // The user is null here on purpose of the case: isAuthenticated alone decides the move to the
    // home page.
    expect(mockRouter.replace).toHaveBeenCalledWith('/home');
  });

  it('offers screen readers one heading and only the real buttons', async () => {
    await renderLogin();
    expect(screen.getByRole('heading')).toHaveTextContent(/^KIV\s*Tavena$/);
    // The fields' leading icons are decoration, not buttons.
    expect(screen.getAllByRole('button')).toHaveLength(3);
    for (const name of ['Mostrar contraseña', 'Ingresar', 'Regístrate'])
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('toggles the password visibility', async () => {
    await renderLogin();
    const field = screen.getByTestId('login.password');
    expect(field).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    // The field is looked up again after the press, so the check reads the props of the latest
    // render.
    expect(screen.getByTestId('login.password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Ocultar contraseña')).toBeTruthy();
  });
});
