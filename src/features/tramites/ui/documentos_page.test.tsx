/*
 * Renders the documents page of procedure 42 with a fake list call, a fake download and a fake
 * router. `setup` puts both fakes into the container and returns the download mock, so a test can
 * follow a press on a card through the download to the viewer route that is pushed. The router
 * mock is shared by all tests, so its recorded calls have to be cleared before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ServerException } from '@/core/exceptions/app_exception';
import { DecodingError } from '@/core/state/query_client';
import {
  documentosRepositoryProvider,
  type DocumentosRepository,
} from '@/features/documentos/data/documentos_repository';
import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { DocumentoDisponible } from '../data/models/documento_disponible';
import { tramitesRepositoryProvider, type TramitesRepository } from '../data/tramites_repository';
import { DocumentosPage } from './documentos_page';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outside
 * variables only if their names start with `mock`. The object is read when `useRouter` runs, after
 * this line has been executed.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const doc = (tipo: string, id: number) =>
  new DocumentoDisponible(tipo, id, `Doc ${id}`, `http://h/docs/${id}.pdf`);

function setup(documentos: jest.Mock) {
  // Resolves at once to a path ending in the requested name; a test that needs a pending or
  // failing download swaps the implementation.
  const downloadPdf = jest.fn(async (_url: string, name: string) => `file:///tmp/kiv/${name}`);
  const container = createTestContainer({
    holders: [
      [tramitesRepositoryProvider, { documentos } as unknown as TramitesRepository],
      [documentosRepositoryProvider, { downloadPdf } as unknown as DocumentosRepository],
    ],
  });
  renderWithProviders(<DocumentosPage id={42} />, { container });
  return { downloadPdf };
}

/**
 * Collects the button labels of one group in rendered order, so a comparison checks both
 * membership and order. It throws when the group is not on screen.
 */
const titles = (group: string) =>
  within(screen.getByTestId(`tramites.documentos.${group}`))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

// Clears recorded calls but keeps implementations, so `canGoBack` still answers true.
beforeEach(() => jest.clearAllMocks());

