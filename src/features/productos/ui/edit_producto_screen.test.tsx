/*
 * Exercises the edit screen from loading to sending, with a fake repository and a test container
 * in place of the real data and platform. Each test renders the screen, waits for the product's
 * name to appear or for a load error, and then moves by pressing elements found by testID. Results
 * are read from what is on screen, from the calls recorded by the repository and the router, and
 * from the notice state in the container. The router mock is shared by the tests and cleared
 * before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DecodingError } from '@/core/state/query_client';
import { fakeProductoRepository } from '@/test/fake_producto_repository';
import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { productoRepositoryProvider } from '../data/producto_repository';
import { productoNoticeProvider } from '../providers/producto_notice_provider';
import { EditProductoScreen } from './edit_producto_screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". The object is read when useRouter is called, by which time it has been
 * assigned.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// Clears recorded calls but keeps implementations.
beforeEach(() => jest.clearAllMocks());

/**
 * Laid over the fake product. It holds a number, an option text, an empty unit and two document
 * addresses, each of which the tests follow to the screen or to the sent parameters.
 */
const STORED = {
  metales_pesados_plomo: 12,
  formas_aplicacion: 'Directo al suelo - Localizado - A Voleo',
  macronutrientes_aporte_N_nitrico: '7',
  unidad_de_medida_zinc: '',
  tiene_estudios_toxicologicos: false,
  label_marketed: 'http://localhost/media/1/etiqueta.png',
  safety_sheet: 'http://localhost/media/1/seguridad.pdf',
};

const field = (name: string) => screen.getByTestId(`productos.wizard.field.${name}`);
/**
 * The async act lets promises and state updates started by the press settle before the next
 * assertion.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

/**
 * The default repository is built anew on each call, so call counts start from zero in every test.
 */
function render(repository = fakeProductoRepository({}, STORED)) {
  const container = createTestContainer({ holders: [[productoRepositoryProvider, repository]] });
  renderWithProviders(<EditProductoScreen id={101} />, { container });
  return { repository, container };
}

describe('EditProductoScreen', () => {
  it('opens filled from the product and sends back what was not changed', async () => {
    const { repository, container } = render();
    expect(await screen.findByDisplayValue('NitroMax 46')).toBeOnTheScreen();
    await press('productos.wizard.step.1');
    expect(screen.getAllByText('Nitrógeno total (%)').length).toBeGreaterThan(0);
    // The one entry changed in this test: the stored '7' must go out as '8.5', while the rest goes
    // out as loaded.
    fireEvent.changeText(field('mnPrimNNitrico'), '8.5');
    await press('productos.wizard.step.4');
    expect(field('metalPb')).toHaveProp('value', '12.0');
    await press('productos.wizard.step.5');
    // A stored option that is not offered shows no choice but stays.
    expect(field('formasAplicacion')).toHaveProp('accessibilityValue', { text: '' });
    await press('productos.wizard.step.6');
    expect(
      screen.getByText('Los archivos actuales se conservan si no reemplazás ninguno.'),
    ).toBeOnTheScreen();
    // STORED says there are no toxicological studies, so that tile is absent.
    expect(screen.queryByTestId('productos.wizard.tile.estudiosTox')).toBeNull();
    await press('productos.wizard.next');

    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // The empty fallback makes a missing call fail on the id assertion instead of on
    // destructuring.
    const [id, params] = repository.updateProducto.mock.calls[0] ?? [];
    expect(id).toBe(101);
    // Null for a document means it was not replaced. The stored number 12 goes out as the '12.0'
    // shown in the field.
    expect(params).toMatchObject({
      makerId: 201,
      labelMarketed: null,
      safetySheet: null,
      texts: {
        metal_pb: '12.0',
        mn_prim_n_nitrico: '8.5',
        formas_aplicacion: 'Directo al suelo - Localizado - A Voleo',
        mn_micro_um: 'Zinc: \n',
      },
    });
    expect(productoNoticeProvider(container).getState().message).toBe(
      'Producto actualizado exitosamente',
    );
  });

  it('shows each document as kept, newly picked with its size, or to be chosen', async () => {
    const { container } = render();
    await screen.findByDisplayValue('NitroMax 46');
    await press('productos.wizard.step.6');
    const tile = (slot: string) => screen.getByTestId(`productos.wizard.tile.${slot}`);
    expect(tile('safetySheet')).toHaveTextContent(/Archivo actual.*Se conservará si no reemplazás/);
    expect(tile('technicalSheet')).toHaveTextContent(/Ficha técnica del producto \(PDF\)/);
    // Four tiles are visible: the two documents in STORED can be replaced, the other two still
    // have to be chosen.
    expect(screen.getAllByText('Reemplazar')).toHaveLength(2);
    expect(screen.getAllByText('Seleccionar')).toHaveLength(2);

    // Queued before the press, because the fake picker answers from this queue. 1536 bytes / 1024
    // gives the 1.5 KB expected below.
    container.platform.filePicker.queue.push({
      path: 'file:///nueva.pdf',
      name: 'nueva.pdf',
      size: 1536,
    });
    await press('productos.wizard.tile.safetySheet.pick');
    expect(tile('safetySheet')).toHaveTextContent(/nueva\.pdf.*1\.5 KB — nuevo/);
    // Clearing drops only the new pick, so the tile returns to the stored file.
    await press('productos.wizard.tile.safetySheet.clear');
    expect(tile('safetySheet')).toHaveTextContent(/Archivo actual/);
  });

  it('shows a product that did not load, and retries only the product', async () => {
    const repository = fakeProductoRepository();
    // Only the first load fails; the retry gets the fake's normal product.
    repository.getProducto.mockRejectedValueOnce(new DecodingError('bad'));
    render(repository);
    expect(await screen.findByText('No se pudo cargar el producto')).toBeOnTheScreen();
    // Counted before the retry, so an equal count afterwards shows that the lists were not fetched
    // again.
    const formDataCalls = repository.getMakers.mock.calls.length;
    await press('productos.wizard.retry');
    expect(await screen.findByDisplayValue('NitroMax 46')).toBeOnTheScreen();
    expect(repository.getProducto).toHaveBeenCalledTimes(2);
    expect(repository.getMakers.mock.calls.length).toBe(formDataCalls);
  });

  it('shows form data that did not load with its own text', async () => {
    const repository = fakeProductoRepository();
    // One failing list is enough to bring up the form data error, even though the product itself
    // loaded.
    repository.getMakers.mockRejectedValueOnce(new DecodingError('bad'));
    render(repository);
    expect(await screen.findByText('No se pudo cargar los datos del formulario')).toBeOnTheScreen();
    await press('productos.wizard.retry');
    expect(await screen.findByDisplayValue('NitroMax 46')).toBeOnTheScreen();
  });
});
