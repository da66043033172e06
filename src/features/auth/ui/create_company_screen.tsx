// Registers a company the user represents, or edits the data of one already linked (looked up in
// the session by its profile id). Success reloads the session so the profile lists it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { zodResolver } from '@hookform/resolvers/zod';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Divider,
  IconButton,
  Portal,
  Text,
} from 'react-native-paper';

import { FieldRefusalException } from '@/core/exceptions/app_exception';
import { errorText } from '@/core/exceptions/error_text';
import type { PickedFile } from '@/core/platform/file_picker/types';
import { textStyle, typeScaleColors, useAppTheme } from '@/core/theme/app_theme';
import {
  dialogStyle,
  filledButtonProps,
  outlinedButtonProps,
  textButtonProps,
} from '@/core/theme/component_styles';
import { BottomSheet } from '@/core/ui/bottom_sheet';
import { FieldErrorText } from '@/core/ui/form_field';
import { FormErrorBox } from '@/core/ui/form_error_box';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { SaveButton } from '@/core/ui/save_button';
import { useMounted } from '@/core/ui/screen_messages';
import { DropdownField, SelectField } from '@/core/ui/select_field';
import { useScrolledUnder, type ScrollProps } from '@/core/ui/use_scrolled_under';
import { useContainer } from '@/core/state/container';

import type { CompanyProfile } from '../data/models/company_profile';
import type { CountryModel } from '../data/models/country_model';
import type { RequesterTypeModel } from '../data/models/requester_type_model';
import type { EntityParams } from '../domain/i_company_repository';
import { authNotifierProvider, currentAuthState, useAuthState } from '../providers/auth_provider';
import {
  companyRepositoryProvider,
  countriesProvider,
  requesterTypesProvider,
} from '../providers/company_provider';
import { profileNoticeProvider } from '../providers/profile_notice_provider';
import {
  COMPANY_DOCUMENT_MAX_BYTES,
  companyFieldReasons,
  companyFormSchema,
  countriesLabel,
  entityParamsOf,
  registrationProblem,
  withPickedFiles,
  type CompanyFormValues,
} from './company_form';
import { FormField } from './form_field';
import { CheckRow } from '@/core/ui/check_row';
import { Tooltip } from '@/core/ui/tooltip';

/** `companyId` is the profile id of the company to edit; without it a new one is registered. */
export function CreateCompanyScreen({ companyId }: { companyId?: number }) {
  // Compared with undefined, not tested for truth, so that a profile id of 0 would still mean
  // editing.
  const editing = companyId !== undefined;
  const session = useAuthState();
  // Null has two meanings here: in registration it is the normal value, while in editing it says
  // that the session has no user yet or no company with this profile id. That is why the branch
  // below tests `editing` as well.
  const company = editing
    ? (currentAuthState(session)?.user?.empresas.find((e) => e.profileId === companyId) ?? null)
    : null;
  const { colors } = useAppTheme();
  // The bar and the form are siblings, so the scroll state sits in their parent: `scrollProps`
  // travel down through the loader to the form's ScrollView, and `elevated` goes to the bar.
  const scrolled = useScrolledUnder();

  let body;
  // Stops a null company from reaching the form during an edit, where null is read as "register a
  // new one". With companyId 7, a session still loading shows the spinner, and a settled session
  // without profile 7 shows the message.
  if (editing && company === null) {
    body =
      session.status === 'loading' ? (
        <Centre>
          <ActivityIndicator />
        </Centre>
      ) : (
        <Centre>
          <Text variant="bodyLarge">Empresa no disponible</Text>
        </Centre>
      );
  } else {
    body = <CompanyFormLoader company={company} scrollProps={scrolled.scrollProps} />;
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <PageTopBar
        title={editing ? 'Editar empresa' : 'Crear empresa'}
        back
        fallback="/profile"
        elevated={scrolled.elevated}
      />
      {body}
    </View>
  );
}

function Centre({ children }: { children: ReactNode }) {
  return <View style={styles.centre}>{children}</View>;
}

