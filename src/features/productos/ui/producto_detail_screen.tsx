// One product, read-only: every declared attribute in sections, with the menu to edit or delete.
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import {
  BackHandler,
  Pressable,
  ActivityIndicator as SmallSpinner,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Dialog, IconButton, Menu, Portal, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConflictException } from '@/core/exceptions/app_exception';
import { errorText } from '@/core/exceptions/error_text';
import { textStyle, typeScaleColors, useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/color_utils';
import {
  dialogStyle,
  filledButtonProps,
  iconButtonProps,
  pageBackground,
  textButtonProps,
} from '@/core/theme/component_styles';
import { DetailHeaderCard, DetailHeaderChip, DetailHeaderIcon } from '@/core/ui/detail_header_card';
import { PageError, PageLoading } from '@/core/ui/page_states';
import { KeyboardScope } from '@/core/ui/keyboard_scope';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { useMounted } from '@/core/ui/use_mounted';
import { useScrolledUnder } from '@/core/ui/use_scrolled_under';
import { useContainer } from '@/core/state/container';

import type { ProductoDetail, ProductoDocumentReadKey } from '../data/models/producto';
import type { ProductoNumberReadKey, ProductoTextReadKey } from '../data/models/producto_fields';
import { numberText } from '../data/models/number_text';
import {
  productoDetailKey,
  productoDetailProvider,
  productoRepositoryProvider,
  productosListKey,
} from '../providers/producto_provider';

/**
 * The screen's choose() treats whatever is not 'edit' as a delete, so a third action needs its own
 * branch there or it would open the delete dialog.
 */
type ProductoAction = 'edit' | 'delete';

// Just under the top bar.
const MENU_TOP = 56;

/**
 * One line of a section, already formatted for display, unit included. A null or '' value means
 * "nothing declared" and the row is filtered out before rendering. The label serves as the React
 * key, so it must be unique within its section.
 */
interface Row {
  label: string;
  value: string | null;
}
/**
 * The title doubles as React key and as part of the section's test ID, so two sections must not
 * share one.
 */
interface Section {
  title: string;
  rows: Row[];
}

/**
 * Picks one of three bodies from the state of a single query, and keeps two flags for what lies
 * above it: the menu and the delete dialog. The menu only reports a choice through choose(); the
 * dialog does the deleting itself and reports back through onDeleted.
 */
export function ProductoDetailScreen({ id }: { id: number }) {
  const c = useContainer();
  const router = useRouter();
  const query = useQuery(productoDetailProvider(c, id));
  // Undefined until a load has succeeded; the title, the menu button and the bar's elevation all
  // depend on it.
  const detail = query.data;
  const scrolled = useScrolledUnder();
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirming, setConfirming] = useState(false);

  // Kept stable with useCallback because ActionsMenu's effect depends on it: a new function on
  // each render would remove and re-add the back-button listener every time.
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // The menu is closed first in both cases, so it is neither left open under the edit page nor
  // shown together with the dialog.
  const choose = (action: ProductoAction) => {
    setMenuOpen(false);
    if (action === 'edit') router.push(`/productos/${id}/edit`);
    else setConfirming(true);
  };

  let body;
  // Data is tested before the error on purpose: when a later refetch fails, the query keeps its
  // last data while isError turns true, and the product stays on screen instead of giving way to
  // the error page.
  if (detail) {
    body = (
      <ScrollView
        {...scrolled.scrollProps}
        // Mostly text: keyboard users reach the scrolling itself.
        tabIndex={0}
        testID="productos.detail"
        contentContainerStyle={styles.column}
      >
        <Header detail={detail} />
        {productoSections(detail).map((s) => (
          <SectionBox key={s.title} section={s} />
        ))}
      </ScrollView>
    );
  } else if (query.isError) {
    body = (
      <PageError
        title="No se pudo cargar el producto"
        retry={{
          mode: 'text',
          // Invalidating the key of the mounted query makes it fetch again. The key must be the
          // one the query was created with, or the button would do nothing.
          onPress: () => void c.queryClient.invalidateQueries({ queryKey: productoDetailKey(id) }),
          testID: 'productos.detail.retry',
        }}
        testID="productos.detail.error"
      />
    );
  } else {
    body = <PageLoading testID="productos.detail.loading" />;
  }

  // Until the product is there the bar shows the plain title "Producto" and no menu, so neither
  // edit nor delete can be chosen for a product that failed to load. Elevation is tied to the
  // detail too, as only that body reports scrolling.
  return (
    <View style={styles.page}>
      <PageTopBar
        title={detail?.productTradeName ?? 'Producto'}
        back
        fallback="/productos"
        elevated={detail !== undefined && scrolled.elevated}
        actions={
          detail ? (
            <IconButton
              {...iconButtonProps}
              icon="dots-vertical"
              accessibilityLabel="Más opciones"
              testID="productos.detail.menu"
              onPress={() => setMenuOpen(true)}
            />
          ) : null
        }
      />
      {body}
      {menuOpen ? <ActionsMenu onChoose={choose} onDismiss={closeMenu} /> : null}
      {confirming ? (
        <DeleteDialog
          id={id}
          onClose={() => setConfirming(false)}
          onDeleted={() => {
            // The dialog goes first, then the page. With no history, as when the page was opened
            // directly, replace() leads to the list and keeps the deleted product's page from
            // staying behind it.
            setConfirming(false);
            if (router.canGoBack()) router.back();
            else router.replace('/productos');
          }}
        />
      ) : null}
    </View>
  );
}

