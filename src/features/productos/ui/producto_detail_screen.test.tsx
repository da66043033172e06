/*
 * Renders the product detail screen over a repository made of just the methods a test supplies,
 * and checks it from outside through text, test IDs, accessibility labels and router calls. The
 * fake enters through a test container, the screen's own query loads the product from it, and the
 * row helpers then look inside one section for a "label: value" accessibility label. One router
 * mock is shared by the tests, so its recorded calls are cleared before each. Timers are fake, so
 * the menu steps have to advance time themselves before the next assertion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ConflictException, ServerException } from '@/core/exceptions/app_exception';
import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { ProductoDetail } from '../data/models/producto';
import { productoJson } from '../data/models/producto_fixtures';
import { productoRepositoryProvider, type ProductoRepository } from '../data/producto_repository';
import { productosListKey } from '../providers/producto_provider';

import { ProductoDetailScreen } from './producto_detail_screen';

/**
 * Jest hoists the mock below above the imports and lets its factory refer to outer variables only
 * if their names start with "mock". The object is read when useRouter runs, after it has been
 * assigned. canGoBack is true, so a finished delete takes the back() branch, not replace().
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * The container is returned so that a test can reach the same query client the screen uses.
 */
function show(repository: Partial<ProductoRepository>, id = 101) {
  const container = createTestContainer({ holders: [[productoRepositoryProvider, repository]] });
  renderWithProviders(<ProductoDetailScreen id={id} />, { container });
  return container;
}

/**
 * Overrides use the JSON field names and go through fromJson, so the parsing of null, empty and
 * zero values is exercised along with the screen.
 */
const detail = (overrides: Record<string, unknown> = {}) =>
  ProductoDetail.fromJson(productoJson(overrides));

const section = (title: string) => screen.getByTestId(`productos.detail.section.${title}`);
/** Whether the section shows the row with this label and value. */
const shows = (title: string, label: string, value: string) =>
  within(section(title)).queryByLabelText(`${label}: ${value}`) !== null;
/**
 * The parentheses of the label are escaped: "Mercurio (Hg)" becomes "^Mercurio \(Hg\): ".
 * Unescaped they would form a regex group, no such row could match, and the checks that expect
 * false would pass for the wrong reason.
 */
const hasRow = (title: string, label: string) =>
  within(section(title)).queryByLabelText(new RegExp(`^${label.replace(/[()]/g, '\\$&')}: `)) !==
  null;

/** Opens the app bar menu and picks an entry, letting the menu's animations finish. */
async function chooseFromMenu(entry: string) {
  fireEvent.press(await screen.findByTestId('productos.detail.menu'));
  fireEvent.press(await screen.findByText(entry));
  // Runs inside act because the timers that fire may update state.
  await act(() => jest.advanceTimersByTimeAsync(500));
}

