import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FieldRefusalException, NetworkException } from '@/core/exceptions/app_exception';
import type { PickedFile } from '@/core/platform/file_picker/types';
import { fakeProductoRepository, type ReferenceLists } from '@/test/fake_producto_repository';
import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { productoRepositoryProvider } from '../data/producto_repository';
import { productoNoticeProvider } from '../providers/producto_notice_provider';
import { CreateProductoScreen } from './create_producto_screen';
import { PRODUCTO_DRAFT_KEY, encodeDraft } from './producto_draft';
import { emptyFormValues } from './producto_form_values';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way. The factory reads it inside `useRouter`, at render
 * time, when the constant exists. `canGoBack` answers true, so a finished wizard is expected to
 * call `back`.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// Forgets recorded calls but keeps implementations, so a `back` from one test cannot satisfy the
// next.
beforeEach(() => jest.clearAllMocks());

const field = (name: string) => screen.getByTestId(`productos.wizard.field.${name}`);

/**
 * `lists` replaces single reference lists of the fake, and `draft` is the raw text found in
 * storage.
 */
async function open(lists: Partial<ReferenceLists> = {}, draft?: string) {
  const repository = fakeProductoRepository(lists);
  const container = createTestContainer({ holders: [[productoRepositoryProvider, repository]] });
  // Has to be stored before rendering, because the screen offers a saved draft as it opens.
  if (draft !== undefined) container.platform.preferences.own(PRODUCTO_DRAFT_KEY, draft);
  renderWithProviders(<CreateProductoScreen />, { container });
  // Waits for the heading of the first step, so that a test does not look for fields before the
  // form is up.
  await screen.findByText('Empresas relacionadas');
  return { repository, container, prefs: container.platform.preferences };
}

/**
 * Opens the drop-down first, since its options are looked up only after that press; by default the
 * first option is taken.
 */
function choose(name: string, option = 0) {
  fireEvent.press(field(name));
  fireEvent.press(screen.getByTestId(`productos.wizard.field.${name}.option.${option}`));
}

const SELECTIONS = [
  'makerId',
  'supplierId',
  'representativeId',
  'productTypeId',
  'presentationFormId',
];

/**
 * The trade name is typed with blanks around it on purpose: drafts keep them and the sent product
 * does not. Names in `skip` are left unchosen.
 */
function fillStep0(skip: string[] = []) {
  for (const name of SELECTIONS) if (!skip.includes(name)) choose(name);
  fireEvent.changeText(field('tradeName'), '  NitroMax 46 ');
}

/**
 * The async `act` also lets promises started by the press settle, such as a file pick or a draft
 * write, before the test goes on.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const next = () => press('productos.wizard.next');
/**
 * Uses a query that returns null when the message is absent, so tests can assert that there is
 * none.
 */
const footer = () => screen.queryByTestId('productos.wizard.error');

