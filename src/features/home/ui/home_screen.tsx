// The first tab: a greeting, the procedures summarised in three counters, the latest procedure
// and four shortcuts. Every figure comes from the procedure list; once the page is drawn, the
// products list is fetched too, so the products tab opens on rows already here.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter, type Href } from 'expo-router';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type DimensionValue,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { semantic } from '@/core/theme/app_colors';
import { textStyle, useAppTheme } from '@/core/theme/app_theme';
import { argbToHex, withOpacity } from '@/core/theme/color_utils';
import { tonalButtonProps } from '@/core/theme/component_styles';
import { NotificationIconButton } from '@/core/ui/notification_icon_button';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { useScrolledUnder, type ScrollProps } from '@/core/ui/use_scrolled_under';
import { afterNextPaint } from '@/core/utils/after_next_paint';
import { useAuthState } from '@/features/auth/providers/auth_provider';
import {
  productosListKey,
  productosProvider,
} from '@/features/productos/providers/producto_provider';
import type { Tramite } from '@/features/tramites/data/models/tramite';
import {
  tramitesNotifierProvider,
  useTramitesNotifier,
} from '@/features/tramites/providers/tramites_provider';
import { useContainer } from '@/core/state/container';

import {
  countTramites,
  firstName,
  greeting,
  latestTramite,
  timeAgo,
  todayLabel,
} from '../home_rules';

/**
 * Taken from the icon component itself, so a name the icon set lacks fails type checking instead
 * of drawing a blank.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A tab's page (optionally a page under its root), or a page pushed on top of the home page. */
type Target = { tab: Href; deeper?: Href } | { push: Href };

/**
 * The default clock; tests pass a fixed one to pin the greeting, the date and the elapsed time.
 */
const systemClock = () => new Date();

type AppRouter = ReturnType<typeof useRouter>;

// Going to another tab's page starts that tab from its root: a detail left open there is dropped,
// and a deeper page sits directly on the root.
function goToTab(router: AppRouter, root: Href, deeper?: Href) {
  // Order matters. Navigating first makes the target tab the active one, so dismissTo then pops
  // that tab's pages down to its root. The optional push comes last, or it would be dismissed as
  // well. With /tramites/12 left open, going to /tramites/41 ends with the list and 41 above it,
  // and back leads to the list.
  router.navigate(root);
  router.dismissTo(root);
  if (deeper) router.push(deeper);
}

/**
 * One query, the procedure list, decides what the body shows; the session adds just the name. Taps
 * from the counters, the latest card and the shortcuts all come back through `go`, and both ways
 * of reloading go through `refresh`.
 */
