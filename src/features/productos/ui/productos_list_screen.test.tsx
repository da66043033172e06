/*
 * Renders the products screen over a stubbed repository and checks searching, card labels,
 * navigation, the offline copy and the error view. Each test hands its own getProductos to show,
 * which builds a container around it, optionally with a stored list, and renders the screen there.
 * Navigation ends in one push mock shared by the tests and cleared before each. Timers are fake
 * while a test runs, so retry delays pass without real waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NetworkException, ServerException } from '@/core/exceptions/app_exception';
import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { ProductoListItem } from '../data/models/producto';
import { productoRepositoryProvider, type ProductoRepository } from '../data/producto_repository';

import { ProductosListScreen } from './productos_list_screen';

/**
 * The "mock" prefix matters: jest lifts jest.mock above the imports and lets its factory refer
 * only to outside variables named this way. The value is read when useRouter is called, after this
 * line has run.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const item = (id: number, name: string, type: string | null, form: string | null = null) =>
  new ProductoListItem(id, name, type, form);

/**
 * The rows are picked for the search counts: "ferti" is in the trade name of 1 and the type name
 * of 2, and "granulado" only in the form of 3.
 */
const products = [
  item(1, 'FERTIMAX', null, 'Líquido'),
  item(2, 'Humus Vital', 'Fertilizante mineral', null),
  item(3, 'Yeso Agrícola', 'Enmienda', 'Polvo granulado'),
  item(4, 'Calcio Plus', 'Foliar', 'Suspensión concentrada'),
];

function show(getProductos: ProductoRepository['getProductos'], stored?: unknown[]) {
  const container = createTestContainer({
    holders: [[productoRepositoryProvider, { getProductos }]],
  });
  if (stored) {
    // Must be in place before the render, since the screen's query starts on mount. The rows use
    // the snake_case keys of the JSON form, not the model's property names.
    container.platform.bulkStore.values.set('offline_productos', JSON.stringify(stored));
  }
  return renderWithProviders(<ProductosListScreen />, { container });
}

const count = () => screen.getByTestId('productos.results.count');

describe('ProductosListScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockPush.mockClear();
  });
  afterEach(() => {
    // Pending timers run inside act while the fake clock is still installed, so a late state
    // update can't spill into the next test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('searches trade and type names as typed, not the presentation form', async () => {
    show(async () => products);
    expect(await screen.findByText('FERTIMAX')).toBeTruthy();
    expect(count()).toHaveTextContent('4');
    const search = screen.getByPlaceholderText('Buscar productos...');

    fireEvent.changeText(search, 'ferti');
    expect(screen.getByText('FERTIMAX')).toBeTruthy();
    expect(screen.getByText('Humus Vital')).toBeTruthy();
    expect(count()).toHaveTextContent('2');

    fireEvent.changeText(search, 'granulado');
    expect(count()).toHaveTextContent('0');
    expect(screen.getByText('Sin resultados para esa búsqueda')).toBeTruthy();
    expect(screen.getByText('Probá con otro término')).toBeTruthy();

    // A blank is part of the query: only names with a blank match.
    fireEvent.changeText(search, ' ');
    // Rows 2, 3 and 4 have a blank in the trade name; FERTIMAX has none and its type is null,
    // which leaves 3.
    expect(count()).toHaveTextContent('3');

    fireEvent.press(screen.getByLabelText('Borrar búsqueda'));
    expect(count()).toHaveTextContent('4');
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
  });

  it('shows a card with its names when present and opens the product', async () => {
    show(async () => [item(7, 'Solo Nombre', null, null), products[2]!]);
    const card = await screen.findByTestId('productos.list.card.7');
    // The label is matched whole, so this also proves that null names leave no trailing separator.
    expect(screen.getByLabelText('Solo Nombre')).toBe(card);
    expect(screen.getByLabelText('Yeso Agrícola. Enmienda. Polvo granulado')).toBeTruthy();
    fireEvent.press(card);
    expect(mockPush).toHaveBeenCalledWith('/productos/7');
    fireEvent.press(screen.getByText('Nuevo producto'));
    expect(mockPush).toHaveBeenLastCalledWith('/productos/create');
  });

  it('shows the stored copy with the banner when the server cannot be reached', async () => {
    show(
      () => Promise.reject(new NetworkException()),
      [{ id: 9, product_trade_name: 'Guardado', product_type_name: null }],
    );
    expect(await screen.findByText('Sin conexión — mostrando datos guardados')).toBeTruthy();
    expect(await screen.findByText('Guardado')).toBeTruthy();
  });

  it('says when there are no products, and shows the error view with a working retry', async () => {
    const getProductos = jest
      .fn<Promise<ProductoListItem[]>, []>()
      .mockRejectedValue(new ServerException());
    show(getProductos);
    // Steps the fake clock until the retries are used up and the error view appears, at most 12 ×
    // 7 = 84 seconds. The async variant lets rejected promises settle between timers, so the next
    // retry gets scheduled.
    for (let i = 0; i < 12 && !screen.queryByTestId('productos.list.error'); i++) {
      await act(() => jest.advanceTimersByTimeAsync(7000));
    }
    expect(screen.getByText('No se pudieron cargar los productos')).toBeTruthy();
    expect(screen.getByText('Revisá tu conexión e intentá de nuevo')).toBeTruthy();

    // Swapped before the press, so the refetch it starts already receives the empty list.
    getProductos.mockResolvedValue([]);
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('No tenés productos registrados')).toBeTruthy();
    expect(screen.getByText('Deslizá hacia abajo para actualizar')).toBeTruthy();
    expect(screen.queryByTestId('productos.offline')).toBeNull();
  });
});
