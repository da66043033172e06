/*
 * Drives the company screen through its visible controls, with a fake repository, file picker and
 * router, and checks what would be sent. Registering takes two calls, the entity and then the
 * profile that links it with its documents, so several tests fail the second and watch what a
 * retry repeats. Editing takes one call, the entity update. The helpers are used in order:
 * `renderForm` first, then field changes, `chooseCondition` and `pick`, then `save`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  ConflictException,
  FieldRefusalException,
  PayloadTooLargeException,
} from '@/core/exceptions/app_exception';
import type { PickedFile } from '@/core/platform/file_picker/types';
import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { companyRepositoryProvider } from '../data/company_repository';
import { CountryModel } from '../data/models/country_model';
import { RequesterTypeModel } from '../data/models/requester_type_model';
import { UserProfile } from '../data/models/user_profile';
import type { ICompanyRepository } from '../domain/i_company_repository';
import { authNotifierProvider } from '../providers/auth_provider';
import { profileNoticeProvider } from '../providers/profile_notice_provider';
import { CreateCompanyScreen } from './create_company_screen';

/**
 * Jest hoists `jest.mock` above this line and lets its factory refer to outer variables whose
 * names begin with "mock". The router is read inside `useRouter`, so it exists by the time the
 * screen asks for it.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const countries = [
  new CountryModel(1, 'Argentina'),
  new CountryModel(2, 'Brasil'),
  new CountryModel(3, 'Paraguay'),
  new CountryModel(4, 'Uruguay'),
];
const types = [new RequesterTypeModel(5, 'Fabricante'), new RequesterTypeModel(6, 'Importador')];

/**
 * The company's profile id (11) and entity id (21) differ on purpose of the checks below: the
 * screen is opened with the first, the update must go to the second. The type and country match
 * entries of the lists above.
 */
const user = UserProfile.fromJson({
  id: 1,
  username: 'demo',
  email: 'demo@kiv.test',
  full_name: 'Ana',
  empresas: [
    {
      profile_id: 11,
      entity_id: 21,
      name: 'Agro Sur',
      phone: '4567-8901',
      requester_type: 'Importador',
      country: [{ id: 4, name: 'Uruguay' }],
    },
  ],
});

type FakeRepository = { [K in keyof ICompanyRepository]: jest.Mock };

/**
 * Every call succeeds by default and a new entity gets id 77. Overrides are spread last, so a test
 * replaces just the call it wants to fail or change.
 */
function fakeRepository(overrides: Partial<FakeRepository> = {}): FakeRepository {
  return {
    getCountries: jest.fn(async () => countries),
    getRequesterTypes: jest.fn(async () => types),
    createEntity: jest.fn(async () => 77),
    updateEntity: jest.fn(async () => {}),
    createProfile: jest.fn(async () => {}),
    ...overrides,
  };
}

/**
 * With a `companyId` the form opens for editing, without one for registering. The repository is
 * created per call, so call counts start at zero in each test.
 */
async function renderForm(companyId?: number, repository = fakeRepository()) {
  const container = createTestContainer({ holders: [[companyRepositoryProvider, repository]] });
  const notifier = authNotifierProvider(container);
  // The session is set once the notifier is ready, so the start-up does not compete with the state
  // the form is filled from.
  await notifier.ready;
  notifier.store.setState(
    { status: 'data', value: { isAuthenticated: true, user, isNewUser: false } },
    true,
  );
  // Stubbed so that a successful save does not reload the session set above; the spy still records
  // that the reload was asked for.
  const invalidate = jest.spyOn(notifier, 'invalidate').mockResolvedValue();
  renderWithProviders(<CreateCompanyScreen companyId={companyId} />, { container });
  // The form appears once both lists have loaded, so callers can use its fields right away.
  await screen.findByTestId('company.form');
  return { container, repository, invalidate };
}

/**
 * No size is given, so two of these count as the same file by path alone.
 */
const pdf = (name: string, path = `/cache/${name}`): PickedFile => ({ name, path });