/**
 * Keeps the form unmounted until both lists have arrived. The form turns the condition's name into
 * an id while computing its default values, which react-hook-form takes on the first render, so
 * mounting it earlier would leave the condition empty even after the types came in.
 */
function CompanyFormLoader({
  company,
  scrollProps,
}: {
  /**
   * Null when registering; passed on untouched.
   */
  company: CompanyProfile | null;
  scrollProps: ScrollProps;
}) {
  const c = useContainer();
  const queryClient = useQueryClient();
  const { colors } = useAppTheme();
  const types = useQuery(requesterTypesProvider(c));
  const countries = useQuery(countriesProvider(c));

  // Tested before the missing-data check below: a first load that failed has no data either, and
  // in the other order it would show the spinner with no way to retry.
  if (types.isError || countries.isError) {
    // Both lists are invalidated even if just one failed. The promises are dropped because the
    // outcome comes back through the two useQuery hooks above, which are still mounted and so
    // refetch.
    const retry = () => {
      void queryClient.invalidateQueries({ queryKey: requesterTypesProvider(c).queryKey });
      void queryClient.invalidateQueries({ queryKey: countriesProvider(c).queryKey });
    };
    return (
      <Centre>
        <MaterialCommunityIcons name="alert-circle-outline" size={48} color={colors.error} />
        <Text variant="bodyLarge">Error al cargar los datos</Text>
        <Button {...textButtonProps} onPress={retry} testID="company.retry">
          Reintentar
        </Button>
      </Centre>
    );
  }
  // Narrows both results to defined values for the form. An empty array is truthy, so an empty
  // list still opens the form, just without options.
  if (!types.data || !countries.data) {
    return (
      <Centre>
        <ActivityIndicator testID="company.loading" />
      </Centre>
    );
  }
  return (
    <CompanyForm
      company={company}
      types={types.data}
      countries={countries.data}
      scrollProps={scrollProps}
    />
  );
}

/**
 * Translates the condition from the name stored on the company to the id the form works with. The
 * match is exact: with a type of id 3 named "Titular", a company whose requesterType is "Titular"
 * gives 3, and a name that is not in the list gives null, which leaves the dropdown unselected.
 */
function initialCondition(
  company: CompanyProfile | null,
  types: readonly RequesterTypeModel[],
): number | null {
  // Covers a registration, where there is no company, and a company without a condition.
  if (!company?.requesterType) return null;
  return types.find((t) => t.name === company.requesterType)?.id ?? null;
}

