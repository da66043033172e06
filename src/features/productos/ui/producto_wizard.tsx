// The seven-step frame that both product wizards share: the step indicator, the steps, the footer,
// the file tiles with their pickers and the quick-add sheet. A wizard is told by its kind (labels,
// headings, options) and by the behaviour its screen hands in (checks, sending, what follows).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { zodResolver } from '@hookform/resolvers/zod';
import { useQuery } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Controller, useForm, useWatch, type Resolver, type UseFormReturn } from 'react-hook-form';
import { Animated, Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Switch, Text } from 'react-native-paper';
import { z } from 'zod';

import { FieldRefusalException } from '@/core/exceptions/app_exception';
import { errorText } from '@/core/exceptions/error_text';
import type { PickedFile } from '@/core/platform/file_picker/types';
import { useContainer } from '@/core/state/container';
import { textStyle, typeScaleColors, useAppTheme } from '@/core/theme/app_theme';
import {
  filledButtonProps,
  iconButtonProps,
  outlinedButtonProps,
  textButtonProps,
} from '@/core/theme/component_styles';
import { FieldErrorText } from '@/core/ui/form_field';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { useMounted } from '@/core/ui/use_mounted';

import {
  productoFormDataProvider,
  productoRepositoryProvider,
  productosProvider,
  type ProductoFormData,
} from '../providers/producto_provider';
import { productoNoticeProvider } from '../providers/producto_notice_provider';
import { CompositionStep } from './composition_steps';
import { CreateCompanySheet, type CompanyEntry } from './create_company_sheet';
import { emptyFormValues, type ProductoFormValues } from './producto_form_values';
import { entryOfSentKey } from './producto_wizard_params';
import {
  EmptyNote,
  ErrorBox,
  SectionHeading,
  WizardDropdown,
  WizardTextField,
  fieldTestID,
  type WizardControl,
} from './producto_wizard_fields';
import {
  COMPOSITION_STEPS,
  COMPOSITION_TYPES,
  DOCUMENT_TILES,
  DOCUMENTS_HEADING,
  EDIT_DOCUMENTS_NOTE,
  LAST_STEP,
  STEP5_FIELDS,
  STEP5_SECTIONS,
  STEP_LABELS,
  SCREEN_TITLE,
  SUBMIT_LABEL,
  SUCCESS_MESSAGE,
  TRADE_NAME_REQUIRED,
  pick,
  selectionMessage,
  type DocumentTile,
  type FileSlot,
  type SelectionKey,
  type WizardKind,
} from './producto_wizard_texts';
import { Tooltip } from '@/core/ui/tooltip';

/**
 * One picked file per slot, null while nothing is picked. This is separate from the form's values,
 * so a file picked here is never an entry of ProductoFormValues and reaches the screen only
 * through the `files` argument of check and send.
 */
export type WizardFiles = Record<FileSlot, PickedFile | null>;
/**
 * The starting value of the frame's files state. Updates spread it into a new object and leave
 * this one as it is, so one shared constant serves each wizard that opens.
 */
const NO_FILES: WizardFiles = {
  labelMarketed: null,
  photoProductInPackaging: null,
  safetySheet: null,
  technicalSheet: null,
  estudiosTox: null,
};

/** Stored document references of the product being edited, by slot. */
export type StoredDocuments = Record<FileSlot, string | null>;

/** The largest document a product takes, checked when it is picked. */
export const PRODUCTO_DOCUMENT_MAX_BYTES = 10 * 1024 * 1024;

/**
 * A slot without a key has no reason to show. The record is replaced as a whole by a refusal,
 * emptied at the next send, and loses one key when that slot gets a new file.
 */
type FileErrors = Partial<Record<FileSlot, string>>;

/**
 * The fields InitialStep draws, kept by hand. A field added to that step has to be added here as
 * well: otherwise stepOfField does not place it on step 0, and a refusal of it cannot bring the
 * user back to the step where it is shown.
 */
const INITIAL_STEP_FIELDS: readonly string[] = [
  'makerId',
  'supplierId',
  'representativeId',
  'productTypeId',
  'tradeName',
  'presentationFormId',
  'color',
  'smell',
  'nutritionalFormula',
  'composicionProducto',
  'composicion',
];

/** The step that shows a form field, or null when none shows it alone. */
export function stepOfField(kind: WizardKind, field: string): number | null {
  // Step 0 is asked first, then 1 to 4, then 5, so a field listed in more than one place belongs
  // to the earliest step.
  if (INITIAL_STEP_FIELDS.includes(field)) return 0;
  // Sections are pairs of a heading and its field names; the heading plays no part in the search.
  const holds = (sections: readonly (readonly [unknown, readonly string[]])[]) =>
    sections.some(([, fields]) => fields.includes(field));
  // These are the same section tables that the wizard texts hold per kind, so the answer for one
  // field can differ between registration and editing.
  for (const step of [1, 2, 3, 4] as const) {
    if (holds(pick(kind, COMPOSITION_STEPS[step]))) return step;
  }
  // Null makes showReasons keep the message on the field without moving to another step.
  return holds(pick(kind, STEP5_SECTIONS)) ? 5 : null;
}

// ---- the form ----------------------------------------------------------------------------------

const selection = (kind: WizardKind, key: SelectionKey) =>
  z
    .number()
    .nullable()
    .refine((v) => v !== null, selectionMessage(kind, key));

