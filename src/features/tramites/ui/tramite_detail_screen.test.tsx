/*
 * Checks how the detail screen loads and presents a procedure, and how cancelling, uploading a
 * signed agreement and opening documents behave on success and failure. Each test builds a
 * procedure from JSON, puts a fake repository into a fresh container and renders the real screen
 * for id 42. Most then wait until loading has settled before they press anything, since the
 * documents load after the detail. Results are read from the screen, from the calls the fake
 * repository received and from the shared router mock, which is cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ConflictException, NetworkException } from '@/core/exceptions/app_exception';
import { DecodingError } from '@/core/state/query_client';
import { documentosNotifierProvider } from '@/features/documentos/providers/documentos_provider';
import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { DocumentoDisponible } from '../data/models/documento_disponible';
import { rowJson } from '../data/models/tramite_fixtures';
import { TramiteDetail } from '../data/models/tramite_detail';
import { tramitesRepositoryProvider, type TramitesRepository } from '../data/tramites_repository';
import { TramiteDetailScreen } from './tramite_detail_screen';

/**
 * Shared by all tests, and named with the `mock` prefix so that the hoisted factory below may
 * refer to it.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * Builds a procedure in phase 3 through the real JSON parser. `extra` is spread last and only at
 * the top level, so passing `estado` replaces the whole state object and not single fields of it.
 */
function detail(extra: Record<string, unknown> = {}): TramiteDetail {
  return TramiteDetail.fromJson({
    ...rowJson({ estado: { id: 3, name: 'Pago pendiente', number: 3 } }),
    agreement: null,
    dictamen: null,
    certificacion: null,
    estado_previo: null,
    ...extra,
  });
}

/**
 * The state number stays 3 here, so a caption that reads as cancelled must come from the
 * `cancelado` flag.
 */
const cancelled = () =>
  detail({ cancelado: true, estado: { id: 9, name: 'Cancelado', number: 3 } });

/**
 * Renders without waiting, which lets a test look at the screen before the data arrives. Passing
 * an `Error` as `initial` makes the detail request reject with it.
 */
