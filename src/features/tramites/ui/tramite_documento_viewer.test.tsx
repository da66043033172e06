/*
 * Checks how the viewer goes from a kind and an id to an open PDF: it finds the entry in the
 * procedure's list, gets its local file and shows it, or explains why it can't. The repository and
 * the download function are fakes, while the providers between them do their usual work. The
 * expected text "visor", title, path shows in one string which document was chosen and which file
 * was opened.
 */
import { act, screen } from '@testing-library/react-native';

import { NotFoundException } from '@/core/exceptions/app_exception';
import { pdfPageContainer } from '@/test/pdf_page_setup';
import { documentosNotifierProvider } from '@/features/documentos/providers/documentos_provider';
import { renderWithProviders } from '@/test/render_with_providers';

import { DocumentoDisponible } from '../data/models/documento_disponible';
import { tramitesRepositoryProvider, type TramitesRepository } from '../data/tramites_repository';
import { TramiteDocumentoViewer } from './tramite_documento_viewer';

const opinion = new DocumentoDisponible('dictamen', 7, 'Dictamen técnico', 'http://h/7.pdf');

function setup(downloadPdf: jest.Mock, docs = [opinion]) {
  // The fake repository reads list.docs at each call, so a test can replace the array later and
  // have the next reload return something else.
  const list = { docs };
  const container = pdfPageContainer(downloadPdf, [
    [
      tramitesRepositoryProvider,
      { documentos: async () => list.docs } as unknown as TramitesRepository,
    ],
  ]);
  return { container, list };
}

describe('TramiteDocumentoViewer', () => {
  it('shows a document downloaded earlier in the run without downloading again', async () => {
    const downloadPdf = jest.fn(async () => 'file:///tmp/kiv/dictamen_7.pdf');
    const { container } = setup(downloadPdf);
    // The address and file name have to be the ones the viewer works out for this document,
    // otherwise it would not recognise the earlier download.
    await documentosNotifierProvider(container).download(opinion.urlDescarga, 'dictamen_7.pdf');
    renderWithProviders(<TramiteDocumentoViewer tramiteId={42} tipo="dictamen" documentoId={7} />, {
      container,
    });
    expect(
      await screen.findByText('visor Dictamen técnico file:///tmp/kiv/dictamen_7.pdf'),
    ).toBeTruthy();
    // The one call is the test's own download above; a second would come from the viewer.
    expect(downloadPdf).toHaveBeenCalledTimes(1);
  });

  it('downloads a document opened by its address alone (a reloaded page)', async () => {
    const downloadPdf = jest.fn(async (_url: string, name: string) => `/tmp/${name}`);
    const { container } = setup(downloadPdf);
    renderWithProviders(<TramiteDocumentoViewer tramiteId={42} tipo="dictamen" documentoId={7} />, {
      container,
    });
    expect(await screen.findByText('visor Dictamen técnico /tmp/dictamen_7.pdf')).toBeTruthy();
    expect(downloadPdf).toHaveBeenCalledWith('http://h/7.pdf', 'dictamen_7.pdf');
  });

  // Two different failures: document 7 is in the list but its download is rejected, while 99 is
  // not in the list at all, so the message comes from the viewer's own lookup.
  it.each([
    [
      7,
      jest.fn().mockRejectedValue(new NotFoundException()),
      'Error al descargar: Recurso no encontrado.',
    ],
    [99, jest.fn(), 'El documento ya no está disponible.'],
  ])('explains why document %d cannot be shown', async (id, downloadPdf, message) => {
    const { container } = setup(downloadPdf);
    renderWithProviders(
      <TramiteDocumentoViewer tramiteId={42} tipo="dictamen" documentoId={id} />,
      { container },
    );
    expect(await screen.findByText(message)).toBeTruthy();
  });

  // Same id, different kind: a lookup by id alone would open the first entry for both.
  const agreement = new DocumentoDisponible('agreement', 3, 'Convenio del registro', 'http://h/a');
  const signed = new DocumentoDisponible('agreement_firmado', 3, 'Convenio firmado', 'http://h/f');

  it.each([
    ['agreement', 'visor Convenio del registro /tmp/agreement_3.pdf', 'http://h/a'],
    ['agreement_firmado', 'visor Convenio firmado /tmp/agreement_firmado_3.pdf', 'http://h/f'],
  ])('opens the %s of id 3 when two kinds share the id', async (tipo, shown, url) => {
    const downloadPdf = jest.fn(async (_url: string, name: string) => `/tmp/${name}`);
    const { container } = setup(downloadPdf, [agreement, signed]);
    renderWithProviders(<TramiteDocumentoViewer tramiteId={42} tipo={tipo} documentoId={3} />, {
      container,
    });
    expect(await screen.findByText(shown)).toBeTruthy();
    // Comparing the whole call list also proves that the other document was not downloaded. The
    // kind is part of the file name, which keeps the two local files apart.
    expect(downloadPdf.mock.calls).toEqual([[url, `${tipo}_3.pdf`]]);
  });

  it('stays open when a reload of the list no longer has the document', async () => {
    const downloadPdf = jest.fn(async (_url: string, name: string) => `/tmp/${name}`);
    const { container, list } = setup(downloadPdf);
    renderWithProviders(<TramiteDocumentoViewer tramiteId={42} tipo="dictamen" documentoId={7} />, {
      container,
    });
    expect(await screen.findByText('visor Dictamen técnico /tmp/dictamen_7.pdf')).toBeTruthy();
    list.docs = [];
    await act(async () => {
      await container.queryClient.refetchQueries();
      // The query tells its watchers on the next tick.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Makes sure the empty list really reached the cache; otherwise the checks below would pass
    // simply because nothing had changed.
    expect(container.queryClient.getQueryCache().getAll()[0]?.state.data).toEqual([]);
    expect(screen.getByText('visor Dictamen técnico /tmp/dictamen_7.pdf')).toBeTruthy();
    expect(screen.queryByText('El documento ya no está disponible.')).toBeNull();
  });
});
