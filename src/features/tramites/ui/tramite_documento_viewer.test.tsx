import { screen } from '@testing-library/react-native';

import { NotFoundException } from '@/core/exceptions/app_exception';
import {
  documentosRepositoryProvider,
  type DocumentosRepository,
} from '@/features/documentos/data/documentos_repository';
import { documentosNotifierProvider } from '@/features/documentos/providers/documentos_provider';
import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { DocumentoDisponible } from '../data/models/documento_disponible';
import { tramitesRepositoryProvider, type TramitesRepository } from '../data/tramites_repository';
import { TramiteDocumentoViewer } from './tramite_documento_viewer';

jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));
jest.mock('@/features/documentos/ui/pdf_viewer_screen', () =>
  jest.requireActual('@/test/fake_pdf_viewer'),
);

const opinion = new DocumentoDisponible('dictamen', 7, 'Dictamen técnico', 'http://h/7.pdf');

function setup(downloadPdf: jest.Mock, docs = [opinion]) {
  const container = createTestContainer({
    holders: [
      [
        tramitesRepositoryProvider,
        { documentos: async () => docs } as unknown as TramitesRepository,
      ],
      [documentosRepositoryProvider, { downloadPdf } as unknown as DocumentosRepository],
    ],
  });
  return { container };
}

describe('TramiteDocumentoViewer', () => {
  it('shows a document downloaded earlier in the run without downloading again', async () => {
    const downloadPdf = jest.fn(async () => '/tmp/kiv/dictamen_7.pdf');
    const { container } = setup(downloadPdf);
    await documentosNotifierProvider(container).download(opinion.urlDescarga, 'dictamen_7.pdf');
    renderWithProviders(<TramiteDocumentoViewer tramiteId={42} documentoId={7} />, { container });
    expect(await screen.findByText('visor Dictamen técnico /tmp/kiv/dictamen_7.pdf')).toBeTruthy();
    expect(downloadPdf).toHaveBeenCalledTimes(1);
  });

  it('downloads a document opened by its address alone (a reloaded page)', async () => {
    const downloadPdf = jest.fn(async (_url: string, name: string) => `/tmp/${name}`);
    const { container } = setup(downloadPdf);
    renderWithProviders(<TramiteDocumentoViewer tramiteId={42} documentoId={7} />, { container });
    expect(await screen.findByText('visor Dictamen técnico /tmp/dictamen_7.pdf')).toBeTruthy();
    expect(downloadPdf).toHaveBeenCalledWith('http://h/7.pdf', 'dictamen_7.pdf');
  });

  it.each([
    [
      7,
      jest.fn().mockRejectedValue(new NotFoundException()),
      'Error al descargar: Recurso no encontrado.',
    ],
    [99, jest.fn(), 'El documento ya no está disponible.'],
  ])('explains why document %d cannot be shown', async (id, downloadPdf, message) => {
    const { container } = setup(downloadPdf);
    renderWithProviders(<TramiteDocumentoViewer tramiteId={42} documentoId={id} />, { container });
    expect(await screen.findByText(message)).toBeTruthy();
  });
});