describe('CreateProductoScreen, step 0', () => {
  it('shows the field messages and no footer message when nothing is chosen', async () => {
    await open();
    await next();
    for (const text of [
      'Selecciona el fabricante',
      'Selecciona el distribuidor',
      'Selecciona el representante',
      'Selecciona el tipo de producto',
      'El nombre comercial es obligatorio',
      'Selecciona la forma de presentación',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Missing choices are told at the fields only. The footer is for what no field can show, such
    // as an empty list.
    expect(footer()).toBeNull();
    expect(screen.getByText('Empresas relacionadas')).toBeOnTheScreen();
  });

  // Each row gives the list that comes back empty, the field it feeds, the note shown in its place
  // and the footer message that stops the user.
  it.each([
    [
      'makers',
      'makerId',
      'No tenés fabricantes registrados.',
      'Necesitás registrar al menos un fabricante antes de continuar.',
    ],
    [
      'suppliers',
      'supplierId',
      'No tenés distribuidores / comercializadores registrados.',
      'Necesitás registrar al menos un distribuidor antes de continuar.',
    ],
    [
      'representatives',
      'representativeId',
      'No tenés representantes registrados.',
      'Necesitás registrar al menos un representante antes de continuar.',
    ],
    [
      'productTypes',
      'productTypeId',
      'No tenés tipos de producto registrados. Registralos primero desde el sistema web.',
      'Necesitás registrar al menos un tipo de producto antes de continuar.',
    ],
    [
      'presentationForms',
      'presentationFormId',
      'No tenés formas de presentación registrados. Registralos primero desde el sistema web.',
      'Necesitás registrar al menos una forma de presentación antes de continuar.',
    ],
  ])(
    'with no %s shows the note and stops with the footer message',
    async (list, key, note, message) => {
      await open({ [list]: [] });
      expect(screen.getByText(note)).toBeOnTheScreen();
      // Only companies can be registered from inside the form; the notes for the two other lists
      // send the user to the web system.
      const offersRegister = ['makers', 'suppliers', 'representatives'].includes(list);
      expect(screen.queryByTestId(`productos.wizard.empty.${key}.register`) !== null).toBe(
        offersRegister,
      );
      // The empty list has no option to press, so its field is skipped. With everything else
      // filled in, the footer message can only come from that list.
      fillStep0([key]);
      await next();
      expect(footer()).toHaveTextContent(message, { exact: false });
      expect(screen.getByText('Empresas relacionadas')).toBeOnTheScreen();
    },
  );

  it('keeps only "[0-9.]" of a typed or pasted value', async () => {
    await open();
    fillStep0();
    await next();
    // Filtering is by character, not by number: the comma is dropped and does not become a point,
    // and further points stay. So ' 4,6 %a.1.2' ends as '46.1.2'.
    fireEvent.changeText(field('mnPrimNitrogen'), ' 4,6 %a.1.2');
    expect(field('mnPrimNitrogen')).toHaveProp('value', '46.1.2');
    fireEvent.changeText(field('mnPrimSolubilidad.Potasio'), '9-5');
    expect(field('mnPrimSolubilidad.Potasio')).toHaveProp('value', '95');
  });

  it('marks chelating agents from the row, which states its tick and names its nutrient', async () => {
    const { prefs } = await open();
    fillStep0();
    await next();
    // Potasio is pressed twice and N-nítrico once between them, which shows that a press toggles
    // its own mark and leaves the others alone.
    fireEvent.press(field('mnPrimQuelantes.Potasio'));
    fireEvent.press(field('mnPrimQuelantes.N-nítrico'));
    fireEvent.press(field('mnPrimQuelantes.Potasio'));
    const box = field('mnPrimQuelantes.N-nítrico');
    expect(box).toBeChecked();
    expect(field('mnPrimQuelantes.Potasio')).not.toBeChecked();
    expect(box).toHaveProp('accessibilityLabel', 'Agentes quelantes de N-nítrico');
    // The draft is written at a step change, so the test has to move on before reading it.
    await next();
    const saved = JSON.parse(prefs.getString(PRODUCTO_DRAFT_KEY) ?? '{}');
    // An unticked mark is stored as false and not removed.
    expect(saved.mnPrimQuelantes).toMatchObject({ Potasio: false, 'N-nítrico': true });
  });

  it('tells the repeated controls apart by what they belong to', async () => {
    await open();
    const adds = ['maker', 'supplier', 'representative'].map(
      (k) => screen.getByTestId(`productos.wizard.add.${k}`).props.accessibilityLabel as string,
    );
    expect(adds).toEqual([
      'Agregar nuevo fabricante',
      'Agregar nuevo distribuidor / comercializador',
      'Agregar nuevo representante',
    ]);
    fillStep0();
    await next();
    const solubility = screen
      .getAllByLabelText(/^Solubilidad de /)
      .map((f) => f.props.accessibilityLabel as string);
    // A set drops duplicates, so equal sizes mean no two fields share a label.
    expect(new Set(solubility).size).toBe(solubility.length);
    // A single label would be distinct by itself; this makes sure there really are several to
    // compare.
    expect(solubility.length).toBeGreaterThan(1);
    await press('productos.wizard.step.6');
    expect(screen.getByLabelText('Elegir etiqueta comercial')).toBeOnTheScreen();
    expect(screen.getByLabelText('Elegir ficha de seguridad')).toBeOnTheScreen();
  });

  it("takes away a field's own message when its value changes, and no other", async () => {
    await open();
    await next();
    expect(screen.getByText('Selecciona el fabricante')).toBeOnTheScreen();
    choose('makerId');
    // The trade name is a text field and the maker a drop-down, so both kinds of input are shown
    // to clear their message.
    fireEvent.changeText(field('tradeName'), 'NitroMax');
    expect(screen.queryByText('Selecciona el fabricante')).toBeNull();
    expect(screen.queryByText('El nombre comercial es obligatorio')).toBeNull();
    // The others stay until the next step is asked for.
    expect(screen.getByText('Selecciona el distribuidor')).toBeOnTheScreen();
    expect(screen.getByText('Selecciona la forma de presentación')).toBeOnTheScreen();
  });
});

describe('CreateProductoScreen, moving between steps', () => {
  it('checks only the current step when a circle ahead is tapped, and nothing going back', async () => {
    await open();
    // With step 0 still empty the jump is refused and its messages appear.
    await press('productos.wizard.step.3');
    expect(screen.getByText('Selecciona el fabricante')).toBeOnTheScreen();
    fillStep0();
    // Goes from 0 straight to 6: the steps in between are not checked on the way.
    await press('productos.wizard.step.6');
    expect(screen.getByText('Documentación requerida')).toBeOnTheScreen();
    // No document is attached at this point, yet going back is allowed.
    await press('productos.wizard.step.0');
    expect(screen.getByText('Empresas relacionadas')).toBeOnTheScreen();
    await press('productos.wizard.step.5');
    expect(screen.getByText('Biopreparados (si aplica)')).toBeOnTheScreen();
  });

  it('saves the draft at every step change and restores it in a later opening', async () => {
    const { prefs } = await open();
    fillStep0();
    await next();
    fireEvent.changeText(field('mnPrimNitrogen'), '46');
    await next();
    const saved = JSON.parse(prefs.getString(PRODUCTO_DRAFT_KEY) ?? '{}');
    // `step` is the one arrived at, not the one left. The trade name is stored as typed, blanks
    // included, because trimming waits for the sending.
    expect(saved).toMatchObject({ step: 2, tradeName: '  NitroMax 46 ', mnPrimNitrogen: '46' });
    screen.unmount();

    // A new container stands for a later start of the app; the only thing carried over is the
    // draft's text.
    await open({}, prefs.getString(PRODUCTO_DRAFT_KEY) ?? '');
    expect(screen.getByText('Tenés un borrador guardado. ¿Querés restaurarlo?')).toBeOnTheScreen();
    await press('productos.draft.restore');
    expect(screen.queryByTestId('productos.draft.banner')).toBeNull();
    // Restoring also returns to the saved step, here step 2, and one step back shows the value
    // typed on step 1.
    expect(screen.getByText('Calcio y Magnesio')).toBeOnTheScreen();
    await press('productos.wizard.prev');
    expect(field('mnPrimNitrogen')).toHaveProp('value', '46');
  });

  it('goes on when the draft cannot be written, and the next step change writes it', async () => {
    const { prefs } = await open();
    fillStep0();
    // Set after opening, so that only the write at the coming step change fails.
    prefs.failWrites = new Error('disk full');
    await next();
    // The nutrient field belongs to step 1, so finding it proves that the failed write did not
    // hold the wizard back.
    fireEvent.changeText(field('mnPrimNitrogen'), '46');
    expect(prefs.getString(PRODUCTO_DRAFT_KEY)).toBeNull();
    prefs.failWrites = null;
    await next();
    expect(screen.getByText('Calcio y Magnesio')).toBeOnTheScreen();
    // The later write holds everything, including the step 0 entries whose own write was lost.
    const saved = JSON.parse(prefs.getString(PRODUCTO_DRAFT_KEY) ?? '{}');
    expect(saved).toMatchObject({ step: 2, tradeName: '  NitroMax 46 ', mnPrimNitrogen: '46' });
  });

  it('restores a draft at the documents step with every file slot empty', async () => {
    await open({}, encodeDraft(6, emptyFormValues(true)));
    await press('productos.draft.restore');
    expect(screen.getByText('Documentación requerida')).toBeOnTheScreen();
    // Five buttons for five slots: none of them shows a file.
    expect(screen.getAllByText('Elegir')).toHaveLength(5);
  });

  it('cannot restore an unreadable draft: the entries stay and "Descartar" removes it', async () => {
    // This is valid JSON, but the trade name is a number where a text belongs, so the draft as a
    // whole is turned down.
    const { prefs } = await open({}, '{"tradeName": 5}');
    // Typed before restoring, to show that a failed restore overwrites nothing.
    fireEvent.changeText(field('tradeName'), 'Mío');
    await press('productos.draft.restore');
    expect(screen.getByText('No se pudo restaurar el borrador guardado.')).toBeOnTheScreen();
    expect(screen.queryByTestId('productos.draft.restore')).toBeNull();
    expect(field('tradeName')).toHaveProp('value', 'Mío');
    await press('productos.draft.discard');
    expect(screen.queryByTestId('productos.draft.banner')).toBeNull();
    // The unreadable text has to leave the storage as well, or the next opening would offer it
    // again.
    expect(prefs.getString(PRODUCTO_DRAFT_KEY)).toBeNull();
  });
});

/**
 * A file as the picker returns it. The default of 2048 bytes is far below the size limit, so only
 * a test that passes its own size meets that rule.
 */
const picked = (name: string, size = 2048): PickedFile => ({ path: `file:///${name}`, name, size });

/**
 * Jumps directly from step 0, which works because the steps between are not checked.
 */
async function toDocuments() {
  const opened = await open();
  fillStep0();
  await press('productos.wizard.step.6');
  return opened;
}

/** At the documents step with every document attached, the study included. */
async function readyToSend() {
  const opened = await toDocuments();
  // Answers are used up in the order of the presses below, so both lists must stay in step. The
  // two image slots expect an array, the document slots a single file.
  opened.container.platform.filePicker.queue.push(
    [picked('etiqueta.png')],
    [picked('foto.jpg')],
    picked('seguridad.pdf'),
    picked('estudio.pdf'),
  );
  for (const slot of ['labelMarketed', 'photoProductInPackaging', 'safetySheet', 'estudiosTox']) {
    await press(`productos.wizard.tile.${slot}.pick`);
  }
  return opened;
}

describe('CreateProductoScreen, documents and sending', () => {
  // Every round asks to go on, reads the one message shown, and attaches the file it names. The
  // study is asked for last, as the flag is on in a fresh form.
  it('asks for the required documents in order, the study only while the flag is on', async () => {
    const { container } = await toDocuments();
    const queue = container.platform.filePicker.queue;
    const expectations: [string | null, string, PickedFile | PickedFile[]][] = [
      ['Adjunta la etiqueta comercial del producto.', 'labelMarketed', [picked('etiqueta.png')]],
      [
        'Adjunta la foto del producto en su empaque.',
        'photoProductInPackaging',
        [picked('foto.jpg')],
      ],
      ['Adjunta la ficha de seguridad del producto.', 'safetySheet', picked('seguridad.pdf')],
      ['Adjunta el estudio toxicológico del producto.', 'estudiosTox', picked('estudio.pdf')],
    ];
    for (const [message, slot, answer] of expectations) {
      await next();
      expect(footer()).toHaveTextContent(message ?? '', { exact: false });
      queue.push(answer);
      await press(`productos.wizard.tile.${slot}.pick`);
      // The file it asked for is there: its message goes, and the next one waits for "Siguiente".
      expect(footer()).toBeNull();
    }
    expect(screen.getByTestId('productos.wizard.tile.labelMarketed.preview')).toBeOnTheScreen();
    expect(screen.getByText('estudio.pdf')).toBeOnTheScreen();
  });

  it('sends the product, removes the draft, goes back and says so', async () => {
    const { container, repository, prefs } = await toDocuments();
    const queue = container.platform.filePicker.queue;
    queue.push([picked('etiqueta.png')], [picked('foto.jpg')], picked('seguridad.pdf'));
    await press('productos.wizard.tile.labelMarketed.pick');
    await press('productos.wizard.tile.photoProductInPackaging.pick');
    await press('productos.wizard.tile.safetySheet.pick');
    // Goes back to the step with the study flag and turns it off, so the wizard needs only the
    // three files attached so far.
    await press('productos.wizard.step.5');
    fireEvent(field('tieneEstudiosTox'), 'valueChange', false);
    await next();
    expect(screen.queryByTestId('productos.wizard.tile.estudiosTox')).toBeNull();
    // On the documents step the same button sends the product.
    await next();

    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // What the repository was given: the trade name without its blanks, the id of the first maker
    // offered, and null for the study because the flag is off.
    const params = repository.createProducto.mock.calls[0]?.[0];
    expect(params).toMatchObject({
      productTradeName: 'NitroMax 46',
      makerId: 201,
      tieneEstudiosTox: false,
      estudiosTox: null,
      safetySheet: { name: 'seguridad.pdf' },
    });
    // The draft goes away only together with a successful sending, otherwise the next opening
    // would offer a product that already exists.
    expect(prefs.getString(PRODUCTO_DRAFT_KEY)).toBeNull();
    // The message is left in the shared holder, since this screen is closing and another one has
    // to show it.
    expect(productoNoticeProvider(container).getState().message).toBe(
      'Producto creado exitosamente',
    );
  });

  it('shows a failed sending in the footer and keeps everything', async () => {
    const { repository } = await readyToSend();
    // Fails one call only; after that the fake answers as usual.
    repository.createProducto.mockRejectedValueOnce(new NetworkException());
    await next();
    await waitFor(() =>
      expect(footer()).toHaveTextContent(new NetworkException().message, { exact: false }),
    );
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByText('seguridad.pdf')).toBeOnTheScreen();
    // The button must be usable again, so that the user can send the same entries once more.
    expect(screen.getByTestId('productos.wizard.next')).not.toBeDisabled();
  });
});

describe('the quick-add sheet', () => {
  it('validates, shows a refusal in its box, and on success reloads the lists without choosing', async () => {
    const { repository } = await open();
    await press('productos.wizard.add.maker');
    const sheet = within(screen.getByTestId('productos.companySheet'));
    expect(sheet.getByText('Registrar fabricante')).toBeOnTheScreen();

    // The name stays empty, so one press has to bring up both messages at the same time.
    fireEvent.changeText(sheet.getByTestId('productos.companySheet.email'), 'sin-arroba');
    await press('productos.companySheet.submit');
    expect(sheet.getByText('El nombre es obligatorio')).toBeOnTheScreen();
    expect(sheet.getByText('Email inválido')).toBeOnTheScreen();

    // First attempt fails, second succeeds, with the sheet open and its entries kept in between.
    repository.createMaker.mockRejectedValueOnce(new NetworkException());
    fireEvent.changeText(sheet.getByTestId('productos.companySheet.name'), '  Nueva SA ');
    fireEvent.changeText(sheet.getByTestId('productos.companySheet.email'), ' a@b ');
    await press('productos.companySheet.submit');
    await waitFor(() =>
      expect(screen.getByTestId('productos.companySheet.error')).toHaveTextContent(
        new NetworkException().message,
        { exact: false },
      ),
    );

    // Taken just before the successful attempt, so the count below measures the reload that
    // follows a registration and nothing earlier.
    const makersBefore = repository.getMakers.mock.calls.length;
    await press('productos.companySheet.submit');
    await waitFor(() => expect(screen.queryByTestId('productos.companySheet')).toBeNull());
    // The blanks around name and email are gone, and details left empty arrive as undefined.
    expect(repository.createMaker).toHaveBeenLastCalledWith('Nueva SA', {
      address: undefined,
      phone: undefined,
      email: 'a@b',
    });
    await waitFor(() => expect(repository.getMakers.mock.calls.length).toBe(makersBefore + 1));
    // The new maker is offered but not picked: the drop-down still has no value and the user has
    // to choose.
    expect(field('makerId')).toHaveProp('accessibilityValue', { text: '' });
  });

  it('names the add button beside a drop-down in a tooltip', async () => {
    await open();
    // A long press is what opens the tooltip; it may show with a delay, so the text is awaited.
    fireEvent(screen.getByTestId('productos.wizard.add.supplier'), 'longPress');
    expect(await screen.findByText('Agregar nuevo')).toBeOnTheScreen();
  });

  it('closed with its cross reloads nothing', async () => {
    const { repository } = await open({ suppliers: [] });
    // The note for an empty list has its own button, which opens the same sheet as the add button
    // beside a drop-down.
    await press('productos.wizard.empty.supplierId.register');
    expect(screen.getByText('Registrar distribuidor')).toBeOnTheScreen();
    await press('productos.companySheet.close');
    expect(screen.queryByTestId('productos.companySheet')).toBeNull();
    // The single call is the one made at opening.
    expect(repository.getSuppliers).toHaveBeenCalledTimes(1);
  });
});

describe('CreateProductoScreen, a refused or slow sending', () => {
  // The reasons use the registry's field names, such as `metal_pb`, while the screen's test ids
  // use the wizard's, such as `metalPb`. In the second row the refusals belong to steps 0 and 6,
  // and the wizard must land on the earlier one.
  it.each([
    ['a metal value', { metal_pb: 'Ingresá un número válido.' }, 'Metales pesados', 'metalPb'],
    [
      'a field of the first step and a document',
      { label_marketed: 'Este archivo es obligatorio.', color: 'Color inválido.' },
      'Empresas relacionadas',
      'color',
    ],
  ])(
    'shows the reasons for %s at the fields, on their first step',
    async (_l, reasons, heading, at) => {
      const { repository } = await readyToSend();
      repository.createProducto.mockRejectedValueOnce(
        new FieldRefusalException('Error HTTP 400', reasons),
      );
      await next();
      await waitFor(() => expect(screen.getByText(heading)).toBeOnTheScreen());
      expect(footer()).toHaveTextContent('Error HTTP 400', { exact: false });
      // Takes the reason that belongs to a plain field; the one for a document is checked on its
      // own step below.
      const [key, reason] = Object.entries(reasons).find(([k]) => k !== 'label_marketed')!;
      expect(screen.getByTestId(`productos.wizard.field.${at}.error`)).toHaveTextContent(reason);
      expect(key).toBeTruthy();
      if ('label_marketed' in reasons) {
        // The document's reason is not lost by landing on step 0: it waits at its tile until the
        // user gets there.
        await press('productos.wizard.step.6');
        expect(screen.getByTestId('productos.wizard.tile.labelMarketed.error')).toHaveTextContent(
          'Este archivo es obligatorio.',
        );
      }
    },
  );

  it('keeps the step circles still while the product is sent', async () => {
    const { repository } = await readyToSend();
    // A promise that never settles holds the screen in its sending state for the rest of the test.
    repository.createProducto.mockImplementationOnce(() => new Promise(() => {}));
    await next();
    expect(screen.getByTestId('productos.wizard.step.0')).toBeDisabled();
    // Pressed although disabled, to show that the step really does not change.
    await press('productos.wizard.step.0');
    expect(screen.getByText('Documentación requerida')).toBeOnTheScreen();
  });

  // The second size is 10 × 1024 × 1024 + 1 = 10485761 bytes, one more than the limit. The first
  // answer is an array because photos come from the image picker.
  it.each([
    [
      'a text file as the packaging photo',
      'photoProductInPackaging',
      [picked('notes.txt')],
      'Tipo de archivo no permitido.',
    ],
    [
      'a safety sheet over the limit',
      'safetySheet',
      picked('grande.pdf', 10 * 1024 * 1024 + 1),
      'El archivo grande.pdf es demasiado grande: el máximo es 10 MB.',
    ],
  ])('refuses %s', async (_l, slot, answer, message) => {
    const { container } = await toDocuments();
    container.platform.filePicker.queue.push(answer);
    await press(`productos.wizard.tile.${slot}.pick`);
    expect(footer()).toHaveTextContent(message, { exact: false });
    // All five slots still offer to choose, so the refused file was not attached.
    expect(screen.getAllByText('Elegir')).toHaveLength(5);
  });
});

describe('CreateProductoScreen, a draft with choices no longer offered', () => {
  it('restores them as not chosen, says so once, and stops at their messages', async () => {
    // Maker 999 is in none of the fake's lists while supplier 211 is, so exactly one of the two
    // choices has to survive the restore.
    const values = { ...emptyFormValues(true), makerId: 999, supplierId: 211, tradeName: 'X' };
    await open({}, encodeDraft(0, values));
    await press('productos.draft.restore');
    expect(screen.getByTestId('productos.draft.banner')).toHaveTextContent(
      'Algunas elecciones del borrador ya no están disponibles: elegilas de nuevo.',
      { exact: false },
    );
    await press('productos.draft.dismiss');
    expect(screen.queryByTestId('productos.draft.banner')).toBeNull();
    await next();
    // The lost maker now counts as missing and stops the step; the supplier was kept and brings no
    // message.
    expect(screen.getByText('Selecciona el fabricante')).toBeOnTheScreen();
    expect(screen.queryByText('Selecciona el distribuidor')).toBeNull();
  });
});

describe('the quick-add sheet, refused', () => {
  it('shows the reasons at the fields and keeps the general message', async () => {
    const { repository } = await open();
    // The name passes the sheet's own checks, so the refusal can only come from the repository.
    repository.createMaker.mockRejectedValueOnce(
      new FieldRefusalException('Error HTTP 400', {
        name: 'Ya existe un fabricante con ese nombre.',
      }),
    );
    await press('productos.wizard.add.maker');
    fireEvent.changeText(screen.getByTestId('productos.companySheet.name'), 'Nueva SA');
    await press('productos.companySheet.submit');
    await waitFor(() =>
      expect(screen.getByTestId('productos.companySheet.name.error')).toHaveTextContent(
        'Ya existe un fabricante con ese nombre.',
      ),
    );
    // The box stays next to the field's message, so a reason that fits no field would still leave
    // the user with an explanation.
    expect(screen.getByTestId('productos.companySheet.error')).toHaveTextContent('Error HTTP 400', {
      exact: false,
    });
  });
});
