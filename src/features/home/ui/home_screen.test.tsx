/*
 * Renders the home page with a fixed clock and in-memory repositories, and checks its three
 * states: skeleton, error and dashboard. Each test passes its own list function, so it decides
 * when the procedures arrive, how many there are, or that they fail. The products repository is a
 * spy, because the page also requests that list in the background. Most texts are found through
 * accessibility labels, which also pins what a screen reader announces.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import { ServerException } from '@/core/exceptions/app_exception';
import type { UserProfile } from '@/features/auth/data/models/user_profile';
import {
  authNotifierProvider,
  signedOut,
  type SessionValue,
} from '@/features/auth/providers/auth_provider';
import type { ProductoListItem } from '@/features/productos/data/models/producto';
import { productoRepositoryProvider } from '@/features/productos/data/producto_repository';
import { Tramite } from '@/features/tramites/data/models/tramite';
import { rowJson } from '@/features/tramites/data/models/tramite_fixtures';
import {
  tramitesRepositoryProvider,
  type TramitesRepository,
} from '@/features/tramites/data/tramites_repository';
import { FakeBulkStore } from '@/test/fake_bulk_store';
import type { FakePlatforms } from '@/test/fake_platforms';
import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { HomeScreen } from './home_screen';

// Navigation is cut off here; the navigation test covers it with a real router.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), navigate: jest.fn() }) }));

/**
 * 11:59 is the last minute that still greets with "Buenos días"; 6 March 2024 is a Wednesday.
 */
const now = () => new Date(2024, 2, 6, 11, 59);

/**
 * Without a full name the session is the signed-out one, which gives the banner its nameless
 * wording. The products spy is returned along with the render result so that a test can count its
 * calls.
 */
function show(
  list: TramitesRepository['list'],
  fullName?: string,
  platform?: Partial<FakePlatforms>,
) {
  const session: SessionValue = {
    status: 'data',
    value: fullName
      ? { isAuthenticated: true, user: { fullName } as UserProfile, isNewUser: false }
      : signedOut,
  };
  // Only the session's store is read; the rest of the notifier stays out of the way.
  const auth = { store: createStore(() => session) };
  const productos = { getProductos: jest.fn(async () => [] as ProductoListItem[]) };
  const container = createTestContainer({
    platform,
    holders: [
      [tramitesRepositoryProvider, { list }],
      [productoRepositoryProvider, productos],
      [authNotifierProvider, auth],
    ],
  });
  return { ...renderWithProviders(<HomeScreen now={now} />, { container }), productos };
}

const row = (id: number, number: number, cancelado: boolean, fecha: string) =>
  Tramite.fromJson(
    rowJson({
      id,
      estado: { id, name: `Estado ${number}`, number },
      cancelado,
      fecha_creado: fecha,
    }),
  );