describe('DocumentosPage', () => {
  it('names its loading spinner', async () => {
    // A promise that never settles holds the page in its loading state.
    setup(jest.fn(() => new Promise<never>(() => undefined)));
    expect(await screen.findByLabelText('Cargando...')).toBeOnTheScreen();
    expect(screen.getByTestId('tramites.documentos.loading')).toHaveProp(
      'accessibilityRole',
      'progressbar',
    );
  });

  it('lists the reviewer documents first and the applicant uploads after, in server order', async () => {
    // The two groups are interleaved, so ids 1 and 3 have to be pulled out while 2, 4 and 5 keep
    // their order. `Informe_SOLICITANTE` covers a marker in capitals inside a longer kind, and
    // `otro` shows that an unknown kind lands with the reviewer.
    setup(
      jest.fn(async () => [
        doc('agreement_firmado', 1),
        doc('dictamen', 2),
        doc('Informe_SOLICITANTE', 3),
        doc('agreement', 4),
        doc('otro', 5),
      ]),
    );
    expect(await screen.findByText('DEL REVISOR')).toBeTruthy();
    expect(screen.getByText('SUBIDOS POR VOS')).toBeTruthy();
    expect(titles('revisor')).toEqual([
      'Documento Doc 2, tipo dictamen. Toca para abrir',
      'Documento Doc 4, tipo agreement. Toca para abrir',
      'Documento Doc 5, tipo otro. Toca para abrir',
    ]);
    expect(titles('propios')).toEqual([
      'Documento Doc 1, tipo agreement_firmado. Toca para abrir',
      'Documento Doc 3, tipo Informe_SOLICITANTE. Toca para abrir',
    ]);
  });

  // A group without documents loses its heading too, in either direction.
  it.each([
    [['agreement', 'dictamen'], 'DEL REVISOR', 'SUBIDOS POR VOS'],
    [['agreement_firmado'], 'SUBIDOS POR VOS', 'DEL REVISOR'],
  ])('with kinds %j shows only %s', async (kinds, shown, hidden) => {
    setup(jest.fn(async () => kinds.map((k, i) => doc(k, i + 1))));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  it('says when there are no documents', async () => {
    setup(jest.fn(async () => []));
    expect(await screen.findByText('Sin documentos disponibles')).toBeTruthy();
  });

  it('shows a failed list and reloads it on retry', async () => {
    // Only the first call fails. The final count of 2 therefore means one failure and one press on
    // retry, with no automatic retry between them.
    const documentos = jest
      .fn()
      .mockRejectedValueOnce(new DecodingError('documentos: expected an array'))
      .mockResolvedValue([doc('dictamen', 2)]);
    setup(documentos);
    expect(await screen.findByText('Error al cargar documentos')).toBeTruthy();
    // Anchored at the end only, so the page may put text before the error's message.
    expect(screen.getByText(/documentos: expected an array$/)).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Doc 2')).toBeTruthy();
    expect(documentos).toHaveBeenCalledTimes(2);
  });

  it('downloads a document once per run and opens the viewer each time', async () => {
    const { downloadPdf } = setup(jest.fn(async () => [doc('dictamen', 7)]));
    fireEvent.press(await screen.findByText('Doc 7'));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledTimes(1));
    // The second press pushes the route again but reuses the first download, hence two pushes and
    // one call. The file name joins kind and id: `dictamen` and 7 give `dictamen_7.pdf`.
    fireEvent.press(screen.getByText('Doc 7'));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledTimes(2));
    expect(downloadPdf.mock.calls).toEqual([['http://h/docs/7.pdf', 'dictamen_7.pdf']]);
    expect(mockRouter.push).toHaveBeenLastCalledWith('/tramites/42/pdf?tipo=dictamen&doc=7');
  });

  it('opens each of two kinds that share an id as its own document', async () => {
    // Both documents have id 3, so route, file name and remembered download must all depend on the
    // kind as well; by id alone the second press would reuse the first file.
    const { downloadPdf } = setup(
      jest.fn(async () => [
        new DocumentoDisponible('agreement', 3, 'Convenio del registro', 'http://h/a/3.pdf'),
        new DocumentoDisponible('agreement_firmado', 3, 'Convenio firmado', 'http://h/f/3.pdf'),
      ]),
    );
    fireEvent.press(await screen.findByText('Convenio firmado'));
    // Waiting for the first push before pressing again fixes the order of the calls compared
    // below.
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByText('Convenio del registro'));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledTimes(2));
    expect(mockRouter.push.mock.calls).toEqual([
      ['/tramites/42/pdf?tipo=agreement_firmado&doc=3'],
      ['/tramites/42/pdf?tipo=agreement&doc=3'],
    ]);
    expect(downloadPdf.mock.calls).toEqual([
      ['http://h/f/3.pdf', 'agreement_firmado_3.pdf'],
      ['http://h/a/3.pdf', 'agreement_3.pdf'],
    ]);
  });

  it('keeps a downloading card inert and reports a failed download', async () => {
    const { downloadPdf } = setup(jest.fn(async () => [doc('dictamen', 7)]));
    // Assigned only when the download starts, so it may be called only after the card has been
    // pressed.
    let fail!: (e: unknown) => void;
    downloadPdf.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    fireEvent.press(await screen.findByText('Doc 7'));
    const card = screen.getByRole('button', {
      name: 'Documento Doc 7, tipo dictamen. Descargando',
    });
    expect(card).toBeDisabled();
    // Pressing while the first download is pending must not start another; the count stays at 1.
    fireEvent.press(card);
    expect(downloadPdf).toHaveBeenCalledTimes(1);
    await act(async () => fail(new ServerException()));
    expect(
      await screen.findByText('Error al descargar: Error del servidor. Intentá más tarde.'),
    ).toBeTruthy();
    // The viewer opens only after a successful download, so a failure leaves the user on the list
    // with the message.
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
