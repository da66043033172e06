/*
 * Checks that the viewer finds a document by company and file id in the signed-in session, and
 * that a download starts for a PDF alone. `renderViewer` puts a session with one company and two
 * files into a container, mounts the viewer and hands back the download mock, so a test can
 * compare the screen with what was requested.
 */
import { act, screen } from '@testing-library/react-native';

import { pdfPageContainer } from '@/test/pdf_page_setup';
import { renderWithProviders } from '@/test/render_with_providers';

import { UserProfile } from '../data/models/user_profile';
import { authNotifierProvider } from '../providers/auth_provider';
import { CompanyFileViewer } from './company_file_viewer';

const user = UserProfile.fromJson({
  id: 8,
  username: 'sinempresa',
  email: 'b@kiv.test',
  full_name: 'Bruno',
  empresas: [
    {
      profile_id: 13,
      entity_id: 23,
      name: 'Semillas',
      files: [
        { id: 30, file_abs: 'http://h/media/30/Estatuto.PDF' },
        { id: 31, file_abs: 'http://h/media/31/foto.png' },
      ],
    },
  ],
});

async function renderViewer(companyId: number, fileId: number) {
  // The fake path is built from the requested name, so the text on screen also proves which name
  // the viewer passed on.
  const downloadPdf = jest.fn(async (_url: string, name: string) => `file:///tmp/kiv/${name}`);
  const container = pdfPageContainer(downloadPdf);
  const notifier = authNotifierProvider(container);
  // The signed-in state is set after the notifier is ready, so it follows the start-up instead of
  // racing it.
  await notifier.ready;
  notifier.store.setState(
    { status: 'data', value: { isAuthenticated: true, user, isNewUser: false } },
    true,
  );
  renderWithProviders(<CompanyFileViewer companyId={companyId} fileId={fileId} />, { container });
  // Lets the download started on mount finish inside act.
  await act(async () => {});
  return downloadPdf;
}

describe('CompanyFileViewer', () => {
  it('downloads a company PDF found in the session and shows it', async () => {
    const downloadPdf = await renderViewer(13, 30);
    expect(
      await screen.findByText('visor Estatuto.PDF file:///tmp/kiv/acreditacion_30.PDF'),
    ).toBeTruthy();
    expect(downloadPdf).toHaveBeenCalledWith(
      'http://h/media/30/Estatuto.PDF',
      'acreditacion_30.PDF',
    );
  });

  // The rows are a file that exists but is a PNG, an unknown file of a known company, and a known
  // file id under an unknown company. The last shows that a file is looked up within its company,
  // not across all of them.
  it.each([
    [13, 31, 'Este documento no es un PDF: compartilo para abrirlo.'],
    [13, 99, 'El documento ya no está disponible.'],
    [99, 30, 'El documento ya no está disponible.'],
  ])('company %i, file %i: %s', async (companyId, fileId, text) => {
    const downloadPdf = await renderViewer(companyId, fileId);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(downloadPdf).not.toHaveBeenCalled();
  });
});
