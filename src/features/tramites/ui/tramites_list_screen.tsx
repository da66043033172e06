// The procedures tab: the user's procedures as cards, narrowed on the device by a search, a state
// filter and a creation-date range. Built for long lists: virtualised, rows memoised, the search
// texts lower-cased once per load and the filter computed once per change.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { memo, Suspense, useCallback, startTransition, useEffect, useMemo, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Button, IconButton, Text, ThemeProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsOfflineMode } from '@/core/cache/offline_cache_provider';
import { errorText } from '@/core/exceptions/error_text';
import { useUnreadChatCounts } from '@/core/services/notification_count_provider';
import { semantic } from '@/core/theme/app_colors';
import { textStyle, useAppTheme, type AppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/color_utils';
import {
  chipProps,
  filledButtonProps,
  outlinedButtonProps,
  textButtonProps,
} from '@/core/theme/component_styles';
import { ListFrame, ListHeader, type ResultsLine } from '@/core/ui/list_frame';
import { searchFieldButtonStyle } from '@/core/ui/list_search_field';
import { useListSearch } from '@/core/ui/search_text';
import { ListEmptyView } from '@/core/ui/list_states';
import { formatDdMmYyyy } from '@/core/utils/date_format';
import { useContainer } from '@/core/state/container';

import type { Tramite } from '../data/models/tramite';
import { cardProgress, displayedPhase, isFinished, PHASE_COUNT } from '../data/tramite_rules';
import {
  ESTADO_FILTROS,
  filterTramites,
  indexTramites,
  isFilterActive,
  tramitesCounter,
  type DateRange,
  type EstadoFiltro,
} from '../data/tramites_filter';
import { tramitesNotifierProvider, useTramitesNotifier } from '../providers/tramites_provider';
import { useAccessibleDescription } from '@/core/ui/accessible_description';
import { Tooltip } from '@/core/ui/tooltip';

import { DateRangePicker } from './lazy_date_range_picker';

/**
 * Months count from zero here, so this is 1 January 2020 at local midnight. The date picker
 * receives it as the earliest day.
 */
const EARLIEST_DATE = new Date(2020, 0, 1);

// Cards drawn in the first commit of the list and after the search or the filters change: a
// screenful, so the cards show sooner; the rest of the window follows in the next commit.
const FIRST_CARDS = 5;

/**
 * Data runs one way: the query's rows are indexed, filtered into `shown`, cut to a first screenful
 * in `data` and handed to the list frame. The header takes the live search text while the cards
 * take the later `search`, so for a moment the count can be ahead of the cards. Most values are
 * memoised because the frame and the cards compare props by reference.
 */
export function TramitesListScreen() {
  const c = useContainer();
  const router = useRouter();
  const theme = useAppTheme();
  const notifier = useTramitesNotifier();
  const list = useQuery(tramitesNotifierProvider(c));
  const counts = useUnreadChatCounts();
  const offline = useIsOfflineMode();

  // The field and the count follow the keystroke; `search` (and the cards) one transition later.
  const { text: searchText, search, setSearch } = useListSearch();
  // The applied filter, where null means no restriction. The sheet edits its own copies and writes
  // here only through `onApply`, so closing it leaves the list as it was.
  const [estado, setEstado] = useState<EstadoFiltro | null>(null);
  const [range, setRange] = useState<DateRange | null>(null);
  // Also decides whether the sheet is mounted at all, which is what makes each opening start from
  // the applied filter.
  const [sheetOpen, setSheetOpen] = useState(false);

  // Tied to the loaded rows alone, so typing or choosing a filter reuses the index. Before the
  // first load it is built from an empty array.
  const index = useMemo(() => indexTramites(list.data ?? []), [list.data]);
  // The identity of this object matters as well as its content: `grown` is compared with it by
  // reference. Built anew on every render, it would never equal `grown`, and the effect below
  // would set state again and again.
  const filter = useMemo(() => ({ search, estado, range }), [search, estado, range]);
  const shown = useMemo(() => filterTramites(index, filter), [index, filter]);
  // The filter whose whole list of cards is drawn; at first and after a change a screenful goes first.
  const [grown, setGrown] = useState<typeof filter | null>(null);
  // With 40 matches, a changed filter first gives 5 rows, then all 40 once `grown` has caught up.
  // With 5 or fewer, `shown` itself is returned both times, so the second pass hands the list the
  // same array. A refresh of the data keeps the same `filter` object and so does not cut a grown
  // list back.
  const data = useMemo(
    () => (grown === filter || shown.length <= FIRST_CARDS ? shown : shown.slice(0, FIRST_CARDS)),
    [grown, filter, shown],
  );
  // Runs after the short list is committed. As a transition, drawing the rest can be interrupted
  // by a keystroke; if the filter changes meanwhile, the older value in `grown` no longer matches
  // and the list stays short until the effect has run for the newest filter.
  useEffect(() => {
    if (grown !== filter) startTransition(() => setGrown(filter));
  }, [grown, filter]);
  // What the cards show: the empty state follows the search with them.
  const shownFiltered = isFilterActive(filter);
  // Follows the deferred `search`, not the field's text, so the message cannot change before the
  // rows do.
  const empty = useMemo(() => <EmptyState filtered={shownFiltered} />, [shownFiltered]);

  // Covers only what is set in the sheet. A search alone does not mark the button, since its text
  // is already visible in the field.
  const marked = estado !== null || range !== null;
  // Kept stable because both the header's memo and the memoised filter button depend on it.
  const openSheet = useCallback(() => setSheetOpen(true), []);
  // The counter is prepared once for an index, state and range, and then only needs the text. The
  // returned function takes that text as an argument instead of reading `search`, so title and
  // count can match the field before the cards catch up.
  const results = useMemo(() => {
    const counter = tramitesCounter(index, estado, range);
    return (text: string): ResultsLine => ({
      title: isFilterActive({ search: text, estado, range })
        ? 'Resultados filtrados'
        : 'Todos los trámites',
      titleTestID: 'tramites.results.title',
      count: counter(text),
      countTestID: 'tramites.results.count',
    });
  }, [index, estado, range]);
  // Null stands for being online, so one value carries both the condition and the colour. The
  // fallback serves themes without the container shade.
  const offlineColours = offline
    ? (theme.colors.surfaceContainerHigh ?? theme.colors.surfaceVariant)
    : null;
  // Rebuilt on each keystroke, because the field's text is part of it, but not when `grown`
  // changes or the sheet opens. That keeps the second drawing pass to the cards.
  const header = useMemo(
    () => (
      <ListHeader
        offline={
          offlineColours === null
            ? null
            : {
                background: offlineColours,
                foreground: theme.colors.onSurfaceVariant,
                testID: 'tramites.offline',
              }
        }
        search={searchText}
        onSearch={setSearch}
        field={{
          placeholder: 'Buscar trámites...',
          accessibilityLabel: 'Buscar trámites',
          testID: 'tramites.search',
          trailing: <FilterIconButton marked={marked} onPress={openSheet} />,
        }}
        results={results}
      />
    ),
    [offlineColours, theme, searchText, setSearch, marked, openSheet, results],
  );

  const refresh = useCallback(() => notifier.refresh(), [notifier]);

  // Takes the id as an argument so that one function serves every card. A closure made per row
  // would be a new prop each time and defeat the card's memo.
  const open = useCallback(
    (id: number) => {
      // The search field may still have focus, so the keyboard is put away before the next screen
      // is pushed.
      Keyboard.dismiss();
      router.push(`/tramites/${id}`);
    },
    [router],
  );

  // A new counts map gives a new `renderItem`, yet each card receives only its own number, so
  // cards whose count is unchanged skip their render. A procedure absent from the map counts as 0
  // and shows no badge.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Tramite>) => (
      <TramiteCard row={item} unread={counts.get(item.id) ?? 0} onPress={open} />
    ),
    [counts, open],
  );

  // Memoised so the frame gets the same object on every render while the router stays the same.
  const fab = useMemo(
    () => ({
      label: 'Solicitar',
      testID: 'tramites.request',
      onPress: () => router.push('/tramites/solicitar'),
    }),
    [router],
  );

  // The error detail is read only when the query's status is `error`. The filter sheet is a child
  // of the frame and exists only while open, which discards its unsaved choices on closing.
  return (
    <ListFrame
      name="tramites"
      title="Mis trámites"
      status={list.status}
      error={{
        title: 'No se pudieron cargar los trámites',
        line: 'Revisa tu conexión e intenta de nuevo',
        detail: list.status === 'error' ? errorText(list.error) : undefined,
      }}
      rows={data}
      keyOf={keyOf}
      renderItem={renderItem}
      gap={10}
      initialNumToRender={8}
      header={header}
      empty={empty}
      onRefresh={refresh}
      fab={fab}
    >
      {sheetOpen ? (
        <FilterModal
          estado={estado}
          range={range}
          onClose={() => setSheetOpen(false)}
          onApply={(e, r) => {
            // The three updates are batched into one render, so `filter` changes once and the list
            // is filtered once, even when both state and range are new.
            setEstado(e);
            setRange(r);
            setSheetOpen(false);
          }}
        />
      ) : null}
    </ListFrame>
  );
}

