/*
 * Runs the list screen against a fake repository and checks what the user sees: stored rows when
 * offline, retries and errors, search and filter, dates and unread badges. Each test supplies its
 * own list function, whose answers or rejections steer the screen, and reads the result through
 * test ids, texts and accessibility labels. All of them run on fake timers, so waits of many
 * seconds pass at once, but pending work moves on only when a test or a waiting query advances the
 * clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { notificationCountNotifierProvider } from '@/core/services/notification_count_provider';
import { NotificationStore, StoredNotification } from '@/core/services/notification_store';

import { NetworkException } from '@/core/exceptions/app_exception';
import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { Tramite } from '../data/models/tramite';
import { rowJson } from '../data/models/tramite_fixtures';
import { tramitesRepositoryProvider, type TramitesRepository } from '../data/tramites_repository';

import { TramitesListScreen } from './tramites_list_screen';

// Jest lifts this call above the imports, so the screen gets the fake router and can render
// without any navigation around it.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

/**
 * Renders the screen over the given list function. Stored rows go in as JSON under the offline key
 * before the render, so they are there from the first load; without them the store has no offline
 * copy.
 */
function show(list: TramitesRepository['list'], stored?: Record<string, unknown>[]) {
  const container = createTestContainer({ holders: [[tramitesRepositoryProvider, { list }]] });
  if (stored) container.platform.bulkStore.values.set('offline_tramites', JSON.stringify(stored));
  return renderWithProviders(<TramitesListScreen />, { container });
}

/**
 * Two raw rows shared by the tests: "nitromax" is running and "Humus" is cancelled. They stay in
 * JSON form because some tests store them and others parse them into Tramite objects.
 */
const rows = [
  rowJson({ id: 1, producto: { id: 1, product_trade_name: 'nitromax' } }),
  rowJson({
    id: 2,
    producto: { id: 2, product_trade_name: 'Humus' },
    cancelado: true,
    estado: { id: 6, name: 'Cancelado', number: 6 },
  }),
];