describe('HomeScreen', () => {
  it('fetches the products list once the dashboard is drawn, not before', async () => {
    // Keeps the promise's resolver, so the list stays pending until the test calls it with rows.
    let answer: (rows: Tramite[]) => void = () => {};
    const { productos, rerender } = show(
      () => new Promise<Tramite[]>((resolve) => (answer = resolve)),
      'Ana',
    );
    // Real time has to pass here: a prefetch that started too early would be caught within these
    // 50 ms.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(productos.getProductos).not.toHaveBeenCalled();
    await act(async () => answer([row(1, 3, false, '2024-03-05T09:59:00')]));
    expect(await screen.findByLabelText('1 En proceso. Tap para ver la lista.')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(productos.getProductos).toHaveBeenCalledTimes(1);
    // Drawn again with the list already there: no second request.
    rerender(<HomeScreen now={now} />);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(productos.getProductos).toHaveBeenCalledTimes(1);
  });

  it('greets by first name and sums the procedures up', async () => {
    // One row lands in each counter: row 1 is cancelled although it is in phase 3, row 2 is in
    // phase 6, row 3 is in phase 2. Row 2 is also the newest, 26 hours before the clock, which
    // truncates to one day.
    show(
      async () => [
        row(1, 3, true, '2024-01-01T10:00:00'),
        row(2, 6, false, '2024-03-05T09:59:00'),
        row(3, 2, false, '2024-02-01T10:00:00'),
      ],
      'Ana María Pérez',
    );
    expect(await screen.findByLabelText('1 En proceso. Tap para ver la lista.')).toBeTruthy();
    expect(screen.getByLabelText('1 Certificados. Tap para ver la lista.')).toBeTruthy();
    expect(screen.getByLabelText('1 Cancelados. Tap para ver la lista.')).toBeTruthy();
    expect(screen.getByText('Buenos días')).toBeTruthy();
    // The visible text is hidden from accessibility because the banner's own label speaks for it,
    // so the query must include hidden elements.
    expect(screen.getByText('Hola, Ana', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Bienvenido, Ana. Hoy es Miércoles, 6 de marzo.')).toBeTruthy();
    expect(
      screen.getByLabelText(
        'Último trámite: NitroMax, Registro, Estado 6, hace 1 día. Tap para ver el detalle.',
      ),
    ).toBeTruthy();
  });

  it('shows an account of 10,000 procedures even when their offline copy cannot be kept', async () => {
    const bulkStore = new FakeBulkStore();
    // Every write to the store is set to fail, as when the device has no room; the rows must still
    // reach the screen from memory.
    bulkStore.failWrites = new Error('QuotaExceededError');
    const list = jest.fn(async () =>
      Array.from({ length: 10_000 }, (_, i) => row(i + 1, 3, false, '2024-03-05T09:59:00')),
    );
    show(list, 'Ana', { bulkStore });
    expect(await screen.findByLabelText('10000 En proceso. Tap para ver la lista.')).toBeTruthy();
    // A single call shows that the failed write did not make the query run again.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('raises the top bar only while the dashboard is scrolled under it', async () => {
    show(async () => [row(1, 3, false, '2024-03-05T09:59:00')]);
    const dashboard = await screen.findByTestId('home.dashboard');
    // The header's outer layer carries the elevation.
    const bar = () => screen.getByTestId('home.topbar-root-layer');
    expect(bar()).toHaveStyle({ elevation: 0 });
    // Scrolls down and then back to the top, so both raising and lowering the bar are covered.
    for (const [y, elevation] of [
      [120, 1],
      [0, 0],
    ]) {
      fireEvent.scroll(dashboard, { nativeEvent: { contentOffset: { x: 0, y } } });
      expect(bar()).toHaveStyle({ elevation });
    }
  });

  it('shows the empty card and the shortcuts without counters for an empty list', async () => {
    show(async () => []);
    expect(await screen.findByText('Sin trámites todavía')).toBeTruthy();
    expect(screen.getByText('Bienvenido', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('home.shortcut.notificaciones')).toBeTruthy();
    // With no rows the counters would all read zero, so they are left out together with the latest
    // card.
    expect(screen.queryByTestId('home.counter.en_proceso')).toBeNull();
    expect(screen.queryByTestId('home.latest')).toBeNull();
  });

  it('shows the skeleton while loading and only "Reintentar" after a failure', async () => {
    jest.useFakeTimers();
    try {
      show(() => Promise.reject(new ServerException()));
      expect(screen.getByLabelText('Cargando...')).toBeTruthy();
      // The query may retry before it reports an error. Time moves in steps of 7 s, at most 12
      // times (84 s), and stops as soon as the error view appears.
      for (let i = 0; i < 12 && !screen.queryByTestId('home.error'); i++) {
        await act(() => jest.advanceTimersByTimeAsync(7000));
      }
      expect(screen.getByText('Reintentar')).toBeTruthy();
      // The exception's own message must not be shown, just the button.
      expect(screen.queryByText('Error del servidor. Intentá más tarde.')).toBeNull();
    } finally {
      // Restored in finally, so that a failed expectation does not leave fake timers to the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});