function CompanyForm({
  company,
  types,
  countries,
  scrollProps,
}: {
  company: CompanyProfile | null;
  types: readonly RequesterTypeModel[];
  countries: readonly CountryModel[];
  scrollProps: ScrollProps;
}) {
  const c = useContainer();
  const router = useRouter();
  // Read after the awaits in `pickFiles` and `save`, since the user can leave the screen while
  // either is pending.
  const mounted = useMounted();
  // The one switch between the two modes. It can rely on null because the screen holds back an
  // edit whose company was not found.
  const editing = company !== null;
  // `setError` is renamed because the state below has a setter of the same name for the form-wide
  // message. The defaults count for the first render, so a later session refresh does not
  // overwrite what has been typed.
  const {
    control,
    handleSubmit,
    setError: setFieldError,
  } = useForm<CompanyFormValues>({
    resolver: zodResolver(companyFormSchema),
    defaultValues: {
      name: company?.name ?? '',
      address: company?.address ?? '',
      phone: company?.phone ?? '',
      email: company?.email ?? '',
      condition: initialCondition(company, types),
      countries: company?.countries.map((country) => country.id) ?? [],
    },
  });
  // Kept outside react-hook-form, so the zod schema does not see the documents;
  // `registrationProblem` receives them in `save` instead.
  const [files, setFiles] = useState<PickedFile[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // Message for the whole form, shown above the save button; null hides the box. Reasons tied to
  // one field go to react-hook-form or to `reasons`.
  const [error, setError] = useState<string | null>(null);
  const [infoOpen, setInfoOpen] = useState(false);
  // Reasons the registry gave for the fields that are not text fields.
  const [reasons, setReasons] = useState<{
    countries?: string;
    condition?: string;
    files?: string;
  }>({});
  // An entity registered by an attempt whose documents then failed: a retry sends only the rest.
  const created = useRef<{ id: number; params: EntityParams } | null>(null);

  // Adds documents to the list. A rejection from the picker ends in the form's error box, and an
  // empty result changes nothing, so the files already listed stay in both cases.
  const pickFiles = async () => {
    let picked: PickedFile[];
    try {
      picked = await c.platform.filePicker.pickFiles([], { maxBytes: COMPANY_DOCUMENT_MAX_BYTES });
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
      return;
    }
    if (!mounted.current || picked.length === 0) return;
    // Uses the updater form because the `files` seen by this closure date from before the picker
    // opened.
    setFiles((current) => withPickedFiles(current, picked));
  };

  // Runs after the schema has accepted the values. An edit is one call; a registration is two,
  // first the entity and then its profile with the documents, and `created` carries the progress
  // from one attempt to the next.
  const save = async (values: CompanyFormValues) => {
    // Condition and documents matter to registration alone, as an edit sends neither. The check
    // comes before `setSubmitting(true)`, so returning here leaves the save button usable.
    if (!editing) {
      const problem = registrationProblem(values.condition, files);
      if (problem) {
        setError(problem);
        return;
      }
    }
    setSubmitting(true);
    try {
      const repository = companyRepositoryProvider(c);
      // Built once per attempt, so the values compared, sent and remembered below are the same.
      const params = entityParamsOf(values);
      // The entity id is what gets updated, not the profile id by which the screen looked the
      // company up.
      if (company) {
        await repository.updateEntity(company.entityId, params);
      } else {
        // Say the first attempt creates entity 12 and `createProfile` then fails. Pressing save
        // again with the same values goes straight to `createProfile(12, …)`; with a changed phone
        // it calls `updateEntity(12, …)` first. A ref fits because the value is read again further
        // down in the same run, before any new render.
        const known = created.current;
        // The assignment happens after `createEntity` resolves, so a failure there leaves null and
        // the next attempt registers from the start. The comparison that follows works on
        // serialized text, where the order of keys and array items counts: the same items in
        // another order cost one extra update.
        if (known === null) {
          created.current = { id: await repository.createEntity(params), params };
        } else if (JSON.stringify(known.params) !== JSON.stringify(params)) {
          // Changed since the entity was registered: corrected on it, never registered again.
          await repository.updateEntity(known.id, params);
          // Remembered after the update has succeeded. If it fails, the old params stay, the next
          // attempt finds the difference again and repeats the correction.
          created.current = { id: known.id, params };
        }
        // The ref is non-null here, because the branch for null has just filled it. The cast
        // depends on `registrationProblem` having refused a null condition above; keep that check
        // if this call moves.
        await repository.createProfile(created.current!.id, files, values.condition as number);
      }
      // Placed before the mounted check so the session reloads even if the user has left
      // meanwhile. It is not awaited, so leaving the screen does not wait for the reload.
      void authNotifierProvider(c).invalidate();
      if (!mounted.current) return;
      // Goes to a shared store, because this screen's own state disappears with the navigation
      // that follows.
      profileNoticeProvider(c).setState({
        message: editing ? 'Empresa actualizada exitosamente' : 'Empresa creada exitosamente',
      });
      // With no screen to go back to, for instance when this one was opened directly, the profile
      // replaces it, so the form does not stay in the history. `submitting` is left true on
      // success, which keeps the button busy until the screen is gone.
      if (router.canGoBack()) router.back();
      else router.replace('/profile');
    } catch (failure) {
      // Reached from any failed step of either mode. The typed values, the files and `created` are
      // untouched, so the user can correct and press save again.
      if (!mounted.current) return;
      setSubmitting(false);
      setError(errorText(failure));
      // The general message is shown as well; the reasons by field come in addition to it.
      if (failure instanceof FieldRefusalException) showReasons(failure.fieldErrors);
    }
  };

  // Sends each reason to where its field reads it. A result with `phone` and `countries` puts the
  // first under the phone input through react-hook-form and the second under the country selector
  // through `reasons`.
  const showReasons = (fieldErrors: Readonly<Record<string, string>>) => {
    const { name, address, phone, email, ...others } = companyFieldReasons(fieldErrors);
    const texts = { name, address, phone, email };
    // Fields without a reason are skipped, as setting an error on them would mark them wrong. A
    // reason set here does not block the next attempt: the resolver runs again on submit and its
    // result replaces it.
    for (const [field, message] of Object.entries(texts)) {
      if (message) setFieldError(field as keyof typeof texts, { type: 'server', message });
    }
    // Replaces the whole object, so a reason missing from the latest refusal disappears.
    setReasons(others);
  };

  // Clears the old messages before validation, not in `save`: when the schema refuses the values
  // `save` does not run, and a stale refusal would stay on screen beside the new errors.
  const submit = () => {
    setError(null);
    setReasons({});
    void handleSubmit(save)();
  };

  // "handled" lets a press on a button inside the form work at once while the keyboard is open; by
  // default the first tap would just close the keyboard.
  return (
    <ScrollView
      {...scrollProps}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID="company.form"
    >
      <SectionLabel text="Datos de la empresa" />
      <TextController
        control={control}
        name="name"
        label="Nombre *"
        icon="domain"
        autoCapitalize="words"
      />
      <TextController
        control={control}
        name="address"
        label="Dirección"
        icon="map-marker-outline"
        autoCapitalize="sentences"
      />
      <TextController
        control={control}
        name="phone"
        label="Teléfono"
        icon="phone-outline"
        keyboardType="phone-pad"
      />
      <TextController
        control={control}
        name="email"
        label="Correo"
        icon="email-outline"
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <Controller
        control={control}
        name="countries"
        render={({ field }) => (
          <CountryMultiSelect
            countries={countries}
            selected={field.value}
            onChange={field.onChange}
            error={reasons.countries}
          />
        )}
      />
      <SectionLabel text={editing ? 'Condición' : 'Condición *'} />
      <Controller
        control={control}
        name="condition"
        render={({ field }) => (
          <DropdownField
            label="Condición"
            hint="Condición"
            icon="briefcase-outline"
            options={types.map((t) => ({ value: t.id, label: t.name }))}
            selected={field.value}
            onSelect={field.onChange}
            // Editing changes the entity's data only: the condition is shown as it stays.
            disabled={editing}
            error={reasons.condition}
            testID="company.condition"
          />
        )}
      />
      {editing ? (
        <Text style={[textStyle('bodySmall'), { color: typeScaleColors.bodySmall }]}>
          {EDIT_NOTE}
        </Text>
      ) : (
        <DocumentsSection
          files={files}
          submitting={submitting}
          error={reasons.files}
          onInfo={() => setInfoOpen(true)}
          onPick={() => void pickFiles()}
          onRemove={(path) => setFiles((current) => current.filter((f) => f.path !== path))}
        />
      )}
      {error ? <FormErrorBox text={error} testID="company.error" /> : null}
      <SaveButton busy={submitting} onPress={submit} testID="company.save" />
      {infoOpen ? <DocumentosInfoDialog onDismiss={() => setInfoOpen(false)} /> : null}
    </ScrollView>
  );
}

/**
 * May stand below the component that uses it because it is read at render, after the whole module
 * has been evaluated.
 */
const EDIT_NOTE =
  'La condición y los documentos de acreditación no se cambian al editar: se guardan los datos de la empresa.';

/** Registration only: the documents to send, their picker and the registry's reason for them. */
function DocumentsSection({
  files,
  submitting,
  error,
  onInfo,
  onPick,
  onRemove,
}: {
  files: readonly PickedFile[];
  submitting: boolean;
  error?: string;
  onInfo: () => void;
  onPick: () => void;
  /**
   * Identifies the file by path, since two files from different folders can share a name.
   */
  onRemove: (path: string) => void;
}) {
  // Attaching is disabled during a save because the list being sent was fixed when the button was
  // pressed; a file added then would not be part of it.
  return (
    <>
      <View style={styles.docsHeader}>
        <SectionLabel text="Documentación *" />
        <Tooltip title="Ver documentos requeridos">
          <IconButton
            icon="information-outline"
            size={18}
            accessibilityLabel="Ver documentos requeridos"
            onPress={onInfo}
            testID="company.docsInfo"
          />
        </Tooltip>
      </View>
      {files.length > 0 ? <PickedFilesBox files={files} onRemove={onRemove} /> : null}
      <Button
        {...outlinedButtonProps}
        icon="paperclip"
        disabled={submitting}
        onPress={onPick}
        testID="company.attach"
      >
        Adjuntar documento
      </Button>
      <FieldErrorText error={error} testID="company.files" />
    </>
  );
}

/**
 * Connects one text input to react-hook-form. Schema errors and the reasons set by `showReasons`
 * both arrive in `fieldState.error`, so they need no separate path, and the forwarded ref lets the
 * library focus a refused field on submit.
 */
function TextController({
  control,
  name,
  label,
  icon,
  keyboardType,
  autoCapitalize,
}: {
  control: Control<CompanyFormValues>;
  /**
   * Limited to the fields whose value is a string; `condition` and `countries` hold ids and have
   * their own Controller in the form.
   */
  name: 'name' | 'address' | 'phone' | 'email';
  label: string;
  icon: string;
  keyboardType?: 'phone-pad' | 'email-address';
  autoCapitalize?: 'words' | 'sentences' | 'none';
}) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <FormField
          ref={field.ref}
          label={label}
          icon={icon}
          testID={`company.${name}`}
          value={field.value}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          error={fieldState.error?.message}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
        />
      )}
    />
  );
}