// The toolkit's anchored menu measures its anchor after mounting in a portal and, when the portal
// is late, never shows while still covering the page; this one sits at a fixed place under the bar.
function ActionsMenu({
  onChoose,
  onDismiss,
}: {
  /**
   * Called with the chosen entry; closing the menu is then up to the parent, as nothing in here
   * hides it.
   */
  onChoose: (action: ProductoAction) => void;
  onDismiss: () => void;
}) {
  // The menu is placed in a portal, over the whole window, so the top inset has to be added by
  // hand: with an inset of 24 it sits at 24 + 56 = 80.
  const insets = useSafeAreaInsets();
  const { colors } = useAppTheme();
  // Lets the hardware back button close the menu. Returning true marks the press as handled;
  // otherwise it would go on to earlier listeners and could leave the page. The listener lives as
  // long as the menu is mounted, which is why the parent mounts it only while open.
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => back.remove();
  }, [onDismiss]);
  // Order matters: the full-screen pressable comes first and the surface after it, so the surface
  // lies on top and its entries receive their own taps.
  return (
    <Portal>
      {/* A tap beside the menu closes it; the keyboard closes it with Escape, so no tab stop. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar menú"
        focusable={false}
        onPress={onDismiss}
        style={StyleSheet.absoluteFill}
        testID="productos.detail.menu.backdrop"
      />
      <Surface
        elevation={2}
        style={[
          styles.menu,
          { top: insets.top + MENU_TOP, backgroundColor: colors.elevation.level2 },
        ]}
      >
        <KeyboardScope onDismiss={onDismiss} role="menu" aria-label="Más opciones">
          <Menu.Item
            leadingIcon="pencil"
            title="Editar"
            testID="productos.detail.edit"
            onPress={() => onChoose('edit')}
          />
          <Menu.Item
            leadingIcon="delete"
            title="Eliminar"
            testID="productos.detail.delete"
            onPress={() => onChoose('delete')}
          />
        </KeyboardScope>
      </Surface>
    </Portal>
  );
}

function Header({ detail }: { detail: ProductoDetail }) {
  const { colors } = useAppTheme();
  // Cuts the date out of the text without parsing it, so "2025-03-14T23:30:00Z" gives "2025-03-14"
  // in whatever time zone the device is. A null date leaves the card without a subtitle.
  const subtitle =
    detail.fechaCreado === null ? null : `Creado: ${detail.fechaCreado.slice(0, 10)}`;
  return (
    <DetailHeaderCard
      testID="productos.detail.header"
      leading={<DetailHeaderIcon icon="package-variant" />}
      title={detail.productTradeName}
      titleStyle={textStyle('titleLarge', 700)}
      subtitle={subtitle}
      chips={[
        <DetailHeaderChip
          key="id"
          text={`ID: ${detail.id}`}
          background={colors.secondaryContainer}
          foreground={colors.onSecondaryContainer}
        />,
      ]}
    />
  );
}

/**
 * Expects at least one row, which productoSections guarantees. Each row is a single accessible
 * element labelled "label: value", so a screen reader speaks both parts together; the tests find
 * rows by that same label, so its format is relied on.
 */
function SectionBox({ section }: { section: Section }) {
  const { colors } = useAppTheme();
  // The box has top padding but none at the bottom; the last row brings it through lastRow, so
  // that style must stay on whichever row ends up last after filtering.
  return (
    <View
      testID={`productos.detail.section.${section.title}`}
      style={[
        styles.section,
        {
          backgroundColor: colors.surfaceContainerLow ?? colors.surface,
          borderColor: withOpacity(colors.outlineVariant, 0.6),
        },
      ]}
    >
      <Text style={[textStyle('titleSmall', 700), { color: colors.primary }]}>{section.title}</Text>
      <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
      {section.rows.map((row, i) => (
        <View
          key={row.label}
          accessible
          accessibilityLabel={`${row.label}: ${row.value}`}
          style={[styles.row, i === section.rows.length - 1 ? styles.lastRow : null]}
        >
          <Text
            style={[textStyle('bodySmall'), styles.label, { color: typeScaleColors.bodySmall }]}
          >
            {row.label}
          </Text>
          <Text style={[textStyle('bodyMedium'), styles.value]}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

// ---- sections -----------------------------------------------------------------------------------

const MICRO_ROWS: [string, ProductoTextReadKey, ProductoTextReadKey][] = [
  ['Hierro (Fe)', 'micronutriente_hierro', 'unidad_de_medida_hierro'],
  ['Manganeso (Mn)', 'micronutriente_manganeso', 'unidad_de_medida_manganeso'],
  ['Zinc (Zn)', 'micronutriente_zinc', 'unidad_de_medida_zinc'],
  ['Cobre (Cu)', 'micronutriente_cobre', 'unidad_de_medida_cobre'],
  ['Boro (B)', 'micronutriente_boro', 'unidad_de_medida_boro'],
  ['Molibdeno (Mo)', 'micronutriente_molibdeno', 'unidad_de_medida_molibdeno'],
  ['Cobalto (Co)', 'micronutriente_cobalto', 'unidad_de_medida_cobalto'],
  ['Sodio (Na)', 'micronutriente_sodio', 'unidad_de_medida_sodio'],
  ['Cloro (Cl)', 'micronutriente_cloro', 'unidad_de_medida_cloro'],
];

/**
 * These are numeric fields that share the fixed unit mg/kg, added where the section is built,
 * unlike the micronutrients above, which are texts that each name their own unit field. The keys
 * must match the model's exactly, including the accent in the last one.
 */
const METAL_ROWS: [string, ProductoNumberReadKey][] = [
  ['Plomo (Pb)', 'metales_pesados_plomo'],
  ['Cadmio (Cd)', 'metales_pesados_cadmio'],
  ['Mercurio (Hg)', 'metales_pesados_mercurio'],
  ['Cromo (Cr)', 'metales_pesados_cromo'],
  ['Níquel (Ni)', 'metales_pesados_níquel'],
];

/**
 * Only whether a document exists is shown, not its address: a present one gives the row
 * "Disponible", an absent one gives null and no row.
 */
const DOCUMENT_ROWS: [string, ProductoDocumentReadKey][] = [
  ['Etiqueta comercial', 'label_marketed'],
  ['Foto en envase', 'photo_product_in_packaging'],
  ['Hoja de seguridad', 'safety_sheet'],
  ['Ficha técnica', 'technical_sheet'],
  ['Estudios toxicológicos', 'estudios_toxicologicos'],
  ['Patente de invención', 'invention_patent'],
];

/** The sections with at least one row, each row with a value that is present and not empty. */
function productoSections(p: ProductoDetail): Section[] {
  // Passes the text through untouched, null and '' included; dropping those is left to the filter
  // at the end.
  const t = (label: string, key: ProductoTextReadKey): Row => ({ label, value: p.texts[key] });
  // The null test is explicit because a truthiness test would lose 0. With the unit " mg/kg", 5
  // becomes "5.0 mg/kg" and 0 becomes "0.0 mg/kg", while null stays null so the unit never appears
  // alone. The unit carries its own leading space.
  const n = (label: string, key: ProductoNumberReadKey, unit = ''): Row => {
    const value = p.numbers[key];
    // Zero is a declared value and is shown.
    return { label, value: value === null ? null : `${numberText(value)}${unit}` };
  };
  // The unit is joined only when both parts are there: "2" with "ppm" gives "2 ppm", and "1.5"
  // with '' gives "1.5". A unit without a value returns the empty value itself, so the row is
  // dropped later rather than showing a bare unit.
  const micro = MICRO_ROWS.map(([label, valueKey, unitKey]): Row => {
    const value = p.texts[valueKey];
    const unit = p.texts[unitKey];
    return { label, value: value && unit ? `${value} ${unit}` : value };
  });
  // Decided up front because the flag row always has a value, "Sí" or "No", and would keep the
  // section alive for every product. Either the flag or a non-empty ecological text brings the
  // section in; with the text alone the flag row reads "No".
  const tox = p.tieneEstudiosToxicologicos || (p.texts.informacion_ecologica ?? '') !== '';

  // Array order is screen order, for sections and for rows. Everything is listed here whether or
  // not it has a value, so a new field needs no condition of its own.
  const sections: Section[] = [
    {
      title: 'Empresas e información',
      rows: [
        { label: 'Fabricante', value: p.makerName },
        { label: 'Distribuidor / Comercializador', value: p.supplierName },
        { label: 'Representante', value: p.representativeName },
        { label: 'Tipo de producto', value: p.productTypeName },
        { label: 'Forma de presentación', value: p.presentationFormName },
      ],
    },
    {
      title: 'Características',
      rows: [
        t('Color', 'color'),
        t('Olor', 'characteristic_smell'),
        t('Fórmula nutricional', 'formula_del_producto_si_procede'),
        t('Composición', 'composicion_producto'),
        t('Densidad', 'densidad'),
        t('Humedad', 'humedad'),
        t('pH', 'pH'),
        t('Solubilidad en agua', 'solubilidad_en_agua'),
        n('Ácidos libres', 'contenidos_de_acidos_libre'),
        t('Microorganismos', 'microorganismo'),
      ],
    },
    { title: 'Materias primas', rows: [t('Componentes', 'composicion')] },
    {
      title: 'Macronutrientes primarios',
      rows: [
        t('Nitrógeno total (%)', 'macronutrientes_primario_total_nitrogeno'),
        t('N-nítrico (%)', 'macronutrientes_aporte_N_nitrico'),
        t('N-amoniacal (%)', 'macronutrientes_aporte_N_amoniacal'),
        t('N-ureico (%)', 'macronutrientes_aporte_N_ureico'),
        t('N-orgánico (%)', 'macronutrientes_aporte_N_organico'),
        t('P₂O₅ (%)', 'macronutrientes_pentoxido_disfosforo'),
        t('K₂O (%)', 'macronutrientes_aporte_oxido_de_potasio'),
        t('Solubilidad', 'macronutrientes_solubilidad'),
        t('Agente quelante', 'macronutrientes_primario_agente_quelante'),
      ],
    },
    {
      title: 'Macronutrientes secundarios',
      rows: [
        t('Biuret (%)', 'macronutrientes_en_caso_de_urea'),
        t('SO₃ (%)', 'macronutrientes_primario_azufre_como_SO3'),
        t('CaO (%)', 'macronutrientes_primario_calcio_como_CaO'),
        t('MgO (%)', 'macronutrientes_primario_magnesio'),
        t('Solubilidad', 'macronutrientes_primario_solubilidad'),
        t('Agente quelante', 'macronutrientes_secundario_agente_quelante'),
      ],
    },
    {
      title: 'Micronutrientes',
      rows: [
        ...micro,
        t('Solubilidad', 'micronutriente_solubilidad'),
        t('Agente quelante', 'micronutriente_agente_quelante'),
        t('Otros componentes', 'other_components'),
      ],
    },
    {
      title: 'Metales pesados',
      rows: [
        ...METAL_ROWS.map(([label, key]) => n(label, key, ' mg/kg')),
        t('Otros metales', 'metales_pesados_otro'),
      ],
    },
    {
      title: 'Almacenamiento',
      rows: [
        t('Precauciones', 'precauciones_almacenamiento'),
        t('Compatibilidad', 'compatibilidad'),
        t('Condiciones', 'condiciones_almacenamiento'),
        t('Período de caducidad', 'periodo_caducidad'),
        t('Relleno', 'relleno'),
        t('Envases', 'envases'),
        t('Granulometría', 'granulometria'),
      ],
    },
    {
      title: 'Aplicación',
      rows: [
        t('Bondades', 'principales_bondades_producto'),
        t('Cultivos', 'cultivos_para_uso'),
        t('Dosis recomendada', 'dosis_recomendada'),
        t('Momento de aplicación', 'momento_aplicacion'),
        t('Frecuencia', 'frecuencia_aplicacion'),
        t('Formas de aplicación', 'formas_aplicacion'),
        t('Precio estimado', 'precio_del_producto'),
      ],
    },
    {
      title: 'Toxicología',
      rows: tox
        ? [
            { label: 'Estudios toxicológicos', value: p.tieneEstudiosToxicologicos ? 'Sí' : 'No' },
            t('Información ecológica', 'informacion_ecologica'),
          ]
        : [],
    },
    {
      title: 'Biopreparados',
      rows: [
        t('Nombre científico', 'nombre_cientifico'),
        t('Criterios de identificación', 'criterios'),
        t('Concentración', 'concentracion'),
        t('Técnica de control', 'tecnica'),
        t('Tipo de formulación', 'tipo_formulacion'),
        t('Técnicas analíticas', 'tecnicas_analiticas'),
      ],
    },
    {
      title: 'Documentación',
      rows: DOCUMENT_ROWS.map(([label, key]) => ({
        label,
        value: p.hasDocument(key) ? 'Disponible' : null,
      })),
    },
  ];
  // Rows are filtered before sections, since a section counts as empty only once its blank rows
  // are gone. The test is for exactly null and '': a colour of ' ' is kept, a density of '' is
  // not. The spread makes new section objects instead of changing the ones above.
  return sections
    .map((s) => ({ ...s, rows: s.rows.filter((r) => r.value !== null && r.value !== '') }))
    .filter((s) => s.rows.length > 0);
}

// ---- delete -------------------------------------------------------------------------------------

function DeleteDialog({
  id,
  onClose,
  onDeleted,
}: {
  id: number;
  /**
   * Cancels without deleting; the dialog does not call it while a delete is running.
   */
  onClose: () => void;
  /**
   * Called once the delete has succeeded, and only if the dialog is still mounted.
   */
  onDeleted: () => void;
}) {
  // The parent mounts this component only while confirming, so the busy flag and the error start
  // fresh each time it is opened.
  const c = useContainer();
  const theme = useAppTheme();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: it has to be read after an await, when the values captured by the running
  // function may be out of date.
  const mounted = useMounted();

  // Handles its own failures, so the button can start it without awaiting. A failure leaves the
  // dialog open with a message and both buttons usable again, so the user can retry or cancel;
  // success hands over to onDeleted.
  const confirmDelete = async () => {
    // Set before the request so that the buttons are disabled while it runs, and the previous
    // attempt's message does not stand beside the spinner.
    setBusy(true);
    setError(null);
    try {
      // The only call inside the try, so that an exception from the steps after it is not reported
      // as a failed delete.
      await productoRepositoryProvider(c).deleteProducto(id);
    } catch (e) {
      // If the dialog has gone meanwhile there is nowhere to show the error, and the steps below
      // it would set state for nothing.
      if (!mounted.current) return;
      setBusy(false);
      // A conflict carries the server's reason, such as "Tiene trámites asociados (#49).", and is
      // shown word for word. Other errors go through errorText, which turns a ServerException into
      // a general sentence.
      setError(e instanceof ConflictException ? e.message : errorText(e));
      return;
    }
    // Comes before the mounted check because the product is gone even if the user has left, and
    // the cached list must not keep it. It is not awaited, so closing the dialog does not wait for
    // the list to reload.
    void c.queryClient.invalidateQueries({ queryKey: productosListKey });
    if (mounted.current) onDeleted();
  };

  // The dialog is constantly visible because mounting and unmounting do the opening and closing.
  // While busy, onDismiss is withdrawn as well as the buttons disabled; otherwise a tap outside
  // could close it in the middle of a delete.
  return (
    <Portal>
      <Dialog visible onDismiss={busy ? undefined : onClose} style={dialogStyle}>
        <Dialog.Title>Eliminar producto</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>
          <Text style={textStyle('bodyMedium')}>
            ¿Estás seguro de que querés eliminar este producto? Esta acción no se puede deshacer.
          </Text>
          {error !== null ? (
            <Text
              testID="productos.delete.error"
              accessibilityLiveRegion="polite"
              style={[textStyle('bodyMedium'), { color: theme.colors.error }]}
            >
              {error}
            </Text>
          ) : null}
        </Dialog.Content>
        {/* With large text the two buttons take two lines instead of pushing one out. */}
        <Dialog.Actions style={styles.dialogActions}>
          <Button
            {...textButtonProps}
            disabled={busy}
            onPress={onClose}
            testID="productos.delete.cancel"
          >
            Cancelar
          </Button>
          <Button
            {...filledButtonProps}
            buttonColor={theme.colors.error}
            textColor={theme.colors.onError}
            disabled={busy}
            onPress={() => void confirmDelete()}
            testID="productos.delete.confirm"
            accessibilityLabel="Eliminar"
          >
            {busy ? <SmallSpinner size={16} color={theme.colors.onError} /> : 'Eliminar'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Labels have a fixed width so that values line up across rows; a value takes the rest, and
 * minWidth 0 lets long text shrink and wrap instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  column: { padding: 16, gap: 12, paddingBottom: 32 },
  dialogActions: { flexWrap: 'wrap', rowGap: 8 },
  section: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 16, paddingTop: 14 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 10, marginBottom: 6 },
  row: { flexDirection: 'row', paddingVertical: 6, gap: 12 },
  lastRow: { paddingBottom: 16 },
  label: { width: 130 },
  value: { flex: 1, minWidth: 0 },
  dialogContent: { gap: 12 },
  menu: { position: 'absolute', right: 8, minWidth: 180, borderRadius: 4, paddingVertical: 8 },
});