/**
 * Defined outside the component so its reference never changes. List keys have to be strings and
 * unique, so this relies on no two rows sharing an id.
 */
const keyOf = (t: Tramite) => String(t.id);

/**
 * The header is rebuilt on each keystroke; with the same `marked` and `onPress` this button is
 * skipped.
 */
const FilterIconButton = memo(function FilterIconButton({
  marked,
  onPress,
}: {
  marked: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  // The dot lies over the button and ignores touches, so a tap on it still reaches the button. Its
  // meaning is repeated in the accessibility label, since the dot itself has no text.
  return (
    <View>
      <IconButton
        icon="tune-variant"
        size={22}
        iconColor={marked ? colors.primary : colors.onSurfaceVariant}
        accessibilityLabel={marked ? 'Filtros (activos)' : 'Filtros'}
        testID="tramites.filter"
        onPress={onPress}
        style={searchFieldButtonStyle}
      />
      {marked ? (
        <View
          testID="tramites.filter.mark"
          pointerEvents="none"
          style={[
            styles.filterDot,
            { backgroundColor: colors.primary, borderColor: colors.surface },
          ]}
        />
      ) : null}
    </View>
  );
});

// A date that came with a zone is shown by its UTC calendar day, one without by the local day.
const creadoEl = (t: Tramite) => formatDdMmYyyy(t.fechaCreado, { utc: t.fechaCreadoHasZone });

/**
 * One sentence sequence for the whole card, because an `accessible` parent is read as a single
 * element. A missing type name falls back to the same "Trámite" the card shows. The unread count
 * is left out here and given as a separate description.
 */
function cardLabel(t: Tramite): string {
  const tipo = t.tipoTramiteNombre ?? 'Trámite';
  return (
    `${tipo}. Producto ${t.producto.productTradeName}. Estado ${t.estado.name}. ` +
    `Creado el ${creadoEl(t)}. Número ${t.id}.`
  );
}

/**
 * Skips rendering while `row`, `unread` and `onPress` are the same by reference or value, so
 * callers must pass a stable `onPress`. A theme change still gets through, as it is read by a
 * hook.
 */
const TramiteCard = memo(function TramiteCard({
  row,
  unread,
  onPress,
}: {
  row: Tramite;
  /**
   * Zero gives neither a badge nor a spoken description.
   */
  unread: number;
  onPress: (id: number) => void;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  // The label stays the card's summary; the badge is told after it.
  const { described, description } = useAccessibleDescription(unreadDescription(unread));
  // Press feedback is the ripple on Android and a slight fade elsewhere, never both. The company
  // line appears only when there is a company, and a cancelled procedure loses its progress block
  // because a stage would say nothing about it.
  return (
    <Pressable
      testID={`tramites.list.card.${row.id}`}
      accessible
      accessibilityRole="button"
      accessibilityLabel={cardLabel(row)}
      {...described}
      onPress={() => onPress(row.id)}
      android_ripple={{ color: withOpacity(0xff0040a1, 0.08) }}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.surfaceContainerLowest ?? colors.surface,
          borderColor: colors.outlineVariant,
        },
        pressed && Platform.OS !== 'android' ? { opacity: 0.85 } : null,
      ]}
    >
      {description}
      <View style={styles.cardTop} importantForAccessibility="no-hide-descendants">
        <View
          style={[
            styles.idPill,
            { backgroundColor: colors.surfaceContainerHigh ?? colors.surfaceVariant },
          ]}
        >
          <Text style={[textStyle('labelSmall', 700), { color: colors.onSurfaceVariant }]}>
            #{row.id}
          </Text>
        </View>
        <View style={styles.flex} />
        <StatusBadge row={row} theme={theme} />
      </View>
      <Text
        variant="titleMedium"
        numberOfLines={2}
        style={[textStyle('titleMedium', 700), styles.cardTitle]}
      >
        {row.tipoTramiteNombre ?? 'Trámite'}
      </Text>
      <Text variant="bodyMedium" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
        {row.producto.productTradeName}
      </Text>
      {row.empresa ? (
        <View style={styles.iconRow}>
          <MaterialCommunityIcons
            name="office-building-outline"
            size={14}
            color={colors.onSurfaceVariant}
          />
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={[styles.flex, { color: colors.onSurfaceVariant }]}
          >
            {row.empresa.name}
          </Text>
        </View>
      ) : null}
      {!row.cancelado ? (
        <View style={styles.progressBlock}>
          <GradientProgress value={cardProgress(row)} theme={theme} />
          <Text variant="bodySmall" numberOfLines={2} style={{ color: colors.onSurfaceVariant }}>
            {`Etapa ${displayedPhase(row)} de ${PHASE_COUNT} · ${row.estadoInternoLabel}`}
          </Text>
        </View>
      ) : null}
      <View style={styles.iconRow}>
        <MaterialCommunityIcons name="calendar-outline" size={14} color={colors.onSurfaceVariant} />
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {creadoEl(row)}
        </Text>
        <View style={styles.flex} />
        {unread > 0 ? <UnreadBadge id={row.id} count={unread} theme={theme} /> : null}
        <MaterialCommunityIcons name="chevron-right" size={20} color={colors.onSurfaceVariant} />
      </View>
    </Pressable>
  );
});