async function pick(
  container: { platform: { filePicker: { queue: unknown[] } } },
  files: PickedFile[],
) {
  // The result is queued before the press because the fake picker answers from this queue. The
  // empty `act` then lets the pick's promise settle and the list redraw.
  container.platform.filePicker.queue.push(files);
  fireEvent.press(screen.getByTestId('company.attach'));
  await act(async () => {});
}

/**
 * The options are rendered after the field is pressed, hence `findByTestId` for the second press.
 */
async function chooseCondition(id: number) {
  fireEvent.press(screen.getByTestId('company.condition'));
  fireEvent.press(await screen.findByTestId(`company.condition.option.${id}`));
}

/**
 * The empty `act` flushes promises that are already settling, which is enough for validation and
 * for the immediate fakes. Tests that need the whole submission to end use `waitFor` as well.
 */
async function save() {
  fireEvent.press(screen.getByTestId('company.save'));
  await act(async () => {});
}

// The router mock is shared by the whole file, so its calls are cleared or `back` from one test
// would satisfy the next. Clearing keeps the implementations.
beforeEach(() => jest.clearAllMocks());

describe('CreateCompanyScreen, registering', () => {
  // Each save gets one step further than the one before. The first stops at the blank name, and
  // the missing box shows that the condition was not looked at yet.
  it('checks the fields, then the condition, then the documents, and only then sends', async () => {
    const { container, repository } = await renderForm();
    expect(screen.getByText('Crear empresa')).toBeOnTheScreen();

    await save();
    expect(screen.getByText('El nombre es obligatorio')).toBeOnTheScreen();
    expect(screen.queryByTestId('company.error')).toBeNull();

    fireEvent.changeText(screen.getByTestId('company.name'), 'Agro Norte');
    await save();
    expect(screen.getByTestId('company.error')).toHaveTextContent(
      'Selecciona la condición de la empresa.',
      { exact: false },
    );

    await chooseCondition(6);
    await save();
    expect(screen.getByTestId('company.error')).toHaveTextContent(
      'Adjunta al menos un documento de acreditación.',
      { exact: false },
    );

    // The phone is broken after the condition is chosen, and a file is added too, so the field's
    // own rule is the one thing left to stop this save.
    fireEvent.changeText(screen.getByTestId('company.phone'), '12345');
    await pick(container, [pdf('estatuto.pdf')]);
    await save();
    expect(screen.getByText('Ingresá un teléfono válido')).toBeOnTheScreen();
    // A new attempt clears the previous box before it validates.
    expect(screen.queryByTestId('company.error')).toBeNull();
    expect(repository.createEntity).not.toHaveBeenCalled();
  });

  it('sends the entity, then the profile with the files in order, and closes', async () => {
    const { container, repository, invalidate } = await renderForm();
    fireEvent.changeText(screen.getByTestId('company.name'), '  Agro Norte ');
    fireEvent.changeText(screen.getByTestId('company.address'), '   ');
    fireEvent.changeText(screen.getByTestId('company.email'), ' info@agronorte.com ');
    await chooseCondition(5);
    await pick(container, [pdf('a.pdf'), pdf('b.pdf')]);
    // The same file again, and one without a local path: nothing new is listed.
    await pick(container, [pdf('a.pdf'), { name: 'x.pdf', path: '' }, pdf('c.pdf')]);
    // The remove buttons stand for the listed files, so their labels show both the order and that
    // a repeated pick added nothing.
    expect(screen.getAllByLabelText(/^Quitar /).map((b) => b.props.accessibilityLabel)).toEqual([
      'Quitar a.pdf',
      'Quitar b.pdf',
      'Quitar c.pdf',
    ]);
    fireEvent.press(screen.getByLabelText('Quitar b.pdf'));
    await save();

    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(repository.createEntity).toHaveBeenCalledWith({
      name: 'Agro Norte',
      address: undefined,
      phone: undefined,
      email: 'info@agronorte.com',
      countryIds: [],
    });
    // 77 is the id `createEntity` returned, which ties the profile to the new entity. With b.pdf
    // removed, the other two keep their order.
    expect(repository.createProfile).toHaveBeenCalledWith(77, [pdf('a.pdf'), pdf('c.pdf')], 5);
    expect(invalidate).toHaveBeenCalled();
    expect(profileNoticeProvider(container).getState().message).toBe('Empresa creada exitosamente');
  });

  // Ticking 4, 1, 2 shows "Argentina, Brasil, Uruguay", the order of the full list, while the
  // request carries [4, 1, 2].
  it('lists countries in list order while sending them in the order chosen', async () => {
    const { container, repository } = await renderForm();
    expect(screen.getByText('Seleccionar países')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('company.countries'));
    for (const id of [4, 1, 2]) {
      fireEvent.press(await screen.findByTestId(`company.countries.option.${id}`));
    }
    fireEvent.press(screen.getByTestId('company.countries.confirm'));
    await waitFor(() => expect(screen.getByText('Argentina, Brasil, Uruguay')).toBeOnTheScreen());

    // The sheet must be gone before it is opened again, or the next queries could find options of
    // the one still closing.
    await waitFor(() => expect(screen.queryByTestId('company.countries.sheet')).toBeNull());

    // Unticking and ticking in an abandoned sheet changes nothing.
    fireEvent.press(screen.getByTestId('company.countries'));
    // Uruguay is unticked and Paraguay ticked, so a leak from the abandoned sheet would change the
    // label in two places.
    fireEvent.press(await screen.findByTestId('company.countries.option.4'));
    fireEvent.press(screen.getByTestId('company.countries.option.3'));
    // Tapping the scrim closes the sheet without confirming.
    fireEvent.press(screen.getByTestId('company.countries.sheet.modal-backdrop'));
    await act(async () => {});
    expect(screen.getByText('Argentina, Brasil, Uruguay')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('company.name'), 'Agro');
    await chooseCondition(5);
    await pick(container, [pdf('a.pdf')]);
    await save();
    await waitFor(() => expect(repository.createEntity).toHaveBeenCalled());
    // The abandoned changes must be missing from the request as well as from the label.
    expect(repository.createEntity.mock.calls[0]![0].countryIds).toEqual([4, 1, 2]);
  });

  it('shows a failure without its "Exception: " and keeps the form', async () => {
    // This override rejects on every call, so the entity is registered while its link keeps
    // failing.
    const repository = fakeRepository({
      createProfile: jest.fn(async () => {
        throw new ConflictException('La empresa ya está asociada a tu cuenta.');
      }),
    });
    const { container } = await renderForm(undefined, repository);
    fireEvent.changeText(screen.getByTestId('company.name'), 'Agro');
    await chooseCondition(5);
    await pick(container, [pdf('a.pdf')]);
    await save();
    expect(await screen.findByTestId('company.error')).toHaveTextContent(
      'La empresa ya está asociada a tu cuenta.',
      { exact: false },
    );
    expect(screen.getByTestId('company.name')).toHaveProp('value', 'Agro');
    expect(screen.getByTestId('company.save')).not.toBeDisabled();
    expect(mockRouter.back).not.toHaveBeenCalled();

    // A one-time rejection goes ahead of the default implementation for the next call. This one
    // carries the prefix in its text, which the box must strip.
    repository.createProfile.mockRejectedValueOnce(new Error('Exception: sin espacio'));
    await save();
    await waitFor(() =>
      expect(screen.getByTestId('company.error')).toHaveTextContent('sin espacio', {
        exact: false,
      }),
    );
    expect(screen.getByTestId('company.error')).not.toHaveTextContent('Exception', {
      exact: false,
    });
    // Each retry sent only the missing link: one entity on the registry.
    expect(repository.createEntity).toHaveBeenCalledTimes(1);
  });

  it('shows "Reintentar" when a list fails, which loads both again', async () => {
    // Fake timers go in before the render so that the waits between load attempts are under the
    // test's control.
    jest.useFakeTimers();
    try {
      const repository = fakeRepository({
        getCountries: jest.fn().mockRejectedValue(new Error('caído')),
      });
      const container = createTestContainer({ holders: [[companyRepositoryProvider, repository]] });
      renderWithProviders(<CreateCompanyScreen />, { container });
      expect(screen.getByTestId('company.loading')).toBeOnTheScreen();
      // Eleven steps of 7 seconds pass 77 seconds of retry waits. Going in steps lets each failed
      // attempt render and schedule the next one.
      for (let i = 0; i < 11; i++) {
        await act(() => jest.advanceTimersByTimeAsync(7000));
      }
      expect(screen.getByText('Error al cargar los datos')).toBeOnTheScreen();
      repository.getCountries.mockResolvedValue(countries);
      fireEvent.press(screen.getByText('Reintentar'));
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByTestId('company.form')).toBeOnTheScreen();
      // The types had loaded the first time, so a second call shows that the button reloads both
      // lists, not just the failed one.
      expect(repository.getRequesterTypes.mock.calls.length).toBeGreaterThanOrEqual(2);
    } finally {
      // Real timers come back even when an expectation throws; otherwise the waits of later tests
      // would hang.
      jest.useRealTimers();
    }
  });
});

