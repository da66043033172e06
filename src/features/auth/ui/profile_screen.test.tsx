/*
 * Checks the profile page, its company sheet and the notice left by the edit page, using profiles
 * built from JSON and a session written into the auth store. renderProfile does the set-up for all
 * of it, and openSheet builds on it by pressing the card of a single company. Downloads go to a
 * fake repository given by the test, so a test decides when one finishes or fails. Router calls
 * and the focus flag are module state, reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NetworkException } from '@/core/exceptions/app_exception';
import {
  documentosRepositoryProvider,
  type DocumentosRepository,
} from '@/features/documentos/data/documentos_repository';

import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { UserProfile } from '../data/models/user_profile';
import { authNotifierProvider } from '../providers/auth_provider';
import { profileNoticeProvider } from '../providers/profile_notice_provider';
import { ProfileScreen } from './profile_screen';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
/**
 * Read anew on each useIsFocused call. Changing it notifies nobody, so a mounted screen sees the
 * new value only when it renders again.
 */
let mockFocused = true;
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useIsFocused: () => mockFocused,
}));

const company = { profile_id: 4, entity_id: 9, name: 'Agro Sur' };

/**
 * The base has no address, telephone or company, so it scores 0%. The given fields are spread last
 * and can therefore replace the base ones, as the empty full name does.
 */
function profile(json: Record<string, unknown> = {}) {
  return UserProfile.fromJson({
    id: 1,
    username: 'demo',
    email: 'demo@kiv.test',
    full_name: 'ana Pérez',
    ...json,
  });
}

/**
 * The fake repository carries downloadPdf alone, hence the cast through unknown. Without that
 * argument the container keeps its own repository.
 */
async function renderProfile(user: UserProfile, downloadPdf?: DocumentosRepository['downloadPdf']) {
  const container = createTestContainer({
    holders: downloadPdf
      ? [[documentosRepositoryProvider, { downloadPdf } as unknown as DocumentosRepository]]
      : [],
  });
  const notifier = authNotifierProvider(container);
  await notifier.ready;
  notifier.store.setState(
    { status: 'data', value: { isAuthenticated: true, user, isNewUser: false } },
    true,
  );
  // Logging out is stubbed, so the session set above stays in place after the button is pressed.
  const logout = jest.spyOn(notifier, 'logout').mockResolvedValue();
  renderWithProviders(<ProfileScreen />, { container });
  return { notifier, logout, container };
}

beforeEach(() => {
  jest.clearAllMocks();
  // The notice test turns the flag off, so it is set again here for whichever test runs next.
  mockFocused = true;
});

describe('ProfileScreen', () => {
  // Each of the three items is worth a third: an address with an empty telephone gives 1 of 3,
  // shown as 33%, and address plus telephone gives 2 of 3, shown as 67%. An empty string counts as
  // missing.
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
    // The spoken label lists the gaps with commas, while the visible line joins them with middle
    // dots, so the table holds both texts.
    expect(screen.getByTestId('profile.completion')).toHaveProp(
      'accessibilityLabel',
      `Perfil ${percent} completado.${spoken ? ` ${spoken}` : ''}`,
    );
    if (line) expect(screen.getByText(line)).toBeOnTheScreen();
    else expect(screen.queryByText(/^Completá/)).toBeNull();
    // At zero points the fill is left out altogether, not drawn with no width.
    if (percent === '0%') expect(screen.queryByTestId('profile.completion.fill')).toBeNull();
  });

  it('shows the hero and only the rows that have a value', async () => {
    await renderProfile(profile({ phone: '555' }));
    // The name starts with a lower-case "a"; the avatar shows it in upper case.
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
    // The screen passes this heading in mixed case and SectionLabel turns it into capitals, so the
    // query must use capitals.
    expect(screen.getByText('INFORMACIÓN PERSONAL')).toBeOnTheScreen();
  });

  it('shows "?" for an empty full name', async () => {
    await renderProfile(profile({ full_name: '' }));
    expect(screen.getByTestId('profile.initial')).toHaveTextContent('?');
  });

  it('lists the companies with an add tile, or an empty card', async () => {
    // The second company keeps the entity id 9 and differs in its profile id, which is what the
    // cards use as key and test id.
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
    // A single press is enough: no confirmation stands between the button and the call.
    expect(logout).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Editar perfil'));
    expect(mockRouter.push).toHaveBeenCalledWith('/profile/edit');
  });
});