/**
 * The text is the state's own name; only the colours are derived here, so a state with an
 * unfamiliar name still gets a badge.
 */
function StatusBadge({ row, theme }: { row: Tramite; theme: AppTheme }) {
  const s = semantic(theme);
  // The order decides: cancelled is tested before finished, so a row for which both hold takes the
  // error colours. Whatever is neither counts as in progress and takes the warning colours.
  const [bg, fg] = row.cancelado
    ? [theme.colors.errorContainer, theme.colors.onErrorContainer]
    : isFinished(row)
      ? [s.successContainer, s.onSuccessContainer]
      : [s.warningContainer, s.onWarningContainer];
  return (
    <View
      testID={`tramites.list.card.${row.id}.status`}
      style={[styles.badge, { backgroundColor: bg }]}
    >
      {/* Wraps inside its pill rather than cut the state's name with large text. */}
      <Text style={[textStyle('labelSmall', 700), { color: fg }]}>{row.estado.name}</Text>
    </View>
  );
}

/** What screen readers hear of a card's unread badge, after its label. */
export function unreadDescription(count: number): string | null {
  // Null means there is nothing to announce; a negative count is treated like zero.
  if (count <= 0) return null;
  // The singular needs its own wording: 1 gives "1 mensaje sin leer", 3 gives "3 mensajes sin
  // leer". Unlike the badge, the spoken number is not capped, so 120 is read in full.
  return count === 1 ? '1 mensaje sin leer' : `${count} mensajes sin leer`;
}