describe('CreateCompanyScreen, required documents', () => {
  it('lists the required documents and closes with "Entendido"', async () => {
    await renderForm();
    fireEvent.press(screen.getByLabelText('Ver documentos requeridos'));
    expect(await screen.findByText('Documentos requeridos')).toBeOnTheScreen();
    expect(
      screen.getByText('El tamaño de los documentos acreditativos no debe exceder de 1mb.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Entendido'));
    await waitFor(() => expect(screen.queryByText('Documentos requeridos')).toBeNull());
  });
});

describe('CreateCompanyScreen, editing', () => {
  // The condition and country come from the stored company: "Importador" is matched to a type by
  // name, and Uruguay becomes id 4 in the request. The missing address opens as an empty text, and
  // the blank e-mail is sent as undefined.
  it('fills the form and sends only the entity update, without condition or files', async () => {
    const { container, repository } = await renderForm(11);
    expect(screen.getByText('Editar empresa')).toBeOnTheScreen();
    expect(screen.getByTestId('company.name')).toHaveProp('value', 'Agro Sur');
    expect(screen.getByTestId('company.phone')).toHaveProp('value', '4567-8901');
    expect(screen.getByTestId('company.address')).toHaveProp('value', '');
    expect(screen.getByLabelText('Condición: Importador')).toBeOnTheScreen();
    expect(screen.getByLabelText('País: Uruguay')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('company.address'), ' Ruta 5 ');
    await save();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(repository.updateEntity).toHaveBeenCalledWith(21, {
      name: 'Agro Sur',
      address: 'Ruta 5',
      phone: '4567-8901',
      email: undefined,
      countryIds: [4],
    });
    expect(repository.createEntity).not.toHaveBeenCalled();
    expect(repository.createProfile).not.toHaveBeenCalled();
    expect(profileNoticeProvider(container).getState().message).toBe(
      'Empresa actualizada exitosamente',
    );
  });

  // The one type offered is not the company's "Importador", so the field shows its bare label.
  // Saving still goes through, because the condition and the documents are demanded when
  // registering, not when editing.
  it('saves a company whose condition matches no type and with no file picked', async () => {
    const { repository } = await renderForm(
      11,
      fakeRepository({
        getRequesterTypes: jest.fn(async () => [new RequesterTypeModel(5, 'Fabricante')]),
      }),
    );
    expect(screen.getByLabelText('Condición')).toBeOnTheScreen();
    await save();
    await waitFor(() => expect(repository.updateEntity).toHaveBeenCalled());
  });
});