describe('the company sheet', () => {
  // The telephone is left out to prove that its row disappears. The files mix an upper-case PDF
  // extension, an image and a lower-case PDF, to tell viewing from sharing.
  const full = {
    profile_id: 11,
    entity_id: 21,
    name: 'Agroinsumos del Sur S.A.',
    requester_type: 'Fabricante',
    address: 'Ruta 5 km 3',
    email: 'info@agro.ar',
    country: [
      { id: 1, name: 'Argentina' },
      { id: 4, name: 'Uruguay' },
    ],
    files: [
      { id: 12, file_abs: 'http://h/media/12/Estatuto.PDF' },
      { id: 13, file_abs: 'http://h/media/13/foto.png' },
      { id: 14, file_abs: 'http://h/media/14/acta.pdf' },
    ],
  };

  // Queries are bound to the sheet because the page behind it has rows with the group role too; an
  // unbound search would find those even for a bare company.
  async function openSheet(json: Record<string, unknown>, downloadPdf = jest.fn()) {
    const result = await renderProfile(profile({ empresas: [json] }), downloadPdf);
    fireEvent.press(screen.getByTestId(`profile.company.${json.profile_id as number}`));
    return { ...result, sheet: within(screen.getByTestId('profile.companySheet')), downloadPdf };
  }

  it('shows the rows that have a value, the countries and the documents', async () => {
    const { sheet } = await openSheet(full);
    expect(sheet.getByText('Agroinsumos del Sur S.A.')).toBeOnTheScreen();
    expect(sheet.getByRole('group', { name: 'Condición: Fabricante' })).toBeOnTheScreen();
    expect(sheet.getByRole('group', { name: 'Correo: info@agro.ar' })).toBeOnTheScreen();
    expect(sheet.queryByText('Teléfono')).toBeNull();
    expect(sheet.getByText('Uruguay')).toBeOnTheScreen();
    expect(sheet.getByTestId('profile.companySheet.countriesDivider')).toBeOnTheScreen();
    expect(sheet.getByText('DOCUMENTOS DE ACREDITACIÓN')).toBeOnTheScreen();
    // Only PDFs (in any case) can be viewed; every file can be shared.
    expect(sheet.getByLabelText('Ver Estatuto.PDF')).toBeOnTheScreen();
    expect(sheet.queryByLabelText('Ver foto.png')).toBeNull();
    expect(sheet.getByLabelText('Compartir foto.png')).toBeOnTheScreen();
  });

  it('shows only the header and the edit button for a bare company', async () => {
    const { sheet } = await openSheet({ profile_id: 12, entity_id: 22, name: 'Vacía' });
    expect(sheet.queryByText('País')).toBeNull();
    expect(sheet.queryByText('DOCUMENTOS DE ACREDITACIÓN')).toBeNull();
    expect(sheet.queryByRole('group')).toBeNull();
    fireEvent.press(sheet.getByTestId('profile.companySheet.edit'));
    // Editing closes the sheet before the route is pushed, so it is already gone although the
    // mocked page never loses focus.
    expect(screen.queryByTestId('profile.companySheet')).toBeNull();
    expect(mockRouter.push).toHaveBeenCalledWith('/profile/create-company?companyId=12');
  });

  it('puts no divider above the countries when no row is shown', async () => {
    const { sheet } = await openSheet({
      ...full,
      requester_type: null,
      address: null,
      email: null,
    });
    expect(sheet.getByText('Argentina')).toBeOnTheScreen();
    expect(sheet.queryByTestId('profile.companySheet.countriesDivider')).toBeNull();
  });

  it('downloads a PDF under its kept-case name and opens it in the viewer', async () => {
    // The resolver is kept outside the promise, so the download hangs until the test calls finish
    // and the busy row can be examined. The empty function only fills the variable until a
    // download starts.
    let finish: (path: string) => void = () => {};
    const downloadPdf = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const { sheet } = await openSheet(full, downloadPdf);
    fireEvent.press(sheet.getByLabelText('Ver Estatuto.PDF'));
    // The local name is made from the file id and the extension as written: id 12 with
    // "Estatuto.PDF" gives "acreditacion_12.PDF".
    expect(downloadPdf).toHaveBeenCalledWith(
      'http://h/media/12/Estatuto.PDF',
      'acreditacion_12.PDF',
    );
    // The busy row shows a spinner; the others stay usable.
    expect(sheet.getByTestId('profile.companySheet.file.12.busy')).toBeOnTheScreen();
    expect(sheet.queryByLabelText('Compartir Estatuto.PDF')).toBeNull();
    expect(sheet.getByLabelText('Ver acta.pdf')).toBeEnabled();
    // The async act lets the code after the awaited download run, both the navigation and the
    // clearing of the busy mark, before the checks below.
    await act(async () => finish('file:///tmp/kiv/acreditacion_12.PDF'));
    // The route carries the company and file ids, not the path of the downloaded copy.
    expect(mockRouter.push).toHaveBeenCalledWith('/profile/company-file?companyId=11&fileId=12');
    expect(sheet.getByLabelText('Compartir Estatuto.PDF')).toBeOnTheScreen();
  });

  it('shares a local copy and reports failures with their own prefix', async () => {
    // The fake answers with a path built from the requested name, so the shared path also proves
    // which name was asked for.
    const downloadPdf = jest.fn(async (_url: string, name: string) => `file:///tmp/kiv/${name}`);
    const { sheet, container } = await openSheet(full, downloadPdf);
    fireEvent.press(sheet.getByLabelText('Compartir foto.png'));
    await waitFor(() =>
      expect(container.platform.share.shareFile).toHaveBeenCalledWith(
        'file:///tmp/kiv/acreditacion_13.png',
        'image/png',
        'foto.png',
      ),
    );
    // A rejection set this way serves a single call, which is why it is set again before the
    // share. The two messages differ only in their prefix.
    downloadPdf.mockRejectedValueOnce(new NetworkException('Sin conexión a internet.'));
    fireEvent.press(sheet.getByLabelText('Ver acta.pdf'));
    expect(await screen.findByText('Error al abrir: Sin conexión a internet.')).toBeOnTheScreen();
    downloadPdf.mockRejectedValueOnce(new NetworkException('Sin conexión a internet.'));
    fireEvent.press(sheet.getByLabelText('Compartir acta.pdf'));
    expect(
      await screen.findByText('Error al compartir: Sin conexión a internet.'),
    ).toBeOnTheScreen();
  });
});

it('shows a notice left by the edit page only once the profile is on screen', async () => {
  mockFocused = false;
  const { container } = await renderProfile(profile());
  // The message is stored while the page counts as unfocused. It must stay hidden for now, yet
  // still be there when the focus returns.
  act(() =>
    profileNoticeProvider(container).setState({ message: 'Empresa actualizada exitosamente' }),
  );
  expect(screen.queryByText('Empresa actualizada exitosamente')).toBeNull();
  mockFocused = true;
  // The flag is a plain variable, so this render is what makes the screen read it.
  screen.rerender(<ProfileScreen />);
  expect(await screen.findByText('Empresa actualizada exitosamente')).toBeOnTheScreen();
});
