// Files a new procedure for one of the user's products on behalf of one of their companies, then
// replaces itself with the new procedure's detail.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppException } from '@/core/exceptions/app_exception';
import { textStyle, typeScaleColors, useAppTheme } from '@/core/theme/app_theme';
import { GradientFilledButton } from '@/core/ui/gradient_button';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { useMounted, useSnack } from '@/core/ui/screen_messages';
import { DropdownField, type DropdownOption } from '@/core/ui/select_field';
import { useScrolledUnder } from '@/core/ui/use_scrolled_under';
import { useContainer } from '@/core/state/container';
import { currentAuthState, useAuthState } from '@/features/auth/providers/auth_provider';
import { productosProvider } from '@/features/productos/providers/producto_provider';

import { tiposTramiteProvider, useTramitesNotifier } from '../providers/tramites_provider';

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Each text serves both as the drop-down's placeholder and as its validation message. The keys
 * also define `Choice`, so a new entry makes the compiler ask for it in `dropdowns` and in the
 * initial choices.
 */
const HINT = {
  company: 'Selecciona una empresa',
  type: 'Selecciona el tipo de trámite',
  product: 'Selecciona un producto',
} as const;

type Choice = keyof typeof HINT;
/**
 * `null` means not chosen yet; ids are compared with `null` and not by truthiness, so an id of 0
 * would count as chosen.
 */
type Choices = Record<Choice, number | null>;

/**
 * The companies come from the session while types and products come from two independent queries,
 * so one section can fail or be empty while the others still work. Choices and messages live here,
 * and the fields only display them and report back.
 */
export function SolicitarTramiteScreen() {
  const c = useContainer();
  const router = useRouter();
  const notifier = useTramitesNotifier();
  const mounted = useMounted();
  const snack = useSnack();
  const { colors } = useAppTheme();
  const scrolled = useScrolledUnder();
  // No session value or no user gives an empty list, which shows the empty box and keeps the
  // button disabled.
  const companies = currentAuthState(useAuthState())?.user?.empresas ?? [];
  const tipos = useQuery(tiposTramiteProvider(c));
  const productos = useQuery(productosProvider(c));
  const [choices, setChoices] = useState<Choices>({ company: null, type: null, product: null });
  // A key that is missing or `undefined` means the field has no message.
  const [errors, setErrors] = useState<Partial<Record<Choice, string>>>({});
  const [submitting, setSubmitting] = useState(false);

  // A list whose section shows an error or empty box has no drop-down, and so nothing to validate.
  const dropdowns: Record<Choice, boolean> = {
    company: companies.length > 0,
    type: tipos.data !== undefined,
    product: productos.data !== undefined && productos.data.length > 0,
  };
  // Only missing companies or a running request disable the button. With types or products still
  // loading, failed or empty it stays enabled, and `submit` deals with the gap.
  const enabled = companies.length > 0 && !submitting;

  // Validation waits for the next submit; a choice only takes away its own message.
  const choose = (key: Choice) => (value: number) => {
    // The updater form builds on the latest state, so two choices made before a re-render are both
    // kept.
    setChoices((s) => ({ ...s, [key]: value }));
    setErrors((e) => ({ ...e, [key]: undefined }));
  };

  // Works in two stages: missing choices in visible drop-downs produce messages and end the
  // attempt, then a second null check covers sections without a drop-down. Only three real ids
  // reach the notifier.
  const submit = async () => {
    const found: Partial<Record<Choice, string>> = {};
    for (const key of Object.keys(HINT) as Choice[]) {
      // With company 11, type 4 and no product from a loaded, non-empty list, `found` becomes `{
      // product: 'Selecciona un producto' }` and nothing is sent.
      if (dropdowns[key] && choices[key] === null) found[key] = HINT[key];
    }
    // Replaces the whole set, so messages from an earlier attempt disappear when their fields are
    // now filled.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSubmitting(true);
    // The early return below sits inside the `try` on purpose of the `finally`: the button is
    // released on that path as well as after success or failure.
    try {
      const { company, type, product } = choices;
      // Reached with a null when a list is loading, failed or, for products, empty:
      // `dropdowns.product` is then false and `found` stays empty. The check also narrows the
      // three values to `number` for the call.
      if (company === null || type === null || product === null) return;
      // The order is product, company, type. All three are plain numbers, so the compiler would
      // not notice a swap.
      const detail = await notifier.createTramite(product, company, type);
      // The user may have left while the request ran; navigating then would replace whatever page
      // they had moved on to.
      if (mounted.current) router.replace(`/tramites/${detail.id}`);
    } catch (error) {
      if (mounted.current && error instanceof AppException) snack.show(error.message);
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  let tipoField;
  // Data is tested before the error, so a failed refetch keeps the drop-down and its choice as
  // long as an earlier list is cached. An empty list of types also counts as data and gives a
  // drop-down without options.
  if (tipos.data) {
    tipoField = (
      <DropdownField
        hint={HINT.type}
        options={tipos.data.map((t) => ({ value: t.id, label: t.name }))}
        selected={choices.type}
        onSelect={choose('type')}
        error={errors.type}
        testID="solicitar.tipo"
      />
    );
  } else if (tipos.isError) {
    tipoField = <FieldError message="No se pudieron cargar los tipos de trámite" />;
  } else {
    tipoField = <FieldSkeleton />;
  }

  let productoField;
  // An empty array is truthy, so the length check must come first and the next branch catches
  // `[]`. These conditions have to agree with `dropdowns.product`, or validation would ask for a
  // field that is not on screen.
  if (productos.data && productos.data.length > 0) {
    productoField = (
      <DropdownField
        hint={HINT.product}
        options={productos.data.map((p) => ({ value: p.id, label: p.productTradeName }))}
        selected={choices.product}
        onSelect={choose('product')}
        error={errors.product}
        testID="solicitar.producto"
      />
    );
  } else if (productos.data) {
    productoField = (
      <EmptyState
        icon="package-variant-closed"
        title="No tenés productos registrados"
        text="Registrá un producto antes de solicitar un trámite."
        testID="solicitar.sinProductos"
      />
    );
  } else if (productos.isError) {
    productoField = <FieldError message="No se pudieron cargar los productos" />;
  } else {
    productoField = <FieldSkeleton />;
  }

  // The value is the profile id, which `submit` passes on as the company.
  const companyOptions: DropdownOption[] = companies.map((e) => ({
    value: e.profileId,
    label: e.name,
  }));

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <PageTopBar
        title="Solicitar Trámite"
        back
        fallback="/tramites"
        elevated={scrolled.elevated}
      />
      <ScrollView
        {...scrolled.scrollProps}
        contentContainerStyle={styles.form}
        testID="solicitar.form"
      >
        <SectionLabel text="Empresa" />
        {companies.length > 0 ? (
          <DropdownField
            hint={HINT.company}
            options={companyOptions}
            selected={choices.company}
            onSelect={choose('company')}
            error={errors.company}
            testID="solicitar.empresa"
          />
        ) : (
          <EmptyState
            icon="domain"
            title="No tenés empresas registradas"
            text="Registrá una empresa desde tu perfil para poder solicitar trámites."
            testID="solicitar.sinEmpresas"
          />
        )}
        <SectionLabel text="Tipo de Trámite" />
        {tipoField}
        <SectionLabel text="Producto" />
        {productoField}
        <SubmitButton submitting={submitting} enabled={enabled} onSubmit={() => void submit()} />
      </ScrollView>
      {snack.element}
    </View>
  );
}

function SectionLabel({ text }: { text: string }) {
  return (
    <Text
      style={[
        textStyle('labelMedium', 600),
        styles.sectionLabel,
        { color: typeScaleColors.bodySmall },
      ]}
    >
      {text}
    </Text>
  );
}

/**
 * Stands in while a query has neither data nor an error. Types and products share the same test
 * id, so waiting for it to vanish covers both.
 */
function FieldSkeleton() {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.skeleton, { backgroundColor: colors.surfaceContainerLow }]}
      testID="solicitar.skeleton"
    >
      <ActivityIndicator size={18} />
    </View>
  );
}