function mount(initial: TramiteDetail | Error, docs: DocumentoDisponible[] = []) {
  const repo = {
    detail: jest.fn(async () => {
      if (initial instanceof Error) throw initial;
      return initial;
    }),
    documentos: jest.fn(async () => docs),
    list: jest.fn(async () => []),
    cancelar: jest.fn(async () => cancelled()),
    uploadAcuerdoFirmado: jest.fn(async () => undefined),
  };
  // The fake has only the methods these tests need, hence the cast. It must be in the container
  // before rendering, because the screen requests the detail as soon as it mounts.
  const container = createTestContainer({
    holders: [[tramitesRepositoryProvider, repo as unknown as TramitesRepository]],
  });
  renderWithProviders(<TramiteDetailScreen id={42} />, { container });
  // Waits for the detail (and, once it shows, the documents) to load and for the screen to
  // re-render with them, so no update lands after the test has moved on.
  const settled = async () => {
    // A failed detail never leads to a documents request, so waiting for that would time out. In
    // the other case, waiting for the detail alone could end in the moment between the two loads.
    const last = initial instanceof Error ? repo.detail : repo.documentos;
    await waitFor(() => {
      // Needed beside the next check, since the fetch count is also 0 before the request has
      // begun.
      expect(last).toHaveBeenCalled();
      expect(container.queryClient.isFetching()).toBe(0);
    });
    // TanStack notifies observers on a zero-delay timer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  return { repo, container, settled };
}

/**
 * For tests that start from a loaded screen, or from one that shows its load error.
 */
async function setup(initial: TramiteDetail | Error, docs: DocumentoDisponible[] = []) {
  const mounted = mount(initial, docs);
  await mounted.settled();
  return mounted;
}

// Clears recorded calls but keeps implementations; without it, navigation from one test would
// count in the next.
beforeEach(() => jest.clearAllMocks());

describe('TramiteDetailScreen', () => {
  it('shows the procedure once loaded', async () => {
    const { settled } = mount(detail());
    // Checked before settling: the title must be there while the procedure is still loading.
    expect(screen.getByText('Detalle de Trámite')).toBeTruthy();
    await settled();
    expect(screen.getByText('Registro')).toBeTruthy();
    expect(screen.getByText('NitroMax')).toBeTruthy();
    expect(screen.getByText('Agro SA')).toBeTruthy();
    expect(screen.getByText('REF #42')).toBeTruthy();
    expect(screen.getByTestId('tramites.detail.caption')).toHaveTextContent('ETAPA 3 DE 6');
  });

  it('shows why the procedure could not be loaded', async () => {
    await setup(new DecodingError('TramiteDetail.estado: expected an object'));
    expect(await screen.findByText('No se pudo cargar el trámite')).toBeTruthy();
    // The pattern is anchored only at the end, so the screen may put its own words before the
    // error's text.
    expect(screen.getByText(/TramiteDetail\.estado: expected an object$/)).toBeTruthy();
    expect(screen.getByText('Detalle de Trámite')).toBeTruthy();
  });

  // Columns: test name, JSON overrides, expected caption, expected state chip, and whether
  // cancelling is offered. The rows fix the precedence: an issued certificate beats `cancelado`,
  // and `cancelado` beats the phase. State number 0 reads as phase 1, and phase 6 offers no
  // cancelling even without a certificate.
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    [
      'an issued certificate, even when cancelled',
      {
        cancelado: true,
        certificacion: { id: 1, number: 'C-9', expiration_date: '2030-01-31', emitido: true },
      },
      'TRÁMITE COMPLETADO',
      'Aprobado',
      false,
    ],
    ['a cancellation', { cancelado: true }, 'TRÁMITE CANCELADO', 'Pago pendiente', false],
    [
      'state number 0',
      { estado: { id: 1, name: 'Borrador', number: 0 } },
      'ETAPA 1 DE 6',
      'Borrador',
      true,
    ],
    [
      'phase 6 before the certificate',
      { estado: { id: 6, name: 'Certificación', number: 6 } },
      'ETAPA 6 DE 6',
      'Certificación',
      false,
    ],
  ])('heads %s', async (_, extra, caption, chip, cancellable) => {
    await setup(detail(extra));
    expect(await screen.findByTestId('tramites.detail.caption')).toHaveTextContent(caption);
    expect(screen.getByText(chip)).toBeTruthy();
    // A string matches the full text only, so the dialog's title with its question marks would not
    // count as the button.
    expect(screen.queryByText('Cancelar trámite') !== null).toBe(cancellable);
    // Read from the row itself: only the certificate row has a date, expected unchanged as `Vence:
    // 2030-01-31`, and every other row must show no expiry line.
    const expires = (extra.certificacion as { expiration_date?: string } | undefined)
      ?.expiration_date;
    if (expires) expect(screen.getByText(`Vence: ${expires}`)).toBeTruthy();
    else expect(screen.queryByText(/^Vence: /)).toBeNull();
  });

  describe('cancelling', () => {
    it('sends nothing when the user goes back', async () => {
      const { repo } = await setup(detail());
      fireEvent.press(await screen.findByText('Cancelar trámite'));
      expect(screen.getByText('¿Cancelar trámite?')).toBeTruthy();
      expect(
        screen.getByText(
          'Esta acción no se puede deshacer. El trámite quedará cancelado definitivamente.',
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByText('Volver'));
      // Lets pending promise work run first, so a request sent by mistake would be recorded before
      // the check that there was none.
      await act(async () => undefined);
      expect(repo.cancelar).not.toHaveBeenCalled();
    });

    it('asks with radius-8 buttons, the confirmation filled in the error colours', async () => {
      await setup(detail());
      fireEvent.press(await screen.findByText('Cancelar trámite'));
      // Paper adds `-container` to a button's test id for the outer surface, which is where radius
      // and background are set.
      expect(screen.getByTestId('tramites.detail.cancelar.si-container')).toHaveStyle({
        borderRadius: 8,
        backgroundColor: '#BA1A1A',
      });
      expect(screen.getByTestId('tramites.detail.cancelar.volver-container')).toHaveStyle({
        borderRadius: 8,
      });
    });

    it('cancels, tells so and hides the button', async () => {
      const { repo } = await setup(detail());
      fireEvent.press(await screen.findByText('Cancelar trámite'));
      fireEvent.press(screen.getByText('Sí, cancelar'));
      expect(await screen.findByText('Trámite cancelado correctamente')).toBeTruthy();
      expect(repo.cancelar).toHaveBeenCalledWith(42);
      // The fake `detail` still answers with the procedure that is not cancelled, so this caption
      // has to come from what `cancelar` returned.
      expect(screen.getByTestId('tramites.detail.caption')).toHaveTextContent('TRÁMITE CANCELADO');
      expect(screen.queryByText('Cancelar trámite')).toBeNull();
    });

    it('reports a refusal and enables the button again', async () => {
      const { repo } = await setup(detail());
      // Filled in when the screen calls `cancelar`, because a promise runs its executor at once.
      // Keeping the request open until `refuse` is called makes the busy state observable.
      let refuse!: (e: unknown) => void;
      repo.cancelar.mockImplementation(
        () => new Promise((_, reject) => (refuse = reject)) as Promise<TramiteDetail>,
      );
      fireEvent.press(await screen.findByText('Cancelar trámite'));
      fireEvent.press(screen.getByText('Sí, cancelar'));
      const busy = await screen.findByRole('button', { name: 'Cancelando...' });
      expect(busy).toBeDisabled();
      // Rejecting inside `act` lets the screen handle the refusal and re-render before the next
      // checks.
      await act(async () => refuse(new ConflictException('El trámite ya fue aprobado')));
      expect(await screen.findByText('Error al cancelar: El trámite ya fue aprobado')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Cancelar trámite' })).toBeEnabled();
      // A refused cancellation must leave the procedure as it was, still in phase 3.
      expect(screen.getByTestId('tramites.detail.caption')).toHaveTextContent('ETAPA 3 DE 6');
    });
  });

  describe('the signed agreement', () => {
    // Phase 2 with an agreement that awaits the applicant, the combination for which these tests
    // expect the upload button.
    const needsSignature = () =>
      detail({
        estado: { id: 2, name: 'Firma', number: 2 },
        agreement: { id: 5, agreement_status_name: 'Pendiente solicitante', fecha_creado: null },
      });

    // Nothing is queued in the fake file picker, which stands for the user closing it without a
    // choice.
    it('does nothing when the picker is cancelled', async () => {
      const { repo } = await setup(needsSignature());
      fireEvent.press(await screen.findByText('Subir convenio firmado'));
      await act(async () => undefined);
      expect(repo.uploadAcuerdoFirmado).not.toHaveBeenCalled();
      expect(screen.queryByText('Subiendo...')).toBeNull();
    });

    it('uploads the picked PDF and tells so', async () => {
      const { repo, container } = await setup(needsSignature());
      const file = { path: 'file:///picked/firmado.pdf', name: 'firmado.pdf' };
      // Must be queued before the press, because the press is what opens the picker.
      container.platform.filePicker.queue.push(file);
      fireEvent.press(await screen.findByText('Subir convenio firmado'));
      expect(await screen.findByText('Convenio firmado enviado correctamente')).toBeTruthy();
      // The picked file goes to the repository with its path and name unchanged, together with the
      // procedure's id.
      expect(repo.uploadAcuerdoFirmado).toHaveBeenCalledWith(42, file);
    });

    it('reports a failed upload', async () => {
      const { repo, container } = await setup(needsSignature());
      // Replaces the successful default after loading, so only the upload fails. The message joins
      // a fixed prefix with the exception's own text.
      repo.uploadAcuerdoFirmado.mockRejectedValue(new NetworkException());
      container.platform.filePicker.queue.push({ path: 'file:///p.pdf', name: 'p.pdf' });
      fireEvent.press(await screen.findByText('Subir convenio firmado'));
      expect(
        await screen.findByText('Error al subir: Error de conexión. Verificá tu internet.'),
      ).toBeTruthy();
      // The normal label is back in place of the busy one, so the user can try again.
      expect(screen.getByText('Subir convenio firmado')).toBeTruthy();
    });
  });

  describe('documents', () => {
    // Kind `dictamen` and id 3 reappear in the file name `dictamen_3.pdf`, in the viewer's route
    // and, for the id, in the card's test id.
    const opinion = new DocumentoDisponible('dictamen', 3, 'Dictamen técnico', 'http://h/d/3.pdf');
    const inPhase5 = () => detail({ estado: { id: 5, name: 'Dictamen', number: 5 } });

    it('downloads a document under its kind and id, then opens the viewer', async () => {
      const { container } = await setup(inPhase5(), [opinion]);
      // The spy sits on the notifier of the same container the screen uses, so no real download
      // starts. It has to be in place before the card is pressed.
      const download = jest
        .spyOn(documentosNotifierProvider(container), 'download')
        .mockResolvedValue('file:///tmp/kiv/dictamen_3.pdf');
      fireEvent.press(await screen.findByText('Dictamen técnico'));
      await waitFor(() =>
        expect(mockRouter.push).toHaveBeenCalledWith('/tramites/42/pdf?tipo=dictamen&doc=3'),
      );
      expect(download).toHaveBeenCalledWith('http://h/d/3.pdf', 'dictamen_3.pdf');
    });

    it('reports a failed download and lets the card be tapped again', async () => {
      const { container } = await setup(inPhase5(), [opinion]);
      jest
        .spyOn(documentosNotifierProvider(container), 'download')
        .mockRejectedValue(new NetworkException());
      fireEvent.press(await screen.findByText('Dictamen técnico'));
      expect(
        await screen.findByText('Error al descargar: Error de conexión. Verificá tu internet.'),
      ).toBeTruthy();
      // The card is found by document id, and being enabled shows that the failed download did not
      // leave it locked.
      expect(screen.getByTestId('tramites.detail.doc.3')).toBeEnabled();
      expect(mockRouter.push).not.toHaveBeenCalled();
    });

    it('opens the documents page and the chat', async () => {
      await setup(detail());
      fireEvent.press(await screen.findByText('Documentos'));
      fireEvent.press(screen.getByText('Contactar con el revisor'));
      // Comparing the full call list checks the order as well, and an extra navigation would fail
      // it.
      expect(mockRouter.push.mock.calls).toEqual([
        ['/tramites/42/documentos'],
        ['/tramites/42/chat'],
      ]);
    });
  });
});
