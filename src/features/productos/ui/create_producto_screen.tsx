// Registers a new product in seven steps, keeping a draft of the entries between openings.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useContainer } from '@/core/state/container';
import { textStyle, useAppTheme } from '@/core/theme/app_theme';
import { textButtonProps } from '@/core/theme/component_styles';
import { useMounted } from '@/core/ui/use_mounted';

import {
  productoFormDataProvider,
  productoRepositoryProvider,
  type ProductoFormData,
} from '../providers/producto_provider';
import {
  DraftDecodingError,
  decodeDraft,
  encodeDraft,
  loadDraft,
  removeDraft,
  saveDraft as storeDraft,
} from './producto_draft';
import type { ProductoFormValues } from './producto_form_values';
import { ProductoWizard, WizardPage, useProductoForm, type WizardFiles } from './producto_wizard';
import { createProductoParams } from './producto_wizard_params';

// At the first missing entry, in this order: when a list is empty its note stood in for the
// drop-down, so the field validator could not say it.
const MISSING_REFERENCES: [keyof ProductoFormValues, string][] = [
  ['makerId', 'Necesitás registrar al menos un fabricante antes de continuar.'],
  ['supplierId', 'Necesitás registrar al menos un distribuidor antes de continuar.'],
  ['representativeId', 'Necesitás registrar al menos un representante antes de continuar.'],
  ['productTypeId', 'Necesitás registrar al menos un tipo de producto antes de continuar.'],
  [
    'presentationFormId',
    'Necesitás registrar al menos una forma de presentación antes de continuar.',
  ],
];

/**
 * Pairs each id field with the fetched list that must contain it. withOfferedIds looks at these
 * fields alone, so an id field without a row here would be restored from a draft unchecked.
 */
const OFFERED_LISTS: [keyof ProductoFormValues, keyof ProductoFormData][] = [
  ['makerId', 'makers'],
  ['supplierId', 'suppliers'],
  ['representativeId', 'representatives'],
  ['productTypeId', 'productTypes'],
  ['presentationFormId', 'presentationForms'],
];

/** The draft's values with every id that today's lists do not offer taken as not chosen. */
function withOfferedIds(values: ProductoFormValues, lists: ProductoFormData | undefined) {
  // Without lists there is nothing to compare with, so the draft's ids are kept as they are and
  // none counts as dropped.
  if (!lists) return { values, dropped: false };
  // A shallow copy, so the decoded values stay unchanged. The loose record type lets null be
  // written through a key that is only known at run time.
  const next = { ...values } as Record<string, unknown>;
  let dropped = false;
  for (const [key, list] of OFFERED_LISTS) {
    const id = values[key];
    // An id that was null in the draft is skipped, so a field never chosen does not set dropped.
    // With makerId 201 and makers holding only 202, makerId becomes null and dropped becomes true.
    if (id !== null && !lists[list].some((e) => e.id === id)) {
      next[key] = null;
      dropped = true;
    }
  }
  return { values: next as ProductoFormValues, dropped };
}

/**
 * Shown once the draft is already in the form, when at least one of its ids had to be cleared.
 */
const STALE_DRAFT_MESSAGE =
  'Algunas elecciones del borrador ya no están disponibles: elegilas de nuevo.';

/**
 * Returns the message that blocks the given step, or null when nothing is missing. Steps count
 * from 0, so the seven steps end at 6; the ones in between have no check here.
 */
function registrationCheck(step: number, values: ProductoFormValues, files: WizardFiles) {
  // The table's order decides which message wins: with supplierId and productTypeId both null,
  // only the supplier's text is returned. The comparison is with null exactly, so an id of 0 would
  // count as chosen.
  if (step === 0) return MISSING_REFERENCES.find(([key]) => values[key] === null)?.[1] ?? null;
  if (step !== 6) return null;
  if (!files.labelMarketed) return 'Adjunta la etiqueta comercial del producto.';
  if (!files.photoProductInPackaging) return 'Adjunta la foto del producto en su empaque.';
  if (!files.safetySheet) return 'Adjunta la ficha de seguridad del producto.';
  // The study is demanded only if the form says there are toxicological studies; otherwise its
  // absence passes.
  if (values.tieneEstudiosTox && !files.estudiosTox) {
    return 'Adjunta el estudio toxicológico del producto.';
  }
  return null;
}