/**
 * Mounted by the card only for counts above zero. The text is capped to keep the pill narrow: 99
 * shows as "99", 100 and above as "99+".
 */
function UnreadBadge({ id, count, theme }: { id: number; count: number; theme: AppTheme }) {
  return (
    <View
      testID={`tramites.list.card.${id}.unread`}
      style={[styles.unread, { backgroundColor: theme.colors.primary }]}
    >
      <Text style={[textStyle('labelSmall', 700), { color: theme.colors.onPrimary }]}>
        {count >= 100 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

/**
 * `value` is a fraction from 0 to 1. Rounding keeps one decimal of the percentage: a third becomes
 * 333 after rounding, then 33.3%.
 */
function GradientProgress({ value, theme }: { value: number; theme: AppTheme }) {
  const track = theme.colors.surfaceContainerHigh ?? theme.colors.surfaceVariant;
  // The gradient fills the coloured part, not the track, so it reaches its second colour at the
  // current progress however short the bar is. Equal `y` values make it run straight from left to
  // right.
  return (
    <View style={[styles.progressTrack, { backgroundColor: track }]}>
      <View style={[styles.progressFill, { width: `${Math.round(value * 1000) / 10}%` }]}>
        <LinearGradient
          colors={[theme.colors.primary, theme.colors.secondary]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        {/* A light gloss over the upper half. */}
        <View style={styles.gloss} />
      </View>
    </View>
  );
}

/**
 * Tells an empty result from an empty account: with a filter active the advice is to change it,
 * without one the advice is to pull down and refresh. Both share a test id, so tests must tell
 * them apart by text.
 */
function EmptyState({ filtered }: { filtered: boolean }) {
  return filtered ? (
    <ListEmptyView
      icon="magnify-close"
      title="Sin resultados para esa búsqueda"
      line="Probá con otro término o ajustá los filtros"
      testID="tramites.list.empty"
    />
  ) : (
    <ListEmptyView
      icon="inbox-outline"
      title="No tenés trámites registrados"
      line="Deslizá hacia abajo para actualizar"
      testID="tramites.list.empty"
    />
  );
}

/**
 * Edits a draft of the filter. "Aplicar" hands the draft to `onApply`, "Limpiar" calls `onApply`
 * with two nulls at once, and the backdrop or the system's close request calls `onClose` and drops
 * the draft.
 */
function FilterModal({
  estado: initialEstado,
  range: initialRange,
  onApply,
  onClose,
}: {
  estado: EstadoFiltro | null;
  range: DateRange | null;
  onApply: (estado: EstadoFiltro | null, range: DateRange | null) => void;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const pickerTheme = useMemo(
    () => ({
      ...theme,
      // The picker draws its range in the container colour under day numbers in the text colour:
      // the pale primary keeps them readable (the strong container gave 2.7:1).
      colors: {
        ...colors,
        onSurfaceVariant: colors.onSurface,
        primaryContainer: colors.primaryFixed ?? colors.primaryContainer,
      },
    }),
    [theme, colors],
  );
  const insets = useSafeAreaInsets();
  // The props only seed these two states at mount; later prop changes would not reach them. That
  // is enough because the screen mounts a new sheet for each opening.
  const [estado, setEstado] = useState(initialEstado);
  const [range, setRange] = useState(initialRange);
  // While true the date picker is mounted over the sheet, and the sheet gives up its dialog name.
  const [picking, setPicking] = useState(false);
  // Taken when the sheet opens: the picker's latest selectable day is today.
  const [today] = useState(() => new Date());

  // `visible` is constant because the parent shows and hides the sheet by mounting it. The
  // backdrop button comes before the sheet, so it lies underneath and only taps outside the sheet
  // close it. The bottom padding adds the safe-area inset: an inset of 34 gives 50.
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={onClose}
      // Named only while it is the dialog on top: under the date picker it is no dialog at all.
      aria-label={picking ? undefined : 'Filtrar trámites'}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.sheetBackdrop}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Cerrar filtros"
          onPress={onClose}
          testID="tramites.filter.backdrop"
        />
        <View
          testID="tramites.filter.sheet"
          style={[
            styles.sheet,
            { backgroundColor: colors.surface, paddingBottom: 16 + insets.bottom },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: colors.outlineVariant }]} />
          <View style={styles.sheetTitleRow}>
            <Text variant="titleLarge" style={styles.flex}>
              Filtrar trámites
            </Text>
            <Button
              {...textButtonProps}
              testID="tramites.filter.clear"
              onPress={() => onApply(null, null)}
            >
              Limpiar
            </Button>
          </View>
          <Text variant="labelLarge" style={styles.sheetLabel}>
            Estado
          </Text>
          <View style={styles.chips}>
            {ESTADO_FILTROS.map((f) => {
              // At most one state is chosen: tapping another chip replaces it, tapping the chosen
              // one sets null, which lifts the restriction.
              const selected = estado === f.value;
              return (
                <EstadoChip
                  key={f.value}
                  label={f.label}
                  selected={selected}
                  testID={`tramites.filter.estado.${f.value}`}
                  onPress={() => setEstado(selected ? null : f.value)}
                />
              );
            })}
          </View>
          <Text variant="labelLarge" style={styles.sheetLabel}>
            Fecha de creación
          </Text>
          {range ? (
            <View style={styles.rangeRow}>
              <Button
                {...outlinedButtonProps}
                icon="calendar-range"
                style={[outlinedButtonProps.style, styles.flex]}
                testID="tramites.filter.range"
                onPress={() => setPicking(true)}
              >
                <Text numberOfLines={1} style={{ color: colors.primary }}>
                  {`${formatDdMmYyyy(range.start)}  →  ${formatDdMmYyyy(range.end)}`}
                </Text>
              </Button>
              <Tooltip title="Quitar rango">
                <IconButton
                  icon="close"
                  accessibilityLabel="Quitar rango"
                  testID="tramites.filter.range.remove"
                  onPress={() => setRange(null)}
                />
              </Tooltip>
            </View>
          ) : (
            <Button
              {...outlinedButtonProps}
              icon="calendar-range"
              testID="tramites.filter.range"
              onPress={() => setPicking(true)}
            >
              Seleccionar rango de fechas
            </Button>
          )}
          <Button
            {...filledButtonProps}
            style={[filledButtonProps.style, styles.apply]}
            testID="tramites.filter.apply"
            onPress={() => onApply(estado, range)}
          >
            Aplicar filtros
          </Button>
        </View>
      </KeyboardAvoidingView>
      {/* The picker fades its empty "Start - End" to half of this colour: the darker text colour
          keeps it readable on the picker's surface. */}
      <ThemeProvider theme={pickerTheme}>
        {picking ? (
          <Suspense fallback={null}>
            <DateRangePicker
              start={range?.start}
              end={range?.end}
              earliest={EARLIEST_DATE}
              latest={today}
              onDismiss={() => setPicking(false)}
              onPick={(startDate, endDate) => {
                // The picker closes whatever was picked. Without a start day the previous range is
                // kept, and a new range stays in the draft until it is applied.
                setPicking(false);
                // A single tapped day counts as a range of that day.
                if (startDate) setRange({ start: startDate, end: endDate ?? startDate });
              }}
            />
          </Suspense>
        ) : null}
      </ThemeProvider>
    </Modal>
  );
}

// A filter chip that screen readers hear as a check box, checked while its state is chosen.
function EstadoChip({
  label,
  selected,
  testID,
  onPress,
}: {
  label: string;
  selected: boolean;
  testID: string;
  onPress: () => void;
}) {
  // Supplies the style, text style and check colour for the chosen or unchosen look, so the chip
  // matches the app's other chips.
  const look = chipProps(selected);
  // The check icon is hidden from screen readers because `aria-checked` already tells the state.
  // `estadoChip` comes last in the style array, so its layout and padding win over the shared
  // look.
  return (
    <Pressable
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      testID={testID}
      onPress={onPress}
      style={[look.style, styles.estadoChip]}
    >
      {selected ? (
        <MaterialCommunityIcons
          name="check"
          size={18}
          color={look.selectedColor}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : null}
      <Text style={look.textStyle}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some values depend on each other: the gloss is 4 high because the bar is 8, and the filter dot's
 * 2-wide border leaves 6 of its 10 visible as colour. Hidden overflow on the card and the progress
 * track clips their content to the rounded corners. The status badge stops at 60% of the row to
 * leave room for the id.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  filterDot: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
  },
  card: { borderRadius: 16, borderWidth: 0.8, padding: 16, gap: 6, overflow: 'hidden' },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { marginTop: 4 },
  idPill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, maxWidth: '60%' },
  unread: {
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 1,
    minWidth: 22,
    alignItems: 'center',
  },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  progressBlock: { gap: 6, marginTop: 6 },
  progressTrack: {
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    boxShadow: 'inset 0px 1px 2px rgba(0, 0, 0, 0.12)',
  },
  progressFill: { height: 8, borderRadius: 4, overflow: 'hidden' },
  gloss: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
  },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 8,
    gap: 8,
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginBottom: 8 },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center' },
  sheetLabel: { marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  estadoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  rangeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  apply: { marginTop: 16 },
});