export function HomeScreen({ now = systemClock }: { now?: () => Date }) {
  const c = useContainer();
  const router = useRouter();
  const { colors } = useAppTheme();
  const notifier = useTramitesNotifier();
  const list = useQuery(tramitesNotifierProvider(c));
  const session = useAuthState();
  const [refreshing, setRefreshing] = useState(false);
  const queryClient = useQueryClient();
  // True after a failure too, so the products list is also requested when the procedures could not
  // be loaded.
  const drawn = list.status !== 'pending';
  useEffect(() => {
    // Any state under this key, even a request in progress or one that failed, means someone has
    // already asked for the list, so nothing is sent. This also keeps a later return to the page
    // from fetching again.
    if (!drawn || queryClient.getQueryState(productosListKey) !== undefined) return;
    let shown = true;
    // One try, after the dashboard's paint: the tab asks again by itself if this one fails.
    void afterNextPaint().then(() => {
      // The wait for the paint can outlast the page, so the flag is checked when it ends.
      // prefetchQuery puts its result in the cache and does not reject, so a failure here stays
      // silent.
      if (shown) void queryClient.prefetchQuery({ ...productosProvider(c), retry: false });
    });
    // Cancels a prefetch that has not started yet; one already under way continues and fills the
    // cache.
    return () => {
      shown = false;
    };
  }, [drawn, queryClient, c]);
  // Lets `refresh` know whether the page is still there when its request ends. The effect sets it
  // to true again because React's Strict Mode runs cleanup and effect once more in development,
  // which would otherwise leave it false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // While the session is loading or has failed there is no user; the banner then uses its nameless
  // wording instead of holding the page back.
  const user = session.status === 'data' ? session.value.user : null;
  const name = firstName(user?.fullName);
  // Read once per render, so the greeting, the date and the elapsed time agree with each other. No
  // timer updates them: they move on when the page next renders.
  const at = now();

  // Carries out a tap's target: a `tab` target restarts that tab from its root, a `push` target
  // opens on top of the home page.
  const go = useCallback(
    (target: Target) => {
      // Not awaited, and its failure is dropped: a device without vibration must still navigate at
      // once.
      void c.platform.haptics.lightImpact().catch(() => {});
      if ('tab' in target) goToTab(router, target.tab, target.deeper);
      else router.push(target.push);
    },
    [c, router],
  );

  // Serves both the pull gesture and the retry button. The flag drives the pull indicator, which
  // exists just on the dashboard.
  const refresh = useCallback(async () => {
    void c.platform.haptics.mediumImpact().catch(() => {});
    setRefreshing(true);
    try {
      await notifier.refresh();
    } finally {
      // Runs after success and failure alike, so the indicator cannot keep spinning once the
      // request has ended.
      if (mounted.current) setRefreshing(false);
    }
  }, [c, notifier]);

  const scrolled = useScrolledUnder();

  // The three states exclude each other. Testing pending and error first also tells TypeScript
  // that `list.data` is present in the last branch.
  let body;
  if (list.status === 'pending') {
    body = <HomeSkeletonLoader />;
  } else if (list.status === 'error') {
    body = (
      <View style={styles.centre} testID="home.error">
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <MaterialCommunityIcons name="cloud-off-outline" size={56} color={colors.outline} />
        </View>
        <Button {...tonalButtonProps} onPress={() => void refresh()} testID="home.retry">
          Reintentar
        </Button>
      </View>
    );
  } else {
    body = (
      <Dashboard
        rows={list.data}
        name={name}
        now={at}
        onGo={go}
        scrollProps={scrolled.scrollProps}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[colors.primary]}
          />
        }
      />
    );
  }

  // The bar is raised just on success because neither the skeleton nor the error view reports
  // scrolling. Without that check, an offset left from an earlier dashboard could keep the bar
  // raised over them.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <PageTopBar
        title={greeting(at)}
        actions={<NotificationIconButton />}
        elevated={list.status === 'success' && scrolled.elevated}
        testID="home.topbar"
      />
      {body}
    </View>
  );
}