describe('TramitesListScreen', () => {
  // The list batches its cell updates on a timer; fake timers let each test run what is still
  // pending inside act before the screen unmounts, instead of it landing after the test.
  beforeEach(() => jest.useFakeTimers());
  // The order matters: the pending timers must run while the fake clock is still installed, as
  // going back to real timers drops them.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // The count of 2 shows that both stored rows are listed, the cancelled one too. The label is
  // matched from start to end, so an added or missing part fails the test.
  it('shows the stored rows with the offline banner when the server cannot be reached', async () => {
    show(() => Promise.reject(new NetworkException()), rows);
    expect(await screen.findByText('Sin conexión — mostrando datos guardados')).toBeTruthy();
    expect(screen.getByTestId('tramites.list.card.1')).toBeTruthy();
    expect(screen.getByTestId('tramites.results.count')).toHaveTextContent('2');
    // A cancelled procedure has no progress caption.
    expect(screen.getAllByText(/^Etapa /)).toHaveLength(1);
    expect(
      screen.getByLabelText(
        /^Registro\. Producto nitromax\. Estado En revisión\. Creado el 05\/03\/2024\. Número 1\.$/,
      ),
    ).toBeTruthy();
  });

  // The same clock time with and without a "Z" must give the same day, 06/03/2024: the date is not
  // moved to the device's zone first.
  it('dates a card by the calendar day of the zone its creation time came with', async () => {
    show(async () =>
      [
        // 01:00 UTC is still 5 March in Buenos Aires.
        rowJson({ id: 1, fecha_creado: '2024-03-06T01:00:00Z' }),
        rowJson({ id: 2, fecha_creado: '2024-03-06T01:00:00' }),
      ].map((r) => Tramite.fromJson(r)),
    );
    expect(await screen.findByLabelText(/Creado el 06\/03\/2024\. Número 1\.$/)).toBeTruthy();
    expect(screen.getByLabelText(/Creado el 06\/03\/2024\. Número 2\.$/)).toBeTruthy();
    expect(screen.getAllByText('06/03/2024')).toHaveLength(2);
  });

  // The list function keeps rejecting until the test changes its answer, so the whole series of
  // retries is played through.
  it('shows the connection error after the retries when nothing is stored, then retries', async () => {
    const list = jest.fn<Promise<Tramite[]>, []>().mockRejectedValue(new NetworkException());
    show(list);
    // Ten automatic retries (about 40 s) under the loading view before the error shows.
    for (let i = 0; i < 12 && !screen.queryByTestId('tramites.list.error'); i++) {
      expect(screen.getByTestId('tramites.list.loading')).toBeTruthy();
      // Each round moves the clock 7 s, so the 12 rounds allow up to 84 s, well above the 40 s or
      // so that the retries take. The loop ends as soon as the error shows, and until then each
      // round expects the loading view.
      await act(() => jest.advanceTimersByTimeAsync(7000));
    }
    // The first attempt plus ten retries.
    expect(list).toHaveBeenCalledTimes(11);
    expect(screen.getByText('No se pudieron cargar los trámites')).toBeTruthy();
    expect(screen.getByText('Error de conexión. Verificá tu internet.')).toBeTruthy();
    // Must come before the press, so that the manual retry is the first call to succeed. An empty
    // answer then leads to the empty view and not back to the error.
    list.mockResolvedValue([]);
    fireEvent.press(screen.getByText('Reintentar'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('No tenés trámites registrados')).toBeTruthy();
  });

  it('shows the error view for a hostile answer at once, and loads again on request', async () => {
    // A row whose fields hide behind a "__proto__" key, beside one with a huge name.
    const hostile = JSON.parse(
      `[{"__proto__": ${JSON.stringify(rows[0])}}, ${JSON.stringify(
        rowJson({ id: 3, tipo_tramite_nombre: 'x'.repeat(100_000), fecha_creado: 1e21 }),
      )}]`,
    ) as unknown[];
    // The first answer throws while its rows are being parsed, which rejects the promise; the
    // later ones return the two good rows, so the retry button has something to load.
    const list = jest
      .fn<Promise<Tramite[]>, []>()
      .mockImplementationOnce(async () => hostile.map((r) => Tramite.fromJson(r)))
      .mockImplementation(async () => rows.map((r) => Tramite.fromJson(r)));
    show(list);
    // A wrong shape is no network fault: no retries, no offline copy, the error view.
    expect(await screen.findByText('No se pudieron cargar los trámites')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByTestId('tramites.list.card.1')).toBeTruthy();
    expect(screen.getByTestId('tramites.results.count')).toHaveTextContent('2');
  });

  // "NITRO" must find "nitromax" and leave one row of two; "zzz" matches neither, which must read
  // as an empty search and not as having no procedures.
  it('turns the empty view into no results while searching, ignoring case', async () => {
    show(async () => rows.map((r) => Tramite.fromJson(r)));
    const search = await screen.findByTestId('tramites.search');
    fireEvent.changeText(search, 'NITRO');
    await waitFor(() =>
      expect(screen.getByTestId('tramites.results.count')).toHaveTextContent('1'),
    );
    expect(screen.getByText('Resultados filtrados')).toBeTruthy();
    fireEvent.changeText(search, 'zzz');
    expect(await screen.findByText('Sin resultados para esa búsqueda')).toBeTruthy();
  });

  // The first load gives two rows and later ones add "NitroFos", so the same search has a
  // different result after the reload.
  it('counts a search again over new rows, and the cards follow the field', async () => {
    const list = jest
      .fn<Promise<Tramite[]>, []>()
      .mockResolvedValueOnce(rows.map((r) => Tramite.fromJson(r)))
      .mockResolvedValue(
        [...rows, rowJson({ id: 3, producto: { id: 3, product_trade_name: 'NitroFos' } })].map(
          (r) => Tramite.fromJson(r),
        ),
      );
    const { container } = show(list);
    await screen.findByTestId('tramites.list.card.2');
    // Two changes in a row, as in typing; the result has to be that of the last one.
    fireEvent.changeText(screen.getByTestId('tramites.search'), 'nit');
    fireEvent.changeText(screen.getByTestId('tramites.search'), 'nitro');
    await waitFor(() => expect(screen.queryByTestId('tramites.list.card.2')).toBeNull());
    expect(screen.getByTestId('tramites.results.count')).toHaveTextContent('1');
    expect(screen.getByTestId('tramites.results.title')).toHaveTextContent('Resultados filtrados');
    // The key is a prefix, so it marks every query starting with "tramites" as stale and reloads
    // those in use. The search "nitro" then matches "nitromax" and "NitroFos", and the count goes
    // from 1 to 2 without touching the field.
    await act(() => container.queryClient.invalidateQueries({ queryKey: ['tramites'] }));
    await waitFor(() => expect(screen.getByTestId('tramites.list.card.3')).toBeTruthy());
    expect(screen.getByTestId('tramites.results.count')).toHaveTextContent('2');
    // One more letter leaves only "NitroFos", so card 1 has to go while the new card stays.
    fireEvent.changeText(screen.getByTestId('tramites.search'), 'nitrof');
    await waitFor(() => expect(screen.queryByTestId('tramites.list.card.1')).toBeNull());
    expect(screen.getByTestId('tramites.results.count')).toHaveTextContent('1');
  });

  it('applies a state filter from the sheet, and "Limpiar" keeps the search', async () => {
    show(async () => rows.map((r) => Tramite.fromJson(r)));
    // A single space already counts as a search. That is why the title still reads "Resultados
    // filtrados" at the end, when the filter has been cleared.
    fireEvent.changeText(await screen.findByTestId('tramites.search'), ' ');
    fireEvent.press(screen.getByTestId('tramites.filter'));
    fireEvent.press(screen.getByText('Cancelado'));
    fireEvent.press(screen.getByText('Aplicar filtros'));
    // The sheet has to be gone before the mark is checked and the filter button is pressed again.
    await waitFor(() => expect(screen.queryByTestId('tramites.filter.sheet')).toBeNull());
    expect(screen.getByTestId('tramites.filter.mark')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tramites.filter'));
    fireEvent.press(screen.getByText('Limpiar'));
    await waitFor(() => expect(screen.queryByTestId('tramites.filter.mark')).toBeNull());
    expect(screen.getByText('Resultados filtrados')).toBeTruthy();
  });

  it('shows the unread chat messages of each procedure on its card, "99+" from 100', async () => {
    const container = createTestContainer({
      holders: [
        [tramitesRepositoryProvider, { list: async () => rows.map((r) => Tramite.fromJson(r)) }],
      ],
    });
    // The store is used through static methods, so it has to be attached to this container's
    // preferences before the screen or the test reads or saves anything.
    NotificationStore.attach(container.platform.preferences);
    // Builds one stored chat message as JSON. The ids differ by i, and the seconds wrap at 60, so
    // message 75 is dated 10:00:15.
    const chat = (tramiteId: number, i: number) =>
      JSON.stringify(
        new StoredNotification({
          id: `m${i}`,
          title: 'Nuevo mensaje',
          type: 'new_message',
          tramiteId,
          body: 'Hola',
          createdAt: new Date(2025, 2, 7, 10, 0, i % 60),
        }).toJson(),
      );
    // Exactly 100 messages, all for procedure 2: the smallest number that shows as "99+". The hint
    // checked below still gives the full number.
    container.platform.preferences.own('stored_notifications', [
      ...Array.from({ length: 100 }, (_, i) => chat(2, i)),
    ]);
    renderWithProviders(<TramitesListScreen />, { container });
    const card = await screen.findByTestId('tramites.list.card.2');
    expect(await within(card).findByText('99+')).toBeTruthy();
    // Screen readers hear the count after the card's own label.
    expect(card).toHaveProp('accessibilityHint', '100 mensajes sin leer');

    // A chat visit and a new message later: the badges follow the store.
    await act(() => notificationCountNotifierProvider(container).markChatVisited(2));
    // Runs the list's batched cell update, since the next check looks at the card at once and
    // doesn't wait.
    act(() => jest.runOnlyPendingTimers());
    expect(within(screen.getByTestId('tramites.list.card.2')).queryByText('99+')).toBeNull();
    // Saved straight to the store and not through the notifier, so the badge on card 1 can appear
    // only if the screen follows the store. The far future date makes the message later than the
    // chat visit above.
    await act(async () => {
      await NotificationStore.save(
        StoredNotification.fromJson({
          ...JSON.parse(chat(1, 0)),
          created_at: '2099-01-01T00:00:00',
        }),
      );
    });
    expect(await within(screen.getByTestId('tramites.list.card.1')).findByText('1')).toBeTruthy();
    // One message takes the singular form, and card 2, with nothing unread any more, must have no
    // hint at all rather than a count of zero.
    expect(screen.getByTestId('tramites.list.card.1')).toHaveProp(
      'accessibilityHint',
      '1 mensaje sin leer',
    );
    expect(screen.getByTestId('tramites.list.card.2')).not.toHaveProp('accessibilityHint');
  });
});
