/*
 * Renders the profile form with a mocked repository and router and checks both what the user sees
 * and what would be sent. `renderEdit` puts a signed-in user into the session; each test then
 * types into fields by testID, presses save and looks at the repository call, the messages and the
 * navigation. The cases cover refused input, a successful save and a failed request. The router
 * mock is shared by the tests, so its calls are cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NetworkException } from '@/core/exceptions/app_exception';
import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { authRepositoryProvider } from '../data/auth_repository';
import { UserProfile } from '../data/models/user_profile';
import type { IAuthRepository } from '../domain/i_auth_repository';
import { authNotifierProvider } from '../providers/auth_provider';
import { profileNoticeProvider } from '../providers/profile_notice_provider';
import { EditProfileScreen } from './edit_profile_screen';

/**
 * The `mock` prefix is required: jest hoists `jest.mock` above the imports and accepts outside
 * variables in its factory only under such names. The object is read when the screen calls
 * `useRouter`, by which time it exists. `canGoBack` is fixed to true, so a save leaves through
 * `back`.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const user = UserProfile.fromJson({
  id: 1,
  username: 'demo',
  email: 'demo@kiv.test',
  full_name: 'Ana',
  address: 'Calle 1',
});

async function renderEdit(updateProfile: IAuthRepository['updateProfile']) {
  const repository = { updateProfile: jest.fn(updateProfile) } as unknown as IAuthRepository;
  const container = createTestContainer({ holders: [[authRepositoryProvider, repository]] });
  const notifier = authNotifierProvider(container);
  // The notifier's own start must be over before the session is seeded, or its result could
  // overwrite the user set below.
  await notifier.ready;
  notifier.store.setState(
    { status: 'data', value: { isAuthenticated: true, user, isNewUser: false } },
    true,
  );
  renderWithProviders(<EditProfileScreen />, { container });
  return { container, notifier, update: repository.updateProfile as jest.Mock };
}

beforeEach(() => jest.clearAllMocks());

describe('EditProfileScreen', () => {
  it.each([
    ['fullName', '  ', 'El nombre es obligatorio'],
    ['email', '', 'El correo es obligatorio'],
    ['email', 'demo.kiv.test', 'Correo inválido'],
  ])('refuses %s %j on save with %j', async (field, text, message) => {
    const { update } = await renderEdit(async () => user);
    fireEvent.changeText(screen.getByTestId(`editProfile.${field}`), text);
    // Pins down that validation waits for the save press and does not run while typing.
    expect(screen.queryByText(message)).toBeNull();
    fireEvent.press(screen.getByTestId('editProfile.save'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(update).not.toHaveBeenCalled();
  });

  it('sends trimmed values, an empty address as absent, and goes back', async () => {
    const saved = UserProfile.fromJson({
      id: 1,
      username: 'demo',
      email: 'x@y',
      full_name: 'Ana P',
    });
    const { container, notifier, update } = await renderEdit(async () => saved);
    expect(
      screen.getByText('El nombre de usuario (@demo) no se puede modificar.'),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('editProfile.fullName'), ' Ana P ');
    fireEvent.changeText(screen.getByTestId('editProfile.email'), ' x@y ');
    fireEvent.changeText(screen.getByTestId('editProfile.address'), '   ');
    fireEvent.changeText(screen.getByTestId('editProfile.phone'), ' 555 ');
    fireEvent.press(screen.getByTestId('editProfile.save'));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // This matcher treats an undefined property like a missing one, so the address may be left out
    // altogether, but an empty string would fail.
    expect(update).toHaveBeenCalledWith({
      fullName: 'Ana P',
      email: 'x@y',
      address: undefined,
      phone: '555',
    });
    // The name comes from the profile the repository returned, which shows that the session took
    // over the answer.
    expect(notifier.value).toMatchObject({ value: { user: { fullName: 'Ana P' } } });
    expect(profileNoticeProvider(container).getState().message).toBe(
      'Perfil actualizado exitosamente',
    );
  });

  it('keeps what was typed and shows the failure', async () => {
    // Holds the request open: `fail` receives the promise's reject once the screen calls the
    // repository, so the busy state can be checked before the failure.
    let fail: (e: unknown) => void = () => {};
    await renderEdit(() => new Promise((_, reject) => (fail = reject)));
    fireEvent.changeText(screen.getByTestId('editProfile.phone'), '555');
    fireEvent.press(screen.getByTestId('editProfile.save'));
    expect(screen.getByTestId('editProfile.save')).toBeDisabled();
    // `act` lets the rejection and the state updates it causes finish before the next assertions.
    await act(async () => fail(new NetworkException()));
    expect(screen.getByText('Error de conexión. Verificá tu internet.')).toBeOnTheScreen();
    expect(screen.getByTestId('editProfile.save')).toBeEnabled();
    expect(screen.getByTestId('editProfile.phone')).toHaveProp('value', '555');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
