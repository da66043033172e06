// The products tab: the applicant's products with a search over trade and type names, pull to
// refresh, and the offline copy with its banner when the server cannot be reached.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { createContext, memo, useCallback, useContext, useMemo, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { FAB, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useIsOfflineMode } from '@/core/cache/offline_cache_provider';
import { textStyle, useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/color_utils';
import { ListSearchField } from '@/core/ui/list_search_field';
import { useListSearch, useSearchText, type SearchText } from '@/core/ui/search_text';
import {
  ListEmptyView,
  ListErrorView,
  ListLoadingView,
  OfflineBanner,
  ResultsHeader,
} from '@/core/ui/list_states';
import { NotificationIconButton } from '@/core/ui/notification_icon_button';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { useMounted } from '@/core/ui/use_mounted';
import { useScrolledUnder } from '@/core/ui/use_scrolled_under';
import { useContainer } from '@/core/state/container';

import type { ProductoListItem } from '../data/models/producto';
import {
  filterIndexedProductos,
  indexProductos,
  productosCounter,
  type IndexedProducto,
} from '../data/productos_filter';
import { productoNoticeProvider } from '../providers/producto_notice_provider';
import { productosListKey, productosProvider } from '../providers/producto_provider';

export function ProductosListScreen() {
  const c = useContainer();
  const router = useRouter();
  const theme = useAppTheme();
  const list = useQuery(productosProvider(c));
  const offline = useIsOfflineMode();
  // The field and the count follow the keystroke; `query` (and the cards) one transition later.
  const { text: queryText, search: query, setSearch: setQuery } = useListSearch();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  // The wizards' message shows at the bottom for a while; the button moves up out of its way.
  const notice = useStore(productoNoticeProvider(c), (n) => n.message !== null);

  const index = useMemo(() => indexProductos(list.data ?? []), [list.data]);
  const shown = useMemo(() => filterIndexedProductos(index, query), [index, query]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await c.queryClient.invalidateQueries({ queryKey: productosListKey });
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [c, mounted]);

  const open = useCallback(
    (id: number) => {
      Keyboard.dismiss();
      router.push(`/productos/${id}`);
    },
    [router],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ProductoListItem>) => <ProductoCard item={item} onPress={open} />,
    [open],
  );

  const scrolled = useScrolledUnder();
  const { onScroll, scrollEventThrottle } = scrolled.scrollProps;
  const primary = theme.colors.primary;
  const header = useMemo(
    () => ({ offline, queryText, setQuery, index }),
    [offline, queryText, setQuery, index],
  );
  const searching = query !== '';
  // The list is kept while only the field and the count change: a keystroke redraws the header
  // (through its context), and the cards follow with the deferred query.
  const listView = useMemo(
    () => (
      <FlatList
        onScroll={onScroll}
        scrollEventThrottle={scrollEventThrottle}
        testID="productos.list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        contentContainerStyle={styles.listContent}
        // A screenful at first and a few around it: 10,000 rows would otherwise mount hundreds.
        removeClippedSubviews={Platform.OS === 'android'}
        initialNumToRender={10}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[primary]}
          />
        }
        ListHeaderComponent={ProductosListHeader}
        ListEmptyComponent={<EmptyState searching={searching} />}
      />
    ),
    [onScroll, scrollEventThrottle, shown, renderItem, refreshing, refresh, primary, searching],
  );

  let body;
  if (list.status === 'pending') {
    body = <ListLoadingView testID="productos.list.loading" />;
  } else if (list.status === 'error') {
    body = (
      <ListErrorView
        title="No se pudieron cargar los productos"
        line="Revisá tu conexión e intentá de nuevo"
        onRetry={() => void refresh()}
        testID="productos.list.error"
        retryTestID="productos.list.retry"
      />
    );
  } else {
    body = <HeaderContext.Provider value={header}>{listView}</HeaderContext.Provider>;
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageTopBar
        title="Mis productos"
        actions={<NotificationIconButton />}
        elevated={list.status === 'success' && scrolled.elevated}
      />
      {body}
      <FAB
        icon="plus"
        label="Nuevo producto"
        testID="productos.new"
        style={[styles.fab, notice ? styles.fabOverNotice : null]}
        color={theme.colors.onPrimaryContainer}
        onPress={() => router.push('/productos/create')}
      />
    </View>
  );
}