describe('CreateCompanyScreen, edit mode shows what it sends', () => {
  it('sends an empty country list when every country is unticked', async () => {
    const { repository } = await renderForm(11);
    fireEvent.press(screen.getByTestId('company.countries'));
    fireEvent.press(await screen.findByTestId('company.countries.option.4'));
    fireEvent.press(screen.getByTestId('company.countries.confirm'));
    await save();
    await waitFor(() => expect(repository.updateEntity).toHaveBeenCalled());
    // An empty array, not undefined: a left-out list would not tell the repository that the
    // countries were cleared.
    expect(repository.updateEntity.mock.calls[0]![1].countryIds).toEqual([]);
  });

  it('shows the condition read-only and offers no documents', async () => {
    await renderForm(11);
    expect(screen.getByTestId('company.condition')).toBeDisabled();
    expect(screen.queryByTestId('company.attach')).toBeNull();
    expect(screen.queryByText('Documentación *')).toBeNull();
  });
});

describe('CreateCompanyScreen, failed uploads', () => {
  // Fills just what a registration needs (name, condition, one document), so whatever stops the
  // save comes from the repository passed in.
  async function filledForm(repository: FakeRepository) {
    const { container } = await renderForm(undefined, repository);
    fireEvent.changeText(screen.getByTestId('company.name'), 'Agro');
    await chooseCondition(5);
    await pick(container, [pdf('a.pdf')]);
    return container;
  }

  // The mock rejects once and then returns undefined, which counts as success when awaited. The
  // first save registers entity 77 and fails at the documents; the second skips the entity and
  // sends the profile for 77 again.
  it('retries only the documents after the entity was registered', async () => {
    const repository = fakeRepository({
      createProfile: jest.fn().mockRejectedValueOnce(new PayloadTooLargeException()),
    });
    await filledForm(repository);
    await save();
    expect(await screen.findByTestId('company.error')).toHaveTextContent(
      'El archivo es demasiado grande',
      { exact: false },
    );
    await save();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(repository.createEntity).toHaveBeenCalledTimes(1);
    expect(repository.updateEntity).not.toHaveBeenCalled();
    expect(repository.createProfile.mock.calls.map((call) => call[0])).toEqual([77, 77]);
  });

  // The form remembers what it registered: with the name changed between attempts, entity 77 is
  // updated before it is linked, instead of a second one being created.
  it('corrects the registered entity when its data changed before the retry', async () => {
    const repository = fakeRepository({
      createProfile: jest.fn().mockRejectedValueOnce(new ConflictException('No.')),
    });
    await filledForm(repository);
    await save();
    await screen.findByTestId('company.error');
    fireEvent.changeText(screen.getByTestId('company.name'), 'Agro Norte');
    await save();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(repository.createEntity).toHaveBeenCalledTimes(1);
    expect(repository.updateEntity).toHaveBeenCalledWith(
      77,
      expect.objectContaining({ name: 'Agro Norte' }),
    );
  });

  it('refuses a document over the size the dialog states before sending', async () => {
    const { container } = await renderForm();
    // 1,048,577 bytes is one over the limit. The message comes on picking, without a save, and the
    // file never enters the list.
    await pick(container, [{ ...pdf('grande.pdf'), size: 1024 * 1024 + 1 }]);
    expect(screen.getByTestId('company.error')).toHaveTextContent(
      'El archivo grande.pdf es demasiado grande: el máximo es 1 MB.',
      { exact: false },
    );
    expect(screen.queryByLabelText('Quitar grande.pdf')).toBeNull();
  });

  it('shows the reasons of a refusal at their fields and keeps the general message', async () => {
    // The keys are those of the request, not of the form: `requester_type_id` has to end up at the
    // condition field. The general message has no field of its own, so it stays in the box.
    const refusal = new FieldRefusalException('Error HTTP 400', {
      phone: 'Ingresá un teléfono válido.',
      requester_type_id: 'Condición no válida.',
      files: 'Este archivo es obligatorio.',
    });
    const repository = fakeRepository({ createEntity: jest.fn().mockRejectedValueOnce(refusal) });
    await filledForm(repository);
    await save();
    expect(await screen.findByTestId('company.phone.error')).toHaveTextContent(
      'Ingresá un teléfono válido.',
    );
    expect(screen.getByTestId('company.condition.error')).toHaveTextContent('Condición no válida.');
    expect(screen.getByTestId('company.files.error')).toHaveTextContent(
      'Este archivo es obligatorio.',
    );
    expect(screen.getByTestId('company.error')).toHaveTextContent('Error HTTP 400', {
      exact: false,
    });
  });
});