function SectionLabel({ text }: { text: string }) {
  return (
    <Text
      style={[
        textStyle('labelMedium', 700),
        styles.sectionLabel,
        { color: typeScaleColors.bodySmall },
      ]}
    >
      {text}
    </Text>
  );
}

/**
 * Rows are keyed and removed by path, so paths must be unique within the list. The divider is
 * drawn above each row but the first: three files give two lines.
 */
function PickedFilesBox({
  files,
  onRemove,
}: {
  files: readonly PickedFile[];
  onRemove: (path: string) => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.filesBox, { borderColor: colors.outlineVariant }]} testID="company.files">
      {files.map((file, i) => (
        <View key={file.path}>
          {i > 0 ? <Divider /> : null}
          <View style={styles.fileRow}>
            <MaterialCommunityIcons
              name="file-document-outline"
              size={20}
              color={colors.onSurfaceVariant}
            />
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.grow}>
              {file.name}
            </Text>
            <IconButton
              icon="close"
              size={18}
              accessibilityLabel={`Quitar ${file.name}`}
              onPress={() => onRemove(file.path)}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The text takes the remaining width, so a long item wraps beside the bullet and not underneath
 * it.
 */
function BulletItem({ text }: { text: string }) {
  return (
    <View style={styles.bullet}>
      <Text variant="bodyMedium">{'• '}</Text>
      <Text variant="bodyMedium" style={styles.grow}>
        {text}
      </Text>
    </View>
  );
}

// Mounted only while open, as the sheets are: closing never waits for an exit animation.
function DocumentosInfoDialog({ onDismiss }: { onDismiss: () => void }) {
  // The portal lifts the dialog out of the ScrollView it is declared in, so it covers the screen
  // and does not scroll with the form. `visible` is constant because the parent's `infoOpen`
  // decides whether it exists at all.
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={dialogStyle}>
        <Dialog.Title>Documentos requeridos</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>
          <Text variant="bodyMedium">
            Los siguientes documentos son obligatorios para completar el proceso:
          </Text>
          <BulletItem text="Documento Legal de Constitución de la Empresa Solicitante." />
          <BulletItem text="Documento legal del titular de la empresa. Debe indicar si nombra un representante para el proceso registral." />
          <BulletItem text="El tamaño de los documentos acreditativos no debe exceder de 1mb." />
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...textButtonProps} onPress={onDismiss}>
            Entendido
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Edits a draft and hands it to the form on confirm. With [2, 5] selected, unticking 5 and ticking
 * 9 makes the draft [2, 9]; confirming passes that to `onChange`, while dismissing the sheet
 * leaves the form at [2, 5].
 */
function CountryMultiSelect({
  countries,
  selected,
  onChange,
  error,
}: {
  countries: readonly CountryModel[];
  selected: readonly number[];
  onChange: (ids: number[]) => void;
  error?: string;
}) {
  const { colors } = useAppTheme();
  // Also the open state of the sheet: null means closed, an array means open, even an empty one.
  // Opening starts from a fresh copy of the selection, so a dismissed draft does not come back.
  const [draft, setDraft] = useState<number[] | null>(null);
  // Null when nothing is selected, leaving the field without a value to show.
  const label = selected.length === 0 ? null : countriesLabel(countries, selected);
  // The updater form makes quick successive taps build on each other and not on the draft of the
  // last render.
  const toggle = (id: number) =>
    setDraft((d) => {
      // Still the same array as the state, whatever its name says, so it must not be changed in
      // place; `filter` and the spread both build a new one. A newly ticked id goes to the end.
      const copy = d ?? [];
      return copy.includes(id) ? copy.filter((x) => x !== id) : [...copy, id];
    });

  return (
    <>
      <SelectField
        label="País"
        value={label}
        hint="Seleccionar países"
        icon="flag-outline"
        lines={2}
        error={error}
        onPress={() => setDraft([...selected])}
        testID="company.countries"
      />
      <BottomSheet
        visible={draft !== null}
        onDismiss={() => setDraft(null)}
        maxHeight={0.65}
        accessibilityLabel="Seleccionar países"
        testID="company.countries.sheet"
      >
        <View style={styles.sheetHeader}>
          <MaterialCommunityIcons name="flag-outline" size={22} color={colors.primary} />
          <Text style={textStyle('titleMedium', 700)}>Seleccionar países</Text>
        </View>
        <Divider />
        <ScrollView style={styles.sheetList}>
          {countries.map((country) => (
            <CheckRow
              key={country.id}
              label={country.name}
              checked={draft?.includes(country.id) ?? false}
              onToggle={() => toggle(country.id)}
              testID={`company.countries.option.${country.id}`}
            />
          ))}
        </ScrollView>
        <View style={styles.sheetFooter}>
          <Button
            {...filledButtonProps}
            onPress={() => {
              // An empty array passes this test, so unticking everything and confirming clears the
              // selection. The guard excludes just the closed state.
              if (draft) onChange(draft);
              setDraft(null);
            }}
            testID="company.countries.confirm"
          >
            Confirmar
          </Button>
        </View>
      </BottomSheet>
    </>
  );
}

/**
 * In `docsHeader` the negative margin takes 8 off the form's gap of 16 on either side, as the icon
 * button makes that row taller than a plain label. `sheetList` may shrink, so a long country list
 * scrolls within the sheet's height limit and the confirm button stays in view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  form: { padding: 16, gap: 16, paddingBottom: 32 },
  sectionLabel: { letterSpacing: 0.6 },
  docsHeader: { flexDirection: 'row', alignItems: 'center', gap: 4, marginVertical: -8 },
  filesBox: { borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 12 },
  grow: { flex: 1 },
  bullet: { flexDirection: 'row', marginTop: 6 },
  dialogContent: { gap: 4 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16, paddingTop: 4 },
  sheetList: { flexShrink: 1 },
  sheetFooter: { padding: 16 },
});
