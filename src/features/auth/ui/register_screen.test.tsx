/*
 * Drives the registration form through its rendered inputs, with the real validators and session
 * store but a stubbed `register` call. `renderRegister` prepares the container and the stub before
 * mounting the screen; `type` and `fill` then send text to inputs found by test id. The cases
 * follow the form from button state, through field messages, to the arguments handed to
 * `register`. Loading and refusal are produced by writing to the store directly, since the stub
 * changes no state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ValidationException } from '@/core/exceptions/app_exception';
import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { authNotifierProvider } from '../providers/auth_provider';
import { RegisterScreen } from './register_screen';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
// Jest hoists this call above the imports and lets the factory refer to outer variables whose
// names start with `mock`. The object is read only when `useRouter` runs, after the constant has
// been set.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

async function renderRegister() {
  const container = createTestContainer();
  const notifier = authNotifierProvider(container);
  await notifier.ready;
  // Stubbed before rendering. The tests rely on the screen getting this same notifier from the
  // same container.
  const register = jest.spyOn(notifier, 'register').mockResolvedValue();
  renderWithProviders(<RegisterScreen />, { container });
  return { notifier, register };
}

const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`register.${field}`), text);

function fill(values: Record<string, string>) {
  // Keys must match the suffix of a test id, because `getByTestId` throws when nothing is found.
  for (const [field, text] of Object.entries(values)) type(field, text);
}

const complete = {
  username: 'ana',
  email: 'ana@kiv.com',
  password: '12345678',
  passwordConfirm: '12345678',
};

describe('RegisterScreen', () => {
  it.each<[string, boolean, Record<string, string>]>([
    ['everything required', true, complete],
    ['a 7-character password', false, { ...complete, password: '1234567' }],
    ['a 2-letter user name', false, { ...complete, username: 'an' }],
    ['a user name of 3 letters in blanks', true, { ...complete, username: '  ana  ' }],
    ['an e-mail of blanks', false, { ...complete, email: '   ' }],
    ['no repeated password', false, { ...complete, passwordConfirm: '' }],
    // Completeness does not check the match; the submit does.
    ['a different repeated password', true, { ...complete, passwordConfirm: 'x' }],
  ])('with %s the button enabled is %s', async (_, enabled, values) => {
    await renderRegister();
    fill(values);
    const button = screen.getByRole('button', { name: 'Crear cuenta' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it.each([
    ['username', '', 'Requerido'],
    ['username', ' ab ', 'Mínimo 3 caracteres'],
    ['email', ' ', 'Requerido'],
    ['email', 'ana@kiv', 'Ingresa un correo válido'],
    ['email', 'ana@kiv.c', 'Ingresa un correo válido'],
    ['email', 'a b@kiv.com', 'Ingresa un correo válido'],
    ['password', '', 'Requerido'],
    ['password', '1234567', 'Mínimo 8 caracteres'],
    ['passwordConfirm', '', 'Requerido'],
  ])('%s %j shows %j once touched', async (field, text, message) => {
    await renderRegister();
    expect(screen.queryByText(message)).toBeNull();
    // Fields start empty, so the 'x' comes first to make the rows with '' a real edit: text typed
    // and then deleted.
    type(field, 'x');
    type(field, text);
    expect(screen.getByTestId(`register.${field}.error`)).toHaveTextContent(message);
  });

  it.each(['ana@kiv.com', ' ana.paz-1@mail.kiv.com.ar '])(
    'accepts the e-mail %j',
    async (email) => {
      await renderRegister();
      type('email', email);
      expect(screen.queryByTestId('register.email.error')).toBeNull();
    },
  );

  it('stops a mismatch on the device and sends a valid form trimmed', async () => {
    const { register } = await renderRegister();
    // The last digit differs, yet the form counts as complete, so the press does reach the submit
    // handler and is stopped there.
    fill({ ...complete, passwordConfirm: '12345679' });
    fireEvent.press(screen.getByRole('button', { name: 'Crear cuenta' }));
    expect(screen.getByText('Las contraseñas no coinciden')).toBeOnTheScreen();
    expect(register).not.toHaveBeenCalled();

    // The password is not listed and keeps its value from the earlier fill.
    fill({ firstName: ' Ana ', lastName: '', username: ' ana ', email: ' ana@kiv.com ' });
    type('passwordConfirm', '12345678');
    // Submits from the keyboard, a path that does not pass through the button.
    fireEvent(screen.getByTestId('register.passwordConfirm'), 'submitEditing');
    expect(register).toHaveBeenCalledWith('ana@kiv.com', 'Ana', '', '12345678', '12345678', 'ana');
  });

  it('locks the form while loading and shows a refusal', async () => {
    const { notifier } = await renderRegister();
    fill(complete);
    act(() => notifier.store.setState({ status: 'loading' }, true));
    expect(screen.getByRole('button', { name: 'Registrando' })).toBeDisabled();
    expect(screen.getByTestId('register.firstName')).toBeDisabled();
    expect(screen.getByTestId('register.login')).toBeDisabled();
    act(() =>
      notifier.store.setState(
        { status: 'error', error: new ValidationException('Las contraseñas no coinciden.') },
        true,
      ),
    );
    // The final full stop sets this text apart from the validator's own mismatch message, as
    // `getByText` matches the whole string.
    expect(screen.getByText('Las contraseñas no coinciden.')).toBeOnTheScreen();
    // A refusal must not cost the user what was typed.
    expect(screen.getByTestId('register.username')).toHaveProp('value', 'ana');
  });
});