const keyOf = (p: ProductoListItem) => String(p.id);
const Gap = () => <View style={styles.gap} />;

function cardLabel(p: ProductoListItem): string {
  return [p.productTradeName, p.productTypeName, p.presentationFormName]
    .filter((s) => s !== null && s !== '')
    .join('. ');
}

interface HeaderState {
  readonly offline: boolean;
  readonly queryText: SearchText;
  readonly setQuery: (text: string) => void;
  readonly index: readonly IndexedProducto[];
}

const HeaderContext = createContext<HeaderState | null>(null);

// The list's header follows the field itself and counts the products the text finds, so a
// keystroke redraws only the header; the cards follow in a transition.
function ProductosListHeader() {
  const { offline, queryText, setQuery, index } = useContext(HeaderContext)!;
  const query = useSearchText(queryText);
  const counter = useMemo(() => productosCounter(index), [index]);
  const count = useMemo(() => counter(query), [counter, query]);
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      {offline ? (
        <OfflineBanner
          background={theme.colors.secondaryContainer}
          foreground={theme.colors.onSecondaryContainer}
          testID="productos.offline"
        />
      ) : null}
      <ListSearchField
        value={query}
        onChange={setQuery}
        placeholder="Buscar productos..."
        accessibilityLabel="Buscar productos"
        testID="productos.search"
      />
      <ResultsHeader
        title="Todos los productos"
        count={count}
        countLabel={`${count} productos`}
        countTestID="productos.results.count"
      />
    </View>
  );
}

const ProductoCard = memo(function ProductoCard({
  item,
  onPress,
}: {
  item: ProductoListItem;
  onPress: (id: number) => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={`productos.list.card.${item.id}`}
      accessible
      accessibilityRole="button"
      accessibilityLabel={cardLabel(item)}
      onPress={() => onPress(item.id)}
      android_ripple={{ color: withOpacity(0xff0040a1, 0.08) }}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.surfaceContainerLowest ?? colors.surface },
        pressed && Platform.OS !== 'android' ? { opacity: 0.85 } : null,
      ]}
    >
      <View
        style={[styles.tile, { backgroundColor: colors.primaryContainer }]}
        importantForAccessibility="no-hide-descendants"
      >
        <MaterialCommunityIcons
          name="package-variant"
          size={24}
          color={colors.onPrimaryContainer}
        />
      </View>
      <View style={styles.cardText}>
        {/* Wrapped, not cut: with large text one line kept three or four letters. */}
        <Text style={textStyle('titleMedium', 600)}>{item.productTradeName}</Text>
        {item.productTypeName ? (
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {item.productTypeName}
          </Text>
        ) : null}
        {item.presentationFormName ? (
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {item.presentationFormName}
          </Text>
        ) : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={colors.onSurfaceVariant} />
    </Pressable>
  );
});

function EmptyState({ searching }: { searching: boolean }) {
  return searching ? (
    <ListEmptyView
      icon="magnify-remove-outline"
      title="Sin resultados para esa búsqueda"
      line="Probá con otro término"
      testID="productos.list.empty"
    />
  ) : (
    <ListEmptyView
      icon="package-variant-closed"
      title="No tenés productos registrados"
      line="Deslizá hacia abajo para actualizar"
      testID="productos.list.empty"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Grows to the page's height, so the empty view fills it and the list can always be pulled;
  // the bottom space keeps the floating button off the last card.
  listContent: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 96 },
  header: { gap: 12, paddingTop: 8, paddingBottom: 12 },
  gap: { height: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 12,
    padding: 14,
    overflow: 'hidden',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.08)',
  },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, minWidth: 0, gap: 2 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  fabOverNotice: { bottom: 80 },
});