describe('ProductoDetailScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
  });
  afterEach(() => {
    // Pending timers are run while the fake clock is still installed; after the switch to real
    // timers they could no longer be fired.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('shows the header and each row by its rule', async () => {
    show({
      getProducto: async () =>
        detail({
          metales_pesados_plomo: 0,
          metales_pesados_cadmio: 5,
          metales_pesados_mercurio: null,
          micronutriente_hierro: '2',
          unidad_de_medida_hierro: 'ppm',
          micronutriente_zinc: '1.5',
          unidad_de_medida_zinc: '',
          color: ' ',
          densidad: '',
          contenidos_de_acidos_libre: 0,
          label_marketed: 'http://x/media/1/etiqueta.png',
          safety_sheet: '',
          composicion_producto: 'ORGÁNICO',
        }),
    });
    expect(await screen.findByText('Creado: 2025-03-14')).toBeTruthy();
    expect(screen.getByText('ID: 101')).toBeTruthy();
    // The name is both the top bar title and the header card title, so a query for a single match
    // would throw.
    expect(screen.getAllByText('NitroMax 46').length).toBeGreaterThan(0);

    // The three metals cover the number rule: 0 is shown as "0.0 mg/kg", 5 as "5.0 mg/kg", and
    // null leaves no row.
    expect(shows('Metales pesados', 'Plomo (Pb)', '0.0 mg/kg')).toBe(true);
    expect(shows('Metales pesados', 'Cadmio (Cd)', '5.0 mg/kg')).toBe(true);
    expect(hasRow('Metales pesados', 'Mercurio (Hg)')).toBe(false);
    expect(shows('Micronutrientes', 'Hierro (Fe)', '2 ppm')).toBe(true);
    // With an empty unit the value stands alone, without a trailing space.
    expect(shows('Micronutrientes', 'Zinc (Zn)', '1.5')).toBe(true);
    // A blank colour is a value; an empty density is not.
    expect(shows('Características', 'Color', ' ')).toBe(true);
    expect(hasRow('Características', 'Densidad')).toBe(false);
    expect(shows('Características', 'Ácidos libres', '0.0')).toBe(true);
    expect(shows('Características', 'Composición', 'ORGÁNICO')).toBe(true);
    expect(shows('Documentación', 'Etiqueta comercial', 'Disponible')).toBe(true);
    expect(hasRow('Documentación', 'Hoja de seguridad')).toBe(false);
    expect(shows('Empresas e información', 'Fabricante', 'Fertilizantes del Litoral')).toBe(true);

    // These sections have no row left to show, so not even their title is rendered.
    expect(screen.queryByTestId('productos.detail.section.Toxicología')).toBeNull();
    expect(screen.queryByTestId('productos.detail.section.Biopreparados')).toBeNull();
    expect(screen.queryByTestId('productos.detail.section.Almacenamiento')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the flag alone', { tiene_estudios_toxicologicos: true }, 'Sí'],
    ['ecological information alone', { informacion_ecologica: 'Inocuo' }, 'No'],
  ])('shows the toxicology section for %s, starting with the flag row', async (_, json, value) => {
    // The null creation date also checks that the header then leaves out its "Creado:" line.
    show({ getProducto: async () => detail({ fecha_creado: null, ...json }) });
    expect(await screen.findByTestId('productos.detail.section.Toxicología')).toBeTruthy();
    expect(shows('Toxicología', 'Estudios toxicológicos', value)).toBe(true);
    expect(screen.queryByText(/^Creado: /)).toBeNull();
  });

  it('titles the page "Producto" without a menu until the product is loaded, and retries', async () => {
    // The rejection is permanent, not for one call, so the load keeps failing however often it is
    // tried until the mock is changed.
    const getProducto = jest
      .fn<Promise<ProductoDetail>, [number]>()
      .mockRejectedValue(new TypeError('bad body'));
    show({ getProducto });
    expect(await screen.findByText('No se pudo cargar el producto')).toBeTruthy();
    expect(screen.getByText('Producto')).toBeTruthy();
    expect(screen.queryByTestId('productos.detail.menu')).toBeNull();

    // The answer is swapped before the press, since the press starts the new request.
    getProducto.mockResolvedValue(detail());
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByTestId('productos.detail.menu')).toBeTruthy();
    await chooseFromMenu('Editar');
    expect(mockRouter.push).toHaveBeenCalledWith('/productos/101/edit');
  });

  it('keeps the dialog open with the server reason or the error text, then deletes', async () => {
    // Replaced by the fourth delete's resolve function, which lets the test hold that request open
    // and look at the busy state.
    let finish: () => void = () => {};
    const deleteProducto = jest
      .fn<Promise<void>, [number]>()
      .mockRejectedValueOnce(new ConflictException('Tiene trámites asociados (#49).'))
      .mockRejectedValueOnce(new ServerException())
      .mockRejectedValueOnce(new Error('disco lleno'))
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const c = show({ getProducto: async () => detail(), deleteProducto });
    // The spy has to be in place before the successful delete, which is when the list is
    // invalidated.
    const invalidate = jest.spyOn(c.queryClient, 'invalidateQueries');

    await chooseFromMenu('Eliminar');
    expect(await screen.findByText('Eliminar producto')).toBeTruthy();
    const confirm = () => fireEvent.press(screen.getByTestId('productos.delete.confirm'));

    // Each round's text differs from the one before, so finding it proves that the new failure has
    // replaced the old message while the dialog stayed open.
    for (const text of [
      'Tiene trámites asociados (#49).',
      'Error del servidor. Intentá más tarde.',
      'Error: disco lleno',
    ]) {
      confirm();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByText('Eliminar producto')).toBeTruthy();
    }
    expect(mockRouter.back).not.toHaveBeenCalled();

    confirm();
    // While it runs, both buttons are off and the error is gone.
    expect(screen.queryByText('Error: disco lleno')).toBeNull();
    expect(screen.getByTestId('productos.delete.cancel')).toBeDisabled();
    expect(screen.getByTestId('productos.delete.confirm')).toBeDisabled();
    // Resolving inside act lets the code after the awaited delete run, so the dialog has closed
    // and the router has been called before the checks below.
    await act(async () => finish());
    expect(deleteProducto).toHaveBeenLastCalledWith(101);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: productosListKey });
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Eliminar producto')).toBeNull();
  });
});
