// The products tab: the applicant's products with a search over trade and type names, pull to
// refresh, and the offline copy with its banner when the server cannot be reached.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useIsOfflineMode } from '@/core/cache/offline_cache_provider';
import { textStyle, useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/color_utils';
import { ListFrame, ListHeader, type ResultsLine } from '@/core/ui/list_frame';
import { useListSearch } from '@/core/ui/search_text';
import { ListEmptyView } from '@/core/ui/list_states';
import { useContainer } from '@/core/state/container';

import type { ProductoListItem } from '../data/models/producto';
import { filterIndexedProductos, indexProductos, productosCounter } from '../data/productos_filter';
import { productoNoticeProvider } from '../providers/producto_notice_provider';
import { productosListKey, productosProvider } from '../providers/producto_provider';

/**
 * Data runs from the query to an index, from the index to the filtered rows, and from there into
 * ListFrame. The pieces handed down are memoized, so a keystroke rebuilds the header but leaves
 * the row renderer, the button and, until the query catches up, the rows as they were.
 */
export function ProductosListScreen() {
  const c = useContainer();
  const router = useRouter();
  const theme = useAppTheme();
  const list = useQuery(productosProvider(c));
  const offline = useIsOfflineMode();
  // The field and the count follow the keystroke; `query` (and the cards) one transition later.
  const { text: queryText, search: query, setSearch: setQuery } = useListSearch();
  // The wizards' message shows at the bottom for a while; the button moves up out of its way.
  const notice = useStore(productoNoticeProvider(c), (n) => n.message !== null);

  // Rebuilt only when the query delivers new data, so typing reuses it. Until the first load data
  // is undefined and the index is built from an empty list.
  const index = useMemo(() => indexProductos(list.data ?? []), [list.data]);
  // Filters by the delayed query, not the live text, so a keystroke can update the field before
  // the cards are worked out again.
  const shown = useMemo(() => filterIndexedProductos(index, query), [index, query]);

  // Marks the list stale and refetches it while it is on screen. The promise is returned so that
  // the caller can wait for the refetch to end.
  const refresh = useCallback(
    () => c.queryClient.invalidateQueries({ queryKey: productosListKey }),
    [c],
  );

  // Kept stable because it reaches every card as onPress; a new function on each render would
  // defeat the memo on ProductoCard.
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

  // A function of the text rather than a finished line, so the count can be taken for the live
  // text while the cards still show the previous query. With four products of which two match
  // "ferti", it gives count 2 and the label "2 productos". The counter is prepared once per index
  // and reused for each text.
  const results = useMemo(() => {
    const counter = productosCounter(index);
    return (text: string): ResultsLine => {
      const count = counter(text);
      return {
        title: 'Todos los productos',
        count,
        countLabel: `${count} productos`,
        countTestID: 'productos.results.count',
      };
    };
  }, [index]);
  // Depends on the live text, so it is rebuilt on each keystroke. The offline colours come from
  // the theme, which is why the theme is a dependency too.
  const header = useMemo(
    () => (
      <ListHeader
        offline={
          offline
            ? {
                background: theme.colors.secondaryContainer,
                foreground: theme.colors.onSecondaryContainer,
                testID: 'productos.offline',
              }
            : null
        }
        search={queryText}
        onSearch={setQuery}
        field={{
          placeholder: 'Buscar productos...',
          accessibilityLabel: 'Buscar productos',
          testID: 'productos.search',
        }}
        results={results}
      />
    ),
    [offline, theme, queryText, setQuery, results],
  );
  // Compared without trimming, because a single blank is a real query. Taken from the delayed
  // query, so the empty message agrees with the rows on screen and not with text they don't
  // reflect yet.
  const searching = query !== '';
  const empty = useMemo(() => <EmptyState searching={searching} />, [searching]);

  // Rebuilt when a notice appears or goes, which switches the raised style on or off.
  const fab = useMemo(
    () => ({
      label: 'Nuevo producto',
      testID: 'productos.new',
      onPress: () => router.push('/productos/create'),
      style: notice ? styles.fabOverNotice : null,
    }),
    [router, notice],
  );

  return (
    <ListFrame
      name="productos"
      title="Mis productos"
      status={list.status}
      error={{
        title: 'No se pudieron cargar los productos',
        line: 'Revisá tu conexión e intentá de nuevo',
      }}
      rows={shown}
      keyOf={keyOf}
      renderItem={renderItem}
      gap={8}
      initialNumToRender={10}
      header={header}
      empty={empty}
      onRefresh={refresh}
      fab={fab}
    />
  );
}

/**
 * Defined outside the component, so its identity never changes between renders. Ids must be unique
 * within the list, as they become the row keys.
 */
const keyOf = (p: ProductoListItem) => String(p.id);

/**
 * Joins the names that are present into one spoken label: "Yeso Agrícola", "Enmienda" and "Polvo
 * granulado" give "Yeso Agrícola. Enmienda. Polvo granulado". Null and empty names are dropped
 * first, so no stray separator is left.
 */
function cardLabel(p: ProductoListItem): string {
  return [p.productTradeName, p.productTypeName, p.presentationFormName]
    .filter((s) => s !== null && s !== '')
    .join('. ');
}

/**
 * Memoized on item and onPress by reference, so typing doesn't redraw cards that stay in the list.
 * A row changed in place would not be redrawn; it has to be a new object.
 */
const ProductoCard = memo(function ProductoCard({
  item,
  onPress,
}: {
  item: ProductoListItem;
  /**
   * Takes the id, so one shared handler serves all cards and no closure per row has to pass
   * through the memo.
   */
  onPress: (id: number) => void;
}) {
  const { colors } = useAppTheme();
  // The whole card is a single accessible button, so its label must carry the names shown inside.
  // Press feedback is the ripple on Android and reduced opacity elsewhere, never both.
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

/**
 * Tells a search without matches from a list with no products. Both cases share one testID, so a
 * test has to tell them apart by their text.
 */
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

/**
 * In the card, overflow hidden keeps its content within the rounded corners. In cardText, flex 1
 * with minWidth 0 lets the names shrink and wrap instead of pushing the chevron out. fabOverNotice
 * is applied only while a notice message is set.
 */
const styles = StyleSheet.create({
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
  fabOverNotice: { bottom: 80 },
});