/** The field validators of step 0; they run when the step is validated, never while typing. */
function step0Schema(kind: WizardKind) {
  // Loose, because the form holds many more entries than the six with a rule here, and a plain
  // object schema would strip them from the result. The selections are nullable before they are
  // refined, so an unchosen one fails with its own message and not with zod's type error.
  return z.looseObject({
    makerId: selection(kind, 'makerId'),
    supplierId: selection(kind, 'supplierId'),
    representativeId: selection(kind, 'representativeId'),
    productTypeId: selection(kind, 'productTypeId'),
    tradeName: z.string().refine((v) => v.trim() !== '', TRADE_NAME_REQUIRED),
    presentationFormId: selection(kind, 'presentationFormId'),
  });
}

/**
 * Builds the form that a screen owns and hands to ProductoWizard. The studies flag starts on for a
 * registration and off for an edit. No form submit is used: validateStep runs the resolver through
 * form.trigger, and both modes are set to onSubmit so that typing does not run it.
 */
export function useProductoForm(kind: WizardKind): UseFormReturn<ProductoFormValues> {
  // The schema describes only the fields of step 0, so its type does not match the whole form,
  // hence the cast of the resolver.
  return useForm<ProductoFormValues>({
    defaultValues: emptyFormValues(kind === 'create'),
    resolver: zodResolver(step0Schema(kind)) as unknown as Resolver<ProductoFormValues>,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
}

// ---- the frame ---------------------------------------------------------------------------------

export interface ProductoWizardProps {
  /**
   * Selects between the two wordings, section tables and option lists through `pick`, and between
   * the two document tile bodies.
   */
  kind: WizardKind;
  /**
   * Held by the screen and not by the frame, so the entries outlive the steps, which are unmounted
   * as the user moves between them.
   */
  form: UseFormReturn<ProductoFormValues>;
  /** Shown when the reference lists did not load. */
  formDataError: string;
  /**
   * Zero-based, up to LAST_STEP. The screen holds it, so the frame changes step only by calling
   * onStepChange and waiting for the new value.
   */
  step: number;
  /** Goes to a step; the registration also saves its draft here. */
  onStepChange: (step: number) => void;
  /** The wizard's own checks after the field validators: a footer message, or null to pass. */
  check: (step: number, values: ProductoFormValues, files: WizardFiles) => string | null;
  /** Sends the product; a failure is shown in the footer with the entries kept. */
  send: (values: ProductoFormValues, files: WizardFiles) => Promise<void>;
  /** What follows a sent product, besides reloading the list, before the screen closes. */
  afterSent: () => Promise<void>;
  /**
   * References of documents already stored; only the edit tiles read them. A slot with none shows
   * as one to fill.
   */
  stored?: StoredDocuments;
  /**
   * Drawn above the step indicator and outside the scroll area, so it stays in view on each step.
   */
  banner?: ReactNode;
}

/** The wizard over the reference lists; while they reload after a quick-add, the old ones stay. */
export function ProductoWizard(props: ProductoWizardProps) {
  const c = useContainer();
  // The same options object feeds the query and the retry, so the key that is invalidated is the
  // key that is read.
  const options = productoFormDataProvider(c);
  const formData = useQuery(options);
  // Data is tested before the error on purpose. After a failed reload the query holds both the old
  // lists and an error; testing the error first would unmount WizardFrame and lose the picked
  // files.
  if (formData.data) return <WizardFrame {...props} formData={formData.data} />;
  if (formData.isError) {
    return (
      <WizardLoadError
        text={props.formDataError}
        onRetry={() => void c.queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    );
  }
  // Neither data nor an error yet: the first load is under way.
  return <WizardLoading />;
}

/**
 * Holds what lasts only as long as the open wizard: picked files, messages, the sending flag and
 * the open sheet. Entries and step come from the screen. Moving ahead and sending both go through
 * validateStep; a successful send then reloads the list, runs afterSent, closes the screen and
 * leaves the notice for the products tab.
 */
function WizardFrame(props: ProductoWizardProps & { formData: ProductoFormData }) {
  const { kind, form, formData, step, onStepChange, check } = props;
  const c = useContainer();
  const router = useRouter();
  const mounted = useMounted();
  // The footer's single message. Step checks, a failed send and a failed file pick all write here,
  // so the latest one replaces the one before.
  const [error, setError] = useState<string | null>(null);
  // Goes back to false only when sending fails. After a success it stays true, which keeps the
  // footer and the indicator disabled while afterSent runs and until the screen closes.
  const [submitting, setSubmitting] = useState(false);
  const [files, setFiles] = useState<WizardFiles>(NO_FILES);
  const [fileErrors, setFileErrors] = useState<FileErrors>({});
  // Which company sheet is open, null for none; the value also selects its title and its
  // repository call from COMPANY_SHEETS.
  const [sheet, setSheet] = useState<CompanyKind | null>(null);
  const scroll = useRef<ScrollView>(null);
  // Fields holding a reason the registry gave; the next attempt clears them.
  const refused = useRef<(keyof ProductoFormValues)[]>([]);

  // Selections whose list has entries, which are the ones InitialStep draws as dropdowns. A field
  // with an empty list is drawn as a note and has no place for a field message, so it is kept out
  // of the validated names.
  const shownSelections: SelectionKey[] = (
    [
      ['makerId', formData.makers],
      ['supplierId', formData.suppliers],
      ['representativeId', formData.representatives],
      ['productTypeId', formData.productTypes],
      ['presentationFormId', formData.presentationForms],
    ] as const
  )
    .filter(([, list]) => list.length > 0)
    .map(([key]) => key);

  // The current lists by form field, so that validateStep can look up whether a chosen id is still
  // among them.
  const offered: Record<SelectionKey, readonly { id: number }[]> = {
    makerId: formData.makers,
    supplierId: formData.suppliers,
    representativeId: formData.representatives,
    productTypeId: formData.productTypes,
    presentationFormId: formData.presentationForms,
  };

  // A field's own message goes once its value changes; the other checks wait for the next step.
  useEffect(() => {
    // The name is absent when the whole form changes at once, as after a reset; there is no single
    // field to clear then. Clearing only when an error exists avoids a needless form update on
    // each keystroke.
    const subscription = form.watch((_values, { name }) => {
      if (name && form.getFieldState(name).error) form.clearErrors(name);
    });
    // Without this, a form replaced by another one would leave the old subscription running.
    return () => subscription.unsubscribe();
  }, [form]);

  // Resolves to true when the current step may be left. The order matters: the old message goes,
  // stale choices become null, the field validators run, and the screen's own check comes last, so
  // it sees the corrected values. A failed field validator ends the run before the check, with the
  // reasons at the fields and the footer empty.
  const validateStep = async (): Promise<boolean> => {
    setError(null);
    if (step === 0) {
      // A choice no longer offered (a restored draft, a list read again) counts as none.
      for (const key of shownSelections) {
        // For example, with makers 3 and 5 on offer and a draft holding makerId 7, the id becomes
        // null and the validator below then asks for a choice. With makerId 5 nothing changes.
        const id = form.getValues(key);
        if (id !== null && !offered[key].some((e) => e.id === id)) form.setValue(key, null);
      }
    }
    // Only the fields on screen: a list that is empty shows its note, and the check says why.
    if (step === 0 && !(await form.trigger([...shownSelections, 'tradeName']))) return false;
    // Runs on each step, including the last one before sending, and gets the step number so that
    // the screen can decide what that step demands.
    const message = check(step, form.getValues(), files);
    // Awaiting the validators gives the user time to leave the screen, so the state is set only
    // while it is still mounted.
    if (mounted.current) setError(message);
    return message === null;
  };

  // Moves without checking; callers validate first where it is needed. All steps share one
  // ScrollView, so its offset has to be reset or a new step would open halfway down.
  const goTo = (next: number) => {
    setError(null);
    onStepChange(next);
    scroll.current?.scrollTo({ y: 0, animated: false });
  };
  // The footer calls this only before the last step; on the last one the same button calls submit,
  // so step + 1 does not pass LAST_STEP.
  const onNext = async () => {
    if (await validateStep()) goTo(step + 1);
  };
  // Going back is never checked, so an incomplete step can be left and completed later.
  const onPrev = () => goTo(step - 1);
  // From step 1, a tap on step 5 validates step 1 and jumps; a tap on step 0 jumps at once.
  const onStepTap = async (i: number) => {
    // A tap on the current circle would otherwise clear the footer's message and scroll to the
    // top.
    if (i === step) return;
    // Ahead: only the current step is checked, the ones in between are not.
    if (i > step && !(await validateStep())) return;
    goTo(i);
  };

  // Spreads the reasons of a refused send over fields and file slots, then shows the earliest step
  // that has one. Called after submit has put the general message in the footer.
  const showReasons = (reasons: Readonly<Record<string, string>>) => {
    const slots: FileErrors = {};
    let first: number | null = null;
    for (const [key, reason] of Object.entries(reasons)) {
      // Reasons arrive under the keys that were sent, which are translated here to a form field or
      // a file slot. A key with no counterpart is skipped, and the footer's general message then
      // has to do for it.
      const entry = entryOfSentKey(key);
      if (!entry) continue;
      let at: number | null;
      if ('slot' in entry) {
        // File slots are not form fields, so their reasons are gathered here and handed to the
        // tiles, which stand on the last step.
        slots[entry.slot] = reason;
        at = LAST_STEP;
      } else {
        form.setError(entry.field, { type: 'server', message: reason });
        // Remembered so that the next send can clear exactly these. They may belong to steps whose
        // validators do not run again at that point.
        refused.current.push(entry.field);
        at = stepOfField(kind, entry.field);
      }
      // The lowest step wins whatever the order of the reasons. With a reason for a file first
      // (the last step) and one for tradeName second (step 0), `first` goes from LAST_STEP to 0.
      if (at !== null && (first === null || at < first)) first = at;
    }
    // Set even when empty, which replaces whatever the slots showed before.
    setFileErrors(slots);
    // The first step that holds a reason is shown, the footer message kept.
    if (first !== null && first !== step) {
      // Not goTo: that would clear the footer message submit has just set. The scroll reset is
      // therefore repeated here.
      onStepChange(first);
      scroll.current?.scrollTo({ y: 0, animated: false });
    }
  };

  // Reached from the last step's button. Old refusals are dropped before validation, so an attempt
  // does not start with the reasons of the one before; an edited field has already lost its own
  // through the watcher.
  const submit = async () => {
    form.clearErrors(refused.current);
    refused.current = [];
    setFileErrors({});
    // The buttons are blocked only once the checks pass, so a failed check leaves nothing to undo.
    if (!(await validateStep())) return;
    setSubmitting(true);
    try {
      await props.send(form.getValues(), files);
    } catch (e) {
      // With the screen gone there is nobody to show the failure to, and no state left to restore.
      if (!mounted.current) return;
      setSubmitting(false);
      setError(errorText(e));
      // Other failures carry no reasons per field; for them the footer text set above is all that
      // is shown.
      if (e instanceof FieldRefusalException) showReasons(e.fieldErrors);
      return;
    }
    // Not awaited: closing the screen does not wait for the list. It also runs when the user has
    // already left, since the product was accepted either way.
    void c.queryClient.invalidateQueries({ queryKey: productosProvider(c).queryKey });
    // The product is already sent here, so closing and the notice sit in `finally` and happen
    // whether or not afterSent succeeds.
    try {
      await props.afterSent();
    } finally {
      // If the user left during the wait, going back again would close a different page.
      if (mounted.current) {
        router.back();
        // Written to a shared store and not to this screen's state, because the message has to
        // outlive the screen that is closing.
        productoNoticeProvider(c).setState({ message: pick(kind, SUCCESS_MESSAGE) });
      }
    }
  };

  // Given to both pickers, so images and PDFs share one limit of 10 × 1024 × 1024 = 10,485,760
  // bytes.
  const limit = { maxBytes: PRODUCTO_DOCUMENT_MAX_BYTES };
  // Fills one slot. Image tiles use the image picker and take the first image it returns; the
  // others accept PDF only. An empty image result becomes null and is treated like a cancelled
  // file picker.
  const pickFile = async (tile: DocumentTile) => {
    try {
      const file =
        tile.picker === 'image'
          ? ((await c.platform.filePicker.pickImages(limit))[0] ?? null)
          : await c.platform.filePicker.pickFile(['pdf'], limit);
      // A cancelled picker keeps the file the slot had.
      if (!file || !mounted.current) return;
      // Built once and used twice, as the new state and as the input of the comparison below,
      // because `files` keeps its old value until the next render.
      const after = { ...files, [tile.slot]: file };
      setFiles(after);
      // Removes the reason for this slot and keeps those of the others; it was about the file just
      // replaced.
      setFileErrors(({ [tile.slot]: _, ...others }) => others);
      // The footer's message goes when it was about this slot, and no other check is shown.
      const values = form.getValues();
      // The check is run with the files before and after the pick. If it gave the shown message
      // before and gives another result now, the message is dropped. If the result is the same, or
      // the message came from elsewhere, such as a failed send, it stays.
      setError((shown) =>
        shown !== null &&
        shown === check(step, values, files) &&
        check(step, values, after) !== shown
          ? null
          : shown,
      );
    } catch (e) {
      // A picker that throws changes no slot; its reason goes to the footer, not to the tile.
      if (mounted.current) setError(errorText(e));
    }
  };
  // Empties the picked file only. When editing, the tile then falls back to the stored document. A
  // refusal shown at the slot stays until a new file is picked or the product is sent again.
  const clearFile = (slot: FileSlot) => setFiles((f) => ({ ...f, [slot]: null }));

  // The sheet passes true when a company was registered and nothing when it was just closed, so a
  // cancelled sheet causes no reload.
  const onSheetClosed = (registered?: true) => {
    setSheet(null);
    // The lists are read again; the new entry is listed, not chosen.
    if (registered) {
      void c.queryClient.invalidateQueries({ queryKey: productoFormDataProvider(c).queryKey });
    }
  };

  // Only the current step is mounted. Entries survive the change because they live in the form,
  // and picked files because they live in the frame.
  let content: ReactNode;
  if (step === 0) {
    content = <InitialStep control={form.control} formData={formData} onAdd={(k) => setSheet(k)} />;
  } else if (step >= 1 && step <= 4) {
    content = <CompositionStep control={form.control} kind={kind} step={step as 1 | 2 | 3 | 4} />;
  } else if (step === 5) {
    content = <ApplicationStep kind={kind} control={form.control} />;
  } else {
    // The remaining case, the last step. It is the only one that needs the files, their reasons
    // and the stored references besides the form.
    content = (
      <DocumentsStep
        kind={kind}
        control={form.control}
        files={files}
        fileErrors={fileErrors}
        stored={props.stored}
        onPick={(tile) => void pickFile(tile)}
        onClear={clearFile}
      />
    );
  }

  // The step number is the key of FadeIn, so each change mounts a fresh one and replays the fade,
  // while the ScrollView around it stays the same. The sheet is mounted only while open, so it
  // starts empty each time.
  return (
    <View style={styles.wizard}>
      {props.banner}
      <StepIndicator step={step} disabled={submitting} onTap={(i) => void onStepTap(i)} />
      <ScrollView
        ref={scroll}
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="productos.wizard.scroll"
      >
        <FadeIn key={step}>{content}</FadeIn>
      </ScrollView>
      <Footer
        kind={kind}
        step={step}
        error={error}
        submitting={submitting}
        onPrev={onPrev}
        onNext={() => void onNext()}
        onSubmit={() => void submit()}
      />
      {sheet ? (
        <CreateCompanySheet
          title={COMPANY_SHEETS[sheet].title}
          onSubmit={(entry) => COMPANY_SHEETS[sheet].create(productoRepositoryProvider(c), entry)}
          onClose={onSheetClosed}
        />
      ) : null}
    </View>
  );
}

/**
 * Fades its children in once per mount; a new key from the parent is what plays it again.
 */
function FadeIn({ children }: { children: ReactNode }) {
  // Created through the state initialiser so that later renders reuse the same value; a new one
  // per render would drop back to invisible.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver is left out on the web, where React Native has no native animation module
    // to run it.
    Animated.timing(opacity, {
      toValue: 1,
      duration: 250,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);
  return <Animated.View style={[styles.step, { opacity }]}>{children}</Animated.View>;
}

// ---- step indicator and footer -----------------------------------------------------------------

function StepIndicator({
  step,
  disabled,
  onTap,
}: {
  step: number;
  /** While the product is sent, as the footer's buttons are. */
  disabled: boolean;
  onTap: (i: number) => void;
}) {
  const { colors } = useAppTheme();
  const neutral = colors.surfaceContainerHighest;
  return (
    <View style={styles.indicator} testID="productos.wizard.steps">
      {STEP_LABELS.map((label, i) => {
        const current = i === step;
        // Means only that the step comes before the current one. Steps jumped over by a tap show
        // the check mark too, without having been validated.
        const done = i < step;
        // The smaller circles get a top margin of 4, half of 36 − 28, so that both sizes share one
        // centre line.
        const size = current ? 36 : 28;
        // Each cell but the last stretches and carries the connector to its right. The last holds
        // just its circle, so the row ends at the right edge.
        return (
          <View key={label} style={[styles.indicatorCell, i < LAST_STEP && styles.flexRow]}>
            <Pressable
              onPress={() => onTap(i)}
              disabled={disabled}
              accessibilityRole="button"
              accessibilityLabel={`Paso ${i + 1}: ${label}`}
              accessibilityState={{ selected: current, disabled }}
              testID={`productos.wizard.step.${i}`}
              style={[
                styles.circle,
                {
                  width: size,
                  height: size,
                  marginTop: current ? 0 : 4,
                  backgroundColor: done || current ? colors.primary : neutral,
                },
              ]}
            >
              {done ? (
                <MaterialCommunityIcons name="check" size={16} color={colors.onPrimary} />
              ) : (
                <Text
                  style={[
                    textStyle(current ? 'labelLarge' : 'labelMedium', current ? 700 : undefined),
                    { color: current ? colors.onPrimary : colors.onSurfaceVariant },
                  ]}
                >
                  {i + 1}
                </Text>
              )}
              {current ? (
                <Text
                  style={[
                    textStyle('labelSmall', 700),
                    styles.stepLabel,
                    // Kept inside the row at both ends.
                    i === 0
                      ? styles.labelStart
                      : i === LAST_STEP
                        ? styles.labelEnd
                        : styles.labelMid,
                    { color: colors.primary },
                  ]}
                >
                  {label}
                </Text>
              ) : null}
            </Pressable>
            {i < LAST_STEP ? (
              <View
                style={[styles.connector, { backgroundColor: done ? colors.primary : neutral }]}
              />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

function Footer({
  kind,
  step,
  error,
  submitting,
  onPrev,
  onNext,
  onSubmit,
}: {
  kind: WizardKind;
  step: number;
  error: string | null;
  submitting: boolean;
  onPrev: () => void;
  onNext: () => void;
  onSubmit: () => void;
}) {
  const { colors } = useAppTheme();
  const last = step === LAST_STEP;
  // Kept apart from the button's content because the spinner replaces the text while sending, and
  // the accessibility label must still name the action.
  const mainLabel = last ? pick(kind, SUBMIT_LABEL) : 'Siguiente';
  return (
    <View style={[styles.footer, { backgroundColor: colors.surface }]}>
      {error ? <ErrorBox message={error} testID="productos.wizard.error" /> : null}
      <View style={styles.buttons}>
        {step > 0 ? (
          <Button
            {...outlinedButtonProps}
            onPress={onPrev}
            disabled={submitting}
            testID="productos.wizard.prev"
          >
            Anterior
          </Button>
        ) : null}
        <Button
          {...filledButtonProps}
          style={[filledButtonProps.style, styles.flex]}
          onPress={last ? onSubmit : onNext}
          disabled={submitting}
          accessibilityLabel={mainLabel}
          testID="productos.wizard.next"
        >
          {submitting ? <ActivityIndicator size={20} color="#ffffff" /> : mainLabel}
        </Button>
      </View>
    </View>
  );
}

// ---- step 0 ------------------------------------------------------------------------------------

type CompanyKind = 'maker' | 'supplier' | 'representative';
/**
 * Taken from the provider's return type, so it follows the repository without a second
 * declaration.
 */
type Repository = ReturnType<typeof productoRepositoryProvider>;

/**
 * Title and create call for each company sheet. The results are typed unknown because nothing here
 * uses them: the lists are read again instead.
 */
const COMPANY_SHEETS: Record<
  CompanyKind,
  { title: string; create: (r: Repository, e: CompanyEntry) => Promise<unknown> }
> = {
  maker: {
    title: 'Registrar fabricante',
    // The name is its own argument and whatever else the sheet collected goes along as details, so
    // a new entry in CompanyEntry is passed on without a change here.
    create: (r, { name, ...details }) => r.createMaker(name, details),
  },
  supplier: {
    title: 'Registrar distribuidor',
    create: (r, { name, ...details }) => r.createSupplier(name, details),
  },
  representative: {
    title: 'Registrar representante',
    create: (r, { name, ...details }) => r.createRepresentative(name, details),
  },
};

/**
 * Completes the accessibility label "Agregar nuevo …". These words follow the field labels, so the
 * supplier's text is longer than its sheet title.
 */
const ADDS: Record<CompanyKind, string> = {
  maker: 'fabricante',
  supplier: 'distribuidor / comercializador',
  representative: 'representante',
};

/**
 * Each row holds the company kind, form field, list key in the form data, label, plural for the
 * empty note, and icon. `as const` keeps the literal types, so field names and list keys are
 * checked by the compiler where InitialStep uses them.
 */
const COMPANY_FIELDS = [
  ['maker', 'makerId', 'makers', 'Fabricante *', 'fabricantes', 'factory'],
  [
    'supplier',
    'supplierId',
    'suppliers',
    'Distribuidor / Comercializador *',
    'distribuidores / comercializadores',
    'truck-outline',
  ],
  [
    'representative',
    'representativeId',
    'representatives',
    'Representante *',
    'representantes',
    'account-tie-outline',
  ],
] as const;

/**
 * The id becomes the option's value, which is why the form stores numbers for these fields and
 * validateStep can compare them with the lists.
 */
const asOptions = (list: readonly { id: number; name: string }[]) =>
  list.map((e) => ({ label: e.name, value: e.id }));

function InitialStep({
  control,
  formData,
  onAdd,
}: {
  control: WizardControl;
  formData: ProductoFormData;
  onAdd: (kind: CompanyKind) => void;
}) {
  // Like the company rows but without a way to add entries: product types and presentation forms
  // have no quick-add sheet, so an empty list leaves just a note.
  const referenceField = (
    name: 'productTypeId' | 'presentationFormId',
    list: readonly { id: number; name: string }[],
    label: string,
    plural: string,
    icon: string,
  ) =>
    list.length > 0 ? (
      <WizardDropdown
        control={control}
        name={name}
        label={label}
        options={asOptions(list)}
        icon={icon}
      />
    ) : (
      <EmptyNote plural={plural} testID={`productos.wizard.empty.${name}`} />
    );

  // An empty company list swaps the dropdown and its add button for a note that opens the same
  // sheet. Once the reloaded list has an entry, the dropdown takes its place.
  return (
    <>
      <SectionHeading text="Empresas relacionadas" />
      {COMPANY_FIELDS.map(([company, name, listKey, label, plural, icon]) =>
        formData[listKey].length > 0 ? (
          <View key={name} style={styles.withAdd}>
            <WizardDropdown
              control={control}
              name={name}
              label={label}
              options={asOptions(formData[listKey])}
              icon={icon}
              style={styles.flex}
            />
            <Tooltip title="Agregar nuevo">
              <IconButton
                {...iconButtonProps}
                icon="plus-circle-outline"
                // Three of these stand on the step: the label says what each one adds.
                accessibilityLabel={`Agregar nuevo ${ADDS[company]}`}
                onPress={() => onAdd(company)}
                testID={`productos.wizard.add.${company}`}
              />
            </Tooltip>
          </View>
        ) : (
          <EmptyNote
            key={name}
            plural={plural}
            onRegister={() => onAdd(company)}
            testID={`productos.wizard.empty.${name}`}
          />
        ),
      )}
      <SectionHeading text="Información del producto" />
      {referenceField(
        'productTypeId',
        formData.productTypes,
        'Tipo de producto *',
        'tipos de producto',
        'shape-outline',
      )}
      <WizardTextField
        control={control}
        name="tradeName"
        label="Nombre comercial del producto *"
        icon="tag-outline"
        capitalize="words"
      />
      {referenceField(
        'presentationFormId',
        formData.presentationForms,
        'Forma de presentación *',
        'formas de presentación',
        'package-variant',
      )}
      <WizardTextField control={control} name="color" label="Color" icon="palette-outline" />
      <WizardTextField control={control} name="smell" label="Olor característico" icon="scent" />
      <SectionHeading text="Composición" />
      <WizardTextField
        control={control}
        name="nutritionalFormula"
        label="Fórmula nutricional del producto (si procede)"
        icon="flask-outline"
      />
      <WizardDropdown
        control={control}
        name="composicionProducto"
        label="Composición del producto"
        options={COMPOSITION_TYPES}
        icon="chart-pie"
      />
      <WizardTextField
        control={control}
        name="composicion"
        label="Componentes o materias primas utilizadas"
        icon="format-list-bulleted"
        lines={3}
        hint="Listá los componentes separados por comas"
      />
    </>
  );
}

// ---- step 5 ------------------------------------------------------------------------------------

function ApplicationStep({ kind, control }: { kind: WizardKind; control: WizardControl }) {
  // Draws from the same section table that stepOfField searches, so a field added to the table is
  // both shown and found after a refusal. Sections without a heading keep only their spacing.
  return (
    <>
      {pick(kind, STEP5_SECTIONS).map(([heading, keys]) => (
        <View key={heading} style={styles.step}>
          {heading ? <SectionHeading text={heading} /> : null}
          {keys.map((key) => {
            // The section table says where a field stands, and this one what it is: a switch, an
            // option list, or text with an optional numeric keyboard.
            const f = STEP5_FIELDS[key];
            const label = pick(kind, f.label);
            if (f.kind === 'switch')
              return <StudiesSwitch key={key} control={control} label={label} />;
            if (f.kind === 'option') {
              return (
                <WizardDropdown
                  key={key}
                  control={control}
                  name={key}
                  label={label}
                  options={pick(kind, f.options ?? [[], []])}
                  icon="format-list-bulleted"
                />
              );
            }
            // Remaining kinds are text entries. `lines` and `hint` are optional pairs, so the
            // guard passes undefined on and does not ask `pick` to choose from nothing.
            return (
              <WizardTextField
                key={key}
                control={control}
                name={key}
                label={label}
                icon={f.kind === 'numeric' ? 'numeric' : 'text-box-outline'}
                decimal={f.kind === 'numeric'}
                lines={f.lines && pick(kind, f.lines)}
                hint={f.hint && pick(kind, f.hint)}
              />
            );
          })}
        </View>
      ))}
    </>
  );
}

/**
 * Edits the flag that decides whether the documents step shows the toxicology tile. The strict
 * comparison keeps the switch controlled: a value that is not a boolean is drawn as off.
 */
function StudiesSwitch({ control, label }: { control: WizardControl; label: string }) {
  return (
    <Controller
      control={control}
      name="tieneEstudiosTox"
      render={({ field }) => (
        <View style={styles.switchRow}>
          <Text style={[textStyle('bodyLarge'), styles.flex]}>{label}</Text>
          <Switch
            value={field.value === true}
            onValueChange={field.onChange}
            accessibilityLabel={label}
            testID={fieldTestID('tieneEstudiosTox')}
          />
        </View>
      )}
    />
  );
}

// ---- step 6 ------------------------------------------------------------------------------------

function DocumentsStep({
  kind,
  control,
  files,
  fileErrors,
  stored,
  onPick,
  onClear,
}: {
  kind: WizardKind;
  control: WizardControl;
  files: WizardFiles;
  fileErrors: FileErrors;
  stored?: StoredDocuments;
  onPick: (tile: DocumentTile) => void;
  onClear: (slot: FileSlot) => void;
}) {
  // Subscribes to this one flag, so the tile list follows it without a render for other entries.
  // Hiding the tile does not empty its slot: a file picked earlier is still there when the flag is
  // turned on again.
  const studies = useWatch({ control, name: 'tieneEstudiosTox' });
  const { colors } = useAppTheme();
  return (
    <>
      <SectionHeading text={pick(kind, DOCUMENTS_HEADING)} />
      {kind === 'edit' ? (
        <Text style={[textStyle('bodySmall'), { color: typeScaleColors.bodySmall }]}>
          {EDIT_DOCUMENTS_NOTE}
        </Text>
      ) : null}
      {DOCUMENT_TILES.filter((t) => t.slot !== 'estudiosTox' || studies).map((tile) => {
        const file = files[tile.slot];
        // Required files are marked only for a registration. With a required tile, "Etiqueta"
        // would read "Etiqueta *" there and stay plain when editing.
        const heading = pick(kind, tile.heading) + (kind === 'create' && tile.required ? ' *' : '');
        const testID = `productos.wizard.tile.${tile.slot}`;
        // The two bodies differ in what an empty slot means: nothing yet for a registration,
        // possibly a stored document for an edit.
        const body =
          kind === 'create' ? (
            <CreateTileBody
              tile={tile}
              file={file}
              onPick={onPick}
              onClear={onClear}
              testID={testID}
            />
          ) : (
            <EditTileBody
              tile={tile}
              file={file}
              stored={stored?.[tile.slot] ?? null}
              onPick={onPick}
              onClear={onClear}
              testID={testID}
            />
          );
        // The reason for a refused file stands below either body, so it shows whether the slot is
        // filled or not.
        return (
          <View
            key={tile.slot}
            style={[styles.tile, { borderColor: colors.outlineVariant }]}
            testID={testID}
          >
            <Text style={textStyle('titleSmall', 600)}>{heading}</Text>
            {body}
            <FieldErrorText error={fileErrors[tile.slot]} testID={testID} />
          </View>
        );
      })}
    </>
  );
}

/**
 * What both tile bodies need. They hold no state of their own: picking and clearing go up to the
 * frame, and the new file comes back as a prop.
 */
interface TileBodyProps {
  tile: DocumentTile;
  file: PickedFile | null;
  onPick: (tile: DocumentTile) => void;
  onClear: (slot: FileSlot) => void;
  testID: string;
}

const tileIcon = (tile: DocumentTile) =>
  tile.picker === 'image' ? 'image-outline' : 'file-pdf-box';

/** Registration: an empty slot offers "Elegir"; a filled one shows the image and the file's name. */
function CreateTileBody({ tile, file, onPick, onClear, testID }: TileBodyProps) {
  const { colors } = useAppTheme();
  // A filled slot offers only removal, so choosing another file in a registration means clearing
  // the slot first.
  if (!file) {
    return (
      <TileLine
        icon={tileIcon(tile)}
        iconColor={colors.onSurfaceVariant}
        title={pick('create', tile.description)}
        action={
          <Button
            {...textButtonProps}
            onPress={() => onPick(tile)}
            accessibilityLabel={`Elegir ${pick('create', tile.heading).toLowerCase()}`}
            testID={`${testID}.pick`}
          >
            Elegir
          </Button>
        }
      />
    );
  }
  // Images are previewed straight from the picked file's path, before anything is sent; a PDF
  // shows its name alone.
  return (
    <>
      {tile.picker === 'image' ? (
        <Image
          source={{ uri: file.path }}
          style={styles.preview}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID={`${testID}.preview`}
        />
      ) : null}
      <FileNameLine file={file} onClear={() => onClear(tile.slot)} testID={testID} />
    </>
  );
}

/** Editing: a newly picked file, else the stored document kept, else a slot to fill. */
function EditTileBody({
  tile,
  file,
  stored,
  onPick,
  onClear,
  testID,
}: TileBodyProps & {
  stored: string | null;
}) {
  const { colors } = useAppTheme();
  // A new file takes precedence over the stored one, and removing it brings the stored one back
  // into view.
  if (file) {
    // A file of 2560 bytes gives 2560 / 1024 = "2.5 KB". The picker may not report a size, and the
    // number is then left out.
    const size = file.size === undefined ? '' : `${(file.size / 1024).toFixed(1)} KB`;
    return (
      <FileNameLine
        file={file}
        detail={`${size} — nuevo`}
        onClear={() => onClear(tile.slot)}
        testID={testID}
      />
    );
  }
  // Decides icon colour, title, detail and button text together, so the tile reads consistently as
  // either a document to keep or a slot to fill. An empty reference counts as no document.
  const kept = stored !== null && stored !== '';
  return (
    <TileLine
      icon={tileIcon(tile)}
      iconColor={kept ? colors.secondary : colors.onSurfaceVariant}
      title={kept ? 'Archivo actual' : pick('edit', tile.description)}
      detail={kept ? 'Se conservará si no reemplazás' : undefined}
      action={
        <Button
          {...textButtonProps}
          onPress={() => onPick(tile)}
          accessibilityLabel={`${kept ? 'Reemplazar' : 'Seleccionar'} ${pick('edit', tile.heading).toLowerCase()}`}
          testID={`${testID}.pick`}
        >
          {kept ? 'Reemplazar' : 'Seleccionar'}
        </Button>
      }
    />
  );
}

/**
 * The line for a picked file in both kinds of wizard. Only editing passes a detail, where the new
 * file has to be told apart from the stored one.
 */
function FileNameLine({
  file,
  detail,
  onClear,
  testID,
}: {
  file: PickedFile;
  detail?: string;
  onClear: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <TileLine
      icon="file-document-outline"
      iconColor={colors.primary}
      title={file.name}
      oneLine
      detail={detail}
      action={
        <IconButton
          {...iconButtonProps}
          icon="close"
          accessibilityLabel={`Quitar ${file.name}`}
          onPress={onClear}
          testID={`${testID}.clear`}
        />
      }
    />
  );
}

/**
 * The layout shared by filled and empty tiles. The text takes the free width between icon and
 * action, so a long name is shortened and does not push the button out.
 */
function TileLine({
  icon,
  iconColor,
  title,
  detail,
  action,
  oneLine = false,
}: {
  icon: string;
  iconColor: string;
  title: string;
  detail?: string;
  action: ReactNode;
  /** A file name: one line, cut with an ellipsis. */
  oneLine?: boolean;
}) {
  return (
    <View style={styles.tileLine}>
      <MaterialCommunityIcons
        name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
        size={28}
        color={iconColor}
      />
      <View style={styles.flex}>
        <Text
          style={textStyle('bodyMedium')}
          numberOfLines={oneLine ? 1 : undefined}
          ellipsizeMode="tail"
        >
          {title}
        </Text>
        {detail ? (
          <Text style={[textStyle('bodySmall'), { color: typeScaleColors.bodySmall }]}>
            {detail}
          </Text>
        ) : null}
      </View>
      {action}
    </View>
  );
}

/**
 * The indicator's numbers depend on each other. Radius 18 is half of the 36 circle and also rounds
 * the 28 one. The connector's margin of 17 plus half its height of 2 puts it at 18, the circles'
 * centre. The label is 80 wide, so left −22, which is (36 − 80) / 2, centres it. Being absolute,
 * it takes no room in the row. Changing the circle size means changing all of these.
 */
const styles = StyleSheet.create({
  wizard: { flex: 1 },
  flex: { flex: 1 },
  flexRow: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  step: { gap: 12 },
  indicator: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    height: 56,
    paddingHorizontal: 16,
    paddingTop: 4,
  },
  indicatorCell: { flexDirection: 'row', alignItems: 'flex-start' },
  circle: { borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  stepLabel: { position: 'absolute', top: 38, width: 80 },
  labelStart: { left: 0, textAlign: 'left' },
  labelMid: { left: -22, textAlign: 'center' },
  labelEnd: { right: 0, textAlign: 'right' },
  connector: { flex: 1, height: 2, marginTop: 17, marginHorizontal: 2 },
  footer: { paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  buttons: { flexDirection: 'row', gap: 12 },
  withAdd: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  tile: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  tileLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  preview: { width: '100%', height: 120, borderRadius: 8 },
});

// ---- the page around a wizard ------------------------------------------------------------------

/** The wizard's page: its top bar over the body a screen chose (loading, error or the wizard). */
export function WizardPage({
  kind,
  fallback,
  children,
}: {
  kind: WizardKind;
  fallback: Href;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  // Fills the screen, so the wizard, the spinner or the error below the top bar can take the
  // remaining height.
  return (
    <View style={[styles.wizard, { backgroundColor: colors.background }]}>
      <PageTopBar title={pick(kind, SCREEN_TITLE)} back fallback={fallback} />
      {children}
    </View>
  );
}

/**
 * Also exported for screens that must load something of their own before the wizard can be shown,
 * so both waits look alike.
 */
export function WizardLoading() {
  return (
    <View style={pageStyles.centre}>
      <ActivityIndicator testID="productos.wizard.loading" />
    </View>
  );
}

/** A list or product that did not load, with its retry. */
export function WizardLoadError({ text, onRetry }: { text: string; onRetry: () => void }) {
  const { colors } = useAppTheme();
  // Text and retry come from the caller, so the same view serves the reference lists and a product
  // that did not load.
  return (
    <View style={pageStyles.centre} testID="productos.wizard.loadError">
      <MaterialCommunityIcons name="alert-circle-outline" size={48} color={colors.error} />
      <Text style={[textStyle('titleMedium'), pageStyles.centredText]}>{text}</Text>
      <Button {...textButtonProps} onPress={onRetry} testID="productos.wizard.retry">
        Reintentar
      </Button>
    </View>
  );
}

/**
 * Shared by the loading and error views, which centre themselves in the space under the top bar.
 */
const pageStyles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centredText: { textAlign: 'center' },
});