function Dashboard({
  rows,
  name,
  now,
  onGo,
  scrollProps,
  refreshControl,
}: {
  rows: readonly Tramite[];
  /**
   * Null when there is no user or the user has no name.
   */
  name: string | null;
  /**
   * The instant the page read for this render, handed down so that no part reads the clock by
   * itself.
   */
  now: Date;
  onGo: (target: Target) => void;
  /**
   * Must be spread on the ScrollView below: this is how the top bar learns that content has moved
   * under it.
   */
  scrollProps: ScrollProps;
  refreshControl: ReactElement<ComponentProps<typeof RefreshControl>>;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const s = semantic(theme);
  // Both figures walk the whole list. They are kept until the rows array changes, so a render
  // caused by the top bar or the pull indicator does not go through thousands of rows again.
  const counts = useMemo(() => countTramites(rows), [rows]);
  const latest = useMemo(() => latestTramite(rows), [rows]);

  // An empty list swaps the counters and the latest card for the empty card, but the banner and
  // the shortcuts stay, so a new account can still get to every tab. The three counters open the
  // same list, without a filter.
  return (
    <ScrollView
      {...scrollProps}
      testID="home.dashboard"
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      <GreetingBanner name={name} today={todayLabel(now)} />
      {rows.length === 0 ? (
        <HomeEmptyState />
      ) : (
        <>
          <Heading>Resumen de trámites</Heading>
          <View style={styles.kpiWrap}>
            <KpiCard
              name="en_proceso"
              label="En proceso"
              count={counts.enProceso}
              icon="timer-sand"
              background={s.warningContainer}
              color={s.onWarningContainer}
              iconColor={s.warning}
              onPress={() => onGo({ tab: '/tramites' })}
            />
            <KpiCard
              name="certificados"
              label="Certificados"
              count={counts.certificados}
              icon="check-decagram"
              background={s.successContainer}
              color={s.onSuccessContainer}
              iconColor={s.onSuccessContainer}
              onPress={() => onGo({ tab: '/tramites' })}
            />
            <KpiCard
              name="cancelados"
              label="Cancelados"
              count={counts.cancelados}
              icon="cancel"
              background={colors.errorContainer}
              color={colors.onErrorContainer}
              iconColor={colors.error}
              onPress={() => onGo({ tab: '/tramites' })}
            />
          </View>
          {latest ? (
            <>
              <Heading>Último trámite</Heading>
              <UltimoTramiteCard
                tramite={latest}
                now={now}
                onPress={() => onGo({ tab: '/tramites', deeper: `/tramites/${latest.id}` })}
              />
            </>
          ) : null}
        </>
      )}
      <Heading>Acciones rápidas</Heading>
      <QuickActions onGo={onGo} />
    </ScrollView>
  );
}

/**
 * The header role lets screen reader users jump from section to section.
 */
function Heading({ children }: { children: string }) {
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

function GreetingBanner({ name, today }: { name: string | null; today: string }) {
  // Tests for an empty name as well as null: a full name that begins with a space yields '' as
  // first name, and "Hola, " with nothing after it would look broken.
  const label = name
    ? `Bienvenido, ${name}. Hoy es ${today}.`
    : `Panel de inicio. Hoy es ${today}.`;
  // The banner is read as one element through its label, so the row inside is hidden from
  // accessibility to avoid reading the text twice. The gradient and circles come before the row
  // because later siblings are painted on top; the circles reach past the edges and are clipped by
  // the banner's overflow.
  return (
    <View
      testID="home.greeting"
      accessible
      role="group"
      accessibilityLabel={label}
      style={styles.banner}
    >
      <LinearGradient
        colors={[argbToHex(0xff0040a1), argbToHex(0xff0071d4)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.circle, styles.circleBig]} />
      <View style={[styles.circle, styles.circleSmall]} />
      <View style={styles.bannerRow} importantForAccessibility="no-hide-descendants">
        <View style={styles.flex}>
          <Text style={[textStyle('headlineSmall', 700), styles.white]}>
            {name ? `Hola, ${name}` : 'Bienvenido'}
          </Text>
          <Text style={[textStyle('bodyMedium'), { color: 'rgba(255, 255, 255, 0.82)' }]}>
            {today}
          </Text>
        </View>
        <MaterialCommunityIcons
          name="calendar-month-outline"
          size={32}
          color="rgba(255, 255, 255, 0.55)"
        />
      </View>
    </View>
  );
}

// The narrowest counter that still shows its longest label, "Certificados", on one line.
const KPI_MIN_WIDTH = 100;
/**
 * Limits the minimum height, not the width: a card 328 wide, alone on its row, gets a minimum
 * height of 120 instead of becoming a huge square.
 */
const KPI_MAX_SIDE = 120;

/**
 * One counter. `name` just builds the test id, while `label` is both shown and spoken.
 */
function KpiCard({
  name,
  label,
  count,
  icon,
  background,
  color,
  iconColor,
  onPress,
}: {
  name: string;
  label: string;
  count: number;
  icon: IconName;
  background: string;
  color: string;
  iconColor: string;
  onPress: () => void;
}) {
  // The minimum width grows with the user's text size. At scale 1, three cards need 3 × 100 plus
  // two gaps of 12, 324 in all, and fit in a 360-wide window, which leaves 328 after padding. At
  // 1.3 they would need 414, so two stay on the first row and the third wraps.
  const { fontScale } = useWindowDimensions();
  // Square while the label fits; with large text or a narrow window the cards wrap to fewer
  // columns and grow taller rather than cut their label.
  const [side, setSide] = useState(0);
  // The first layout runs with a minimum height of 0; its measured width then becomes the minimum
  // height. Because this is a minimum, large text can still stretch the card. The height does not
  // feed back into the width, so the measuring settles after that one extra render.
  return (
    <Pressable
      testID={`home.counter.${name}`}
      onLayout={(e) => setSide(Math.min(e.nativeEvent.layout.width, KPI_MAX_SIDE))}
      accessibilityRole="button"
      accessibilityLabel={`${count} ${label}. Tap para ver la lista.`}
      onPress={onPress}
      style={[
        styles.kpi,
        { backgroundColor: background, flexBasis: KPI_MIN_WIDTH * fontScale, minHeight: side },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={iconColor} />
      <View>
        <Text style={[textStyle('headlineMedium', 800), { color }]}>{count}</Text>
        <Text style={[textStyle('labelMedium'), { color, opacity: 0.8 }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

function UltimoTramiteCard({
  tramite,
  now,
  onPress,
}: {
  tramite: Tramite;
  now: Date;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  // Null parts are dropped before joining, so no separator is left hanging. A type "Registro" in
  // state "Estado 6" shows as "Registro · Estado 6", and the spoken label joins the same parts
  // with commas.
  const parts = [tramite.tipoTramiteNombre, tramite.estado.name].filter(
    (p): p is string => p != null,
  );
  // Computed once, so the visible text and the spoken label cannot differ.
  const ago = timeAgo(tramite.fechaCreado, now);
  const trade = tramite.producto.productTradeName;
  // Long names are cut to one line on screen, but the label carries them in full. The colours
  // after ?? are used where the theme does not define the first one.
  return (
    <Pressable
      testID="home.latest"
      accessibilityRole="button"
      accessibilityLabel={`Último trámite: ${trade}, ${parts.join(', ')}, ${ago}. Tap para ver el detalle.`}
      onPress={onPress}
      style={[
        styles.latest,
        {
          backgroundColor: colors.surfaceContainerLowest ?? colors.surface,
          borderColor: colors.outlineVariant,
        },
      ]}
    >
      <View
        style={[
          styles.docIcon,
          { backgroundColor: colors.primaryFixed ?? colors.primaryContainer },
        ]}
      >
        <MaterialCommunityIcons name="file-document-outline" size={22} color={colors.primary} />
      </View>
      <View style={styles.flex}>
        <Text variant="titleSmall" numberOfLines={1}>
          {trade}
        </Text>
        <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
          {parts.join(' · ')}
        </Text>
      </View>
      <View style={styles.latestEnd}>
        <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
          {ago}
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={20} color={colors.onSurfaceVariant} />
      </View>
    </Pressable>
  );
}

/**
 * Multiplied by the text scale as each tile's starting width. At scale 1, two columns need 2 × 160
 * plus a gap of 12 and 32 of page padding, a window at least 364 wide. At 1.5 they need 524.
 */
const TILE_MIN_WIDTH = 160;

function QuickActions({ onGo }: { onGo: (target: Target) => void }) {
  const { colors } = useAppTheme();
  // Two columns while "Notificaciones" fits beside its icon; one with large text or a narrow window.
  const { fontScale } = useWindowDimensions();
  // Each entry pairs a background with the foreground meant to be read on it; change the two
  // together.
  const tiles: {
    id: string;
    label: string;
    bg: string;
    fg: string;
    icon: IconName;
    /**
     * Decides where back leads. "Nuevo producto" opens its form above the products list, so back
     * shows that list, while the notifications page is pushed over home and returns there.
     */
    target: Target;
  }[] = [
    {
      id: 'tramites',
      label: 'Mis trámites',
      bg: argbToHex(0xffdae2ff),
      fg: argbToHex(0xff0040a1),
      icon: 'folder-open-outline',
      target: { tab: '/tramites' },
    },
    {
      id: 'productos',
      label: 'Mis productos',
      bg: colors.secondaryContainer,
      fg: colors.onSecondaryContainer,
      icon: 'package-variant-closed',
      target: { tab: '/productos' },
    },
    {
      id: 'nuevo_producto',
      label: 'Nuevo producto',
      bg: colors.tertiaryContainer,
      fg: colors.onTertiaryContainer,
      icon: 'plus-circle-outline',
      target: { tab: '/productos', deeper: '/productos/create' },
    },
    {
      id: 'notificaciones',
      label: 'Notificaciones',
      bg: colors.surfaceContainerHigh ?? colors.surfaceVariant,
      fg: colors.onSurfaceVariant,
      icon: 'bell-outline',
      target: { push: '/notifications' },
    },
  ];
  // The tiles grow to fill their row, so one that wraps alone takes the full width.
  return (
    <View style={styles.grid}>
      {tiles.map((t) => (
        <Pressable
          key={t.id}
          testID={`home.shortcut.${t.id}`}
          accessibilityRole="button"
          accessibilityLabel={t.label}
          onPress={() => onGo(t.target)}
          style={[styles.tile, { backgroundColor: t.bg, flexBasis: TILE_MIN_WIDTH * fontScale }]}
        >
          <MaterialCommunityIcons name={t.icon} size={22} color={t.fg} />
          <Text style={[textStyle('labelLarge'), styles.flex, { color: t.fg }]}>{t.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function HomeEmptyState() {
  const { colors } = useAppTheme();
  // Grouped into a single element with its own label, so a screen reader says one sentence instead
  // of stopping at the icon, the title and the text.
  return (
    <View
      testID="home.empty"
      accessible
      role="group"
      accessibilityLabel="Sin trámites. Todavía no tenés trámites registrados."
      style={[styles.empty, { backgroundColor: colors.surfaceContainerLowest ?? colors.surface }]}
    >
      <View style={[styles.emptyIcon, { backgroundColor: colors.primaryContainer }]}>
        <MaterialCommunityIcons name="folder-outline" size={28} color={colors.onPrimaryContainer} />
      </View>
      <Text variant="titleMedium">Sin trámites todavía</Text>
      <Text variant="bodyMedium" style={[styles.centredText, { color: colors.onSurfaceVariant }]}>
        Cuando inicies un trámite va a aparecer acá con su estado actualizado.
      </Text>
    </View>
  );
}

/**
 * Follows the dashboard's order and shares its content padding and gaps, so little moves when the
 * rows arrive. When a section of the dashboard changes size, change its box here too.
 */
function HomeSkeletonLoader() {
  const { colors } = useAppTheme();
  // Scrolling is off because there is nothing to read yet, and the single label replaces a series
  // of empty boxes for screen readers.
  return (
    <ScrollView
      testID="home.skeleton"
      scrollEnabled={false}
      accessible
      role="group"
      accessibilityLabel="Cargando..."
      contentContainerStyle={styles.content}
    >
      <View
        style={[
          styles.skeletonBanner,
          { backgroundColor: withOpacity(colors.primaryContainer, 0.5) },
        ]}
      />
      <SkeletonBox width={160} height={16} radius={8} />
      <View style={styles.kpiRow}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.kpiCell}>
            <SkeletonBox height="100%" radius={12} />
          </View>
        ))}
      </View>
      <SkeletonBox width={120} height={16} radius={8} />
      <SkeletonBox height={72} radius={12} />
      <SkeletonBox width={140} height={16} radius={8} />
      <View style={styles.grid}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.tileCell}>
            <SkeletonBox height="100%" radius={12} />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

function SkeletonBox({
  width = '100%',
  height,
  radius,
}: {
  /**
   * Fills the parent's width when left out. A height of "100%" needs a parent with a height of its
   * own, which the cells get from their aspect ratio.
   */
  width?: DimensionValue;
  height: DimensionValue;
  radius: number;
}) {
  const { colors } = useAppTheme();
  // The initializer function runs on the first render alone, so the box keeps one animated value;
  // a new one per render would cut the animation's link to the view.
  const [opacity] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    // One fade to the given opacity in 900 ms. The native driver keeps it smooth while JavaScript
    // is busy loading; the web has no such driver.
    const pass = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: 900,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      });
    // Rises from 0.3 to 0.65 and returns, 1.8 s a round. Ending at the starting value lets the
    // loop repeat without a visible jump.
    const loop = Animated.loop(Animated.sequence([pass(0.65), pass(0.3)]));
    loop.start();
    // The loop has no end of its own, so it must be stopped when the skeleton gives way to the
    // page.
    return () => loop.stop();
  }, [opacity]);
  return (
    <Animated.View
      style={{ width, height, borderRadius: radius, backgroundColor: colors.onSurface, opacity }}
    />
  );
}

/**
 * Some numbers depend on each other. Each circle's radius is half its side. Skeleton tiles take
 * 47% so that two and their gap fit on a row: in 328 the remaining 6% is about 19, enough for the
 * gap of 12, and flexGrow shares out the rest. The skeleton banner's 88 equals the real banner's
 * minimum height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  white: { color: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centredText: { textAlign: 'center' },
  content: { flexGrow: 1, padding: 16, gap: 12, paddingBottom: 32 },
  heading: { marginTop: 8 },
  banner: { borderRadius: 16, overflow: 'hidden', padding: 20, minHeight: 88 },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: { position: 'absolute', backgroundColor: '#FFFFFF' },
  circleBig: { width: 100, height: 100, borderRadius: 50, opacity: 0.08, top: -30, right: -24 },
  circleSmall: { width: 72, height: 72, borderRadius: 36, opacity: 0.05, bottom: -36, right: 64 },
  kpiRow: { flexDirection: 'row', gap: 12 },
  kpiCell: { flex: 1, aspectRatio: 1 },
  kpiWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  kpi: {
    flexGrow: 1,
    borderRadius: 16,
    padding: 12,
    justifyContent: 'space-between',
  },
  latest: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 0.8,
  },
  docIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  latestEnd: { alignItems: 'flex-end', gap: 2 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tileCell: { width: '47%', flexGrow: 1, aspectRatio: 2.4 },
  tile: {
    flexGrow: 1,
    minHeight: 76,
    paddingVertical: 10,
    borderRadius: 16,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  empty: { borderRadius: 16, padding: 24, alignItems: 'center', gap: 10 },
  emptyIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skeletonBanner: { height: 88, borderRadius: 16 },
});
