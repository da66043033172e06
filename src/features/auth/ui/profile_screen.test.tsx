import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { UserProfile } from '../data/models/user_profile';
import { authNotifierProvider } from '../providers/auth_provider';
import { ProfileScreen } from './profile_screen';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const company = { profile_id: 4, entity_id: 9, name: 'Agro Sur' };

function profile(json: Record<string, unknown> = {}) {
  return UserProfile.fromJson({
    id: 1,
    username: 'demo',
    email: 'demo@kiv.test',
    full_name: 'ana Pérez',
    ...json,
  });
}

async function renderProfile(user: UserProfile) {
  const container = createTestContainer();
  const notifier = authNotifierProvider(container);
  await notifier.ready;
  notifier.store.setState(
    { status: 'data', value: { isAuthenticated: true, user, isNewUser: false } },
    true,
  );
  const logout = jest.spyOn(notifier, 'logout').mockResolvedValue();
  renderWithProviders(<ProfileScreen />, { container });
  return { notifier, logout };
}

beforeEach(() => jest.clearAllMocks());

describe('ProfileScreen', () => {
  it.each([
    [{}, '0%', 'Completá: dirección · teléfono · empresa', 'Falta: dirección, teléfono, empresa.'],
    [
      { address: 'Calle 1', phone: '' },
      '33%',
      'Completá: teléfono · empresa',
      'Falta: teléfono, empresa.',
    ],
    [{ address: 'Calle 1', phone: '555' }, '67%', 'Completá: empresa', 'Falta: empresa.'],
    [
      { empresas: [company] },
      '33%',
      'Completá: dirección · teléfono',
      'Falta: dirección, teléfono.',
    ],
    [{ address: 'Calle 1', phone: '555', empresas: [company] }, '100%', null, null],
  ])('scores %j as %s', async (json, percent, line, spoken) => {
    await renderProfile(profile(json));
    expect(screen.getByText(percent)).toBeOnTheScreen();
    expect(screen.getByTestId('profile.completion')).toHaveProp(
      'accessibilityLabel',
      `Perfil ${percent} completado.${spoken ? ` ${spoken}` : ''}`,
    );
    if (line) expect(screen.getByText(line)).toBeOnTheScreen();
    else expect(screen.queryByText(/^Completá/)).toBeNull();
    if (percent === '0%') expect(screen.queryByTestId('profile.completion.fill')).toBeNull();
  });

  it('shows the hero and only the rows that have a value', async () => {
    await renderProfile(profile({ phone: '555' }));
    expect(screen.getByTestId('profile.initial')).toHaveTextContent('A');
    expect(screen.getByTestId('profile.hero')).toHaveProp(
      'accessibilityLabel',
      'Perfil de ana Pérez',
    );
    expect(screen.getByText('@demo')).toBeOnTheScreen();
    // A role, so browsers read the row's one label too.
    expect(screen.getByRole('group', { name: 'Usuario: demo' })).toBeOnTheScreen();
    expect(screen.getByRole('group', { name: 'Teléfono: 555' })).toBeOnTheScreen();
    expect(screen.queryByText('Dirección')).toBeNull();
    expect(screen.getByText('INFORMACIÓN PERSONAL')).toBeOnTheScreen();
  });

  it('shows "?" for an empty full name', async () => {
    await renderProfile(profile({ full_name: '' }));
    expect(screen.getByTestId('profile.initial')).toHaveTextContent('?');
  });

  it('lists the companies with an add tile, or an empty card', async () => {
    await renderProfile(
      profile({ empresas: [company, { ...company, profile_id: 5, name: 'Bio Norte' }] }),
    );
    expect(screen.getByLabelText('Agro Sur')).toBeOnTheScreen();
    expect(screen.getByLabelText('Bio Norte')).toBeOnTheScreen();
    expect(screen.queryByText('Sin empresas asociadas')).toBeNull();
    fireEvent.press(screen.getByTestId('profile.addCompany'));
    expect(mockRouter.push).toHaveBeenCalledWith('/profile/create-company');
  });

  it('offers to add the first company', async () => {
    await renderProfile(profile());
    expect(screen.getByText('Sin empresas asociadas')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('profile.emptyCompanies.add'));
    expect(mockRouter.push).toHaveBeenCalledWith('/profile/create-company');
  });

  it('signs out at once and opens the editor', async () => {
    const { logout } = await renderProfile(profile());
    fireEvent.press(screen.getByTestId('profile.logout'));
    expect(logout).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Editar perfil'));
    expect(mockRouter.push).toHaveBeenCalledWith('/profile/edit');
  });
});