export function CreateProductoScreen() {
  const c = useContainer();
  const mounted = useMounted();
  const preferences = c.platform.preferences;
  const form = useProductoForm('create');
  // The step is held here and not inside the wizard because restoring a draft has to move it too.
  const [step, setStep] = useState(0);
  // A draft left from an earlier opening shows the banner; the store is read from memory.
  const [draft, setDraft] = useState<'none' | 'available' | 'unreadable' | 'stale'>(() =>
    loadDraft(preferences) !== null ? 'available' : 'none',
  );

  // Takes the step being entered as an argument, since the state variable still holds the old one
  // until the next render. Only the step and the form values are encoded; picked files are not
  // part of a draft.
  const saveDraft = (next: number) => {
    // Not awaited: two quick step changes write in order and the later one wins.
    storeDraft(preferences, encodeDraft(next, form.getValues())).catch(() => {});
  };

  const restoreDraft = () => {
    // Read again when the button is pressed; if nothing is stored any more, the form and the
    // banner stay as they are.
    const stored = loadDraft(preferences);
    if (stored === null) return;
    try {
      // Decoding comes before any change to the form or step, so a failure here cannot leave the
      // draft half applied.
      const decoded = decodeDraft(stored);
      // Reads the query cache without starting a request; it gives undefined while the lists have
      // not loaded, which withOfferedIds accepts.
      const lists = c.queryClient.getQueryData(productoFormDataProvider(c).queryKey);
      const { values, dropped } = withOfferedIds(decoded.values, lists);
      form.reset(values);
      setStep(decoded.step);
      // A complete restore hides the banner, while one with cleared ids keeps it up to ask for new
      // choices.
      setDraft(dropped ? 'stale' : 'none');
    } catch (e) {
      // A draft this screen cannot read leaves the entries alone; it can only be discarded.
      if (!(e instanceof DraftDecodingError)) throw e;
      setDraft('unreadable');
    }
  };

  // Removes the stored draft and hides the banner without touching what is already typed in the
  // form. The screen may close during the wait, hence the mounted check before setting state.
  const discardDraft = async () => {
    await removeDraft(preferences).catch(() => {});
    if (mounted.current) setDraft('none');
  };

  return (
    <WizardPage kind="create" fallback="/productos">
      <ProductoWizard
        kind="create"
        form={form}
        formDataError="Error al cargar los datos"
        step={step}
        onStepChange={(next) => {
          // Changing step is what writes the draft, so entries typed since the last change are not
          // stored until the next one.
          setStep(next);
          saveDraft(next);
        }}
        check={registrationCheck}
        send={(values, files) =>
          productoRepositoryProvider(c).createProducto(createProductoParams(values, files))
        }
        afterSent={() => removeDraft(preferences)}
        banner={
          draft === 'none' ? null : (
            <DraftBanner
              state={draft}
              onRestore={restoreDraft}
              onDiscard={() => void discardDraft()}
              onDismiss={() => setDraft('none')}
            />
          )
        }
      />
    </WizardPage>
  );
}

/**
 * Offers the actions that fit the state: 'available' can be restored or discarded, 'unreadable'
 * only discarded, and 'stale' only acknowledged, because its values are already in the form.
 * Acknowledging hides the banner and leaves the stored draft in place.
 */
function DraftBanner({
  state,
  onRestore,
  onDiscard,
  onDismiss,
}: {
  state: 'available' | 'unreadable' | 'stale';
  onRestore: () => void;
  onDiscard: () => void;
  onDismiss: () => void;
}) {
  const { colors } = useAppTheme();
  const unreadable = state === 'unreadable';
  return (
    <View
      style={[styles.banner, { backgroundColor: colors.secondaryContainer }]}
      testID="productos.draft.banner"
    >
      <View style={styles.bannerText}>
        <MaterialCommunityIcons
          name={unreadable ? 'alert-outline' : 'history'}
          size={20}
          color={colors.onSecondaryContainer}
        />
        <Text
          style={[textStyle('bodyMedium'), styles.flex, { color: colors.onSecondaryContainer }]}
        >
          {unreadable
            ? 'No se pudo restaurar el borrador guardado.'
            : state === 'stale'
              ? STALE_DRAFT_MESSAGE
              : 'Tenés un borrador guardado. ¿Querés restaurarlo?'}
        </Text>
      </View>
      {/* Both actions together at the end, never split across lines. */}
      <View style={styles.bannerActions}>
        {state === 'stale' ? (
          <Button {...textButtonProps} onPress={onDismiss} testID="productos.draft.dismiss">
            Entendido
          </Button>
        ) : null}
        {state !== 'available' ? null : (
          <Button {...textButtonProps} onPress={onRestore} testID="productos.draft.restore">
            Restaurar
          </Button>
        )}
        {state === 'stale' ? null : (
          <Button {...textButtonProps} onPress={onDiscard} testID="productos.draft.discard">
            Descartar
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, gap: 4 },
  bannerText: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bannerActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  flex: { flex: 1 },
});