/**
 * Takes the place of a drop-down whose list could not be loaded, so the failure stays within its
 * own section.
 */
function FieldError({ message }: { message: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.fieldError, { backgroundColor: colors.errorContainer }]}>
      <Text style={[textStyle('bodySmall'), { color: colors.onErrorContainer }]}>{message}</Text>
    </View>
  );
}

/**
 * Replaces a drop-down when the user has nothing to pick from, and tells them what to register
 * first.
 */
function EmptyState({
  icon,
  title,
  text,
  testID,
}: {
  icon: IconName;
  title: string;
  text: string;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.empty, { backgroundColor: colors.surfaceContainerLow }]} testID={testID}>
      <MaterialCommunityIcons name={icon} size={40} color={colors.onSurfaceVariant} />
      <Text style={[textStyle('bodyLarge', 700), styles.centred]}>{title}</Text>
      <Text style={[textStyle('bodySmall'), styles.centred, { color: typeScaleColors.bodySmall }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A null `onPress` is what disables the button. While submitting, a spinner replaces the visible
 * text, and the fixed accessibility label keeps the button's name for screen readers.
 */
function SubmitButton({
  submitting,
  enabled,
  onSubmit,
}: {
  submitting: boolean;
  enabled: boolean;
  onSubmit: () => void;
}) {
  return (
    <GradientFilledButton
      onPress={enabled && !submitting ? onSubmit : null}
      borderRadius={12}
      style={styles.submit}
      accessibilityLabel="Solicitar Trámite"
      testID="solicitar.submit"
    >
      {(color) =>
        submitting ? (
          <ActivityIndicator size={18} color={color} testID="solicitar.submitting" />
        ) : (
          <Text style={[textStyle('labelLarge', 600), { color }]}>Solicitar Trámite</Text>
        )
      }
    </GradientFilledButton>
  );
}

/**
 * The form's gap of 12 adds to the margins: a section label sits 12 + 8 = 20 below the previous
 * field but 12 above its own, which ties it to that field. The submit button gets 12 + 16 = 28.
 * `paddingBottom` overrides the general padding of 16 at the lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, gap: 12, paddingBottom: 32 },
  sectionLabel: { letterSpacing: 0.4, marginTop: 8 },
  skeleton: { height: 52, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  fieldError: { borderRadius: 8, padding: 12 },
  empty: { borderRadius: 12, padding: 20, alignItems: 'center', gap: 6 },
  centred: { textAlign: 'center' },
  submit: { height: 52, marginTop: 16 },
});
