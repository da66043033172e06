// The products tab: the applicant's products with a search over trade and type names, pull to
// refresh, and the offline copy with its banner when the server cannot be reached.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { memo, useCallback, useDeferredValue, useMemo, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';

import { useIsOfflineMode } from '@/core/cache/offline_cache_provider';
import { textStyle, useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/color_utils';
import { tonalButtonProps } from '@/core/theme/component_styles';
import { ListSearchField } from '@/core/ui/list_search_field';
import { NotificationIconButton } from '@/core/ui/notification_icon_button';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { useMounted } from '@/core/ui/use_mounted';
import { useScrolledUnder } from '@/core/ui/use_scrolled_under';
import { useContainer } from '@/core/state/container';

import type { ProductoListItem } from '../data/models/producto';
import { filterProductos } from '../data/productos_filter';
import { productosListKey, productosProvider } from '../providers/producto_provider';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function ProductosListScreen() {
  const c = useContainer();
  const router = useRouter();
  const theme = useAppTheme();
  const list = useQuery(productosProvider(c));
  const offline = useIsOfflineMode();
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  // Typing stays responsive on long lists: the filter catches up with the field.
  const deferredQuery = useDeferredValue(query);
  const shown = useMemo(
    () => filterProductos(list.data ?? [], deferredQuery),
    [list.data, deferredQuery],
  );
  // The count answers the field at once; the cards follow with the deferred query.
  const count = useMemo(
    () => (query === deferredQuery ? shown.length : filterProductos(list.data ?? [], query).length),
    [query, deferredQuery, shown, list.data],
  );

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
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[theme.colors.primary]}
    />
  );

  let body;
  if (list.status === 'pending') {
    body = (
      <View style={styles.centre} testID="productos.list.loading">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  } else if (list.status === 'error') {
    body = <ErrorState onRetry={() => void refresh()} />;
  } else {
    body = (
      <FlatList
        {...scrolled.scrollProps}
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
        refreshControl={refreshControl}
        ListHeaderComponent={
          <View style={styles.header}>
            {offline ? <OfflineBanner /> : null}
            <ListSearchField
              value={query}
              onChange={setQuery}
              placeholder="Buscar productos..."
              accessibilityLabel="Buscar productos"
              testID="productos.search"
            />
            <View style={styles.resultsHeader}>
              <Text variant="titleSmall">Todos los productos</Text>
              <View
                style={[styles.countPill, { backgroundColor: theme.colors.secondaryContainer }]}
              >
                <Text
                  testID="productos.results.count"
                  accessibilityLabel={`${count} productos`}
                  style={[
                    textStyle('labelMedium', 700),
                    { color: theme.colors.onSecondaryContainer },
                  ]}
                >
                  {count}
                </Text>
              </View>
            </View>
          </View>
        }
        ListEmptyComponent={<EmptyState searching={query !== ''} />}
      />
    );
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
        style={styles.fab}
        color={theme.colors.onPrimaryContainer}
        onPress={() => router.push('/productos/create')}
      />
    </View>
  );
}

const keyOf = (p: ProductoListItem) => String(p.id);
const Gap = () => <View style={styles.gap} />;

function OfflineBanner() {
  const { colors } = useAppTheme();
  return (
    <View
      testID="productos.offline"
      style={[styles.banner, { backgroundColor: colors.secondaryContainer }]}
    >
      <MaterialCommunityIcons name="wifi-off" size={18} color={colors.onSecondaryContainer} />
      <Text variant="bodySmall" style={[styles.flex, { color: colors.onSecondaryContainer }]}>
        Sin conexión — mostrando datos guardados
      </Text>
    </View>
  );
}

function cardLabel(p: ProductoListItem): string {
  return [p.productTradeName, p.productTypeName, p.presentationFormName]
    .filter((s) => s !== null && s !== '')
    .join('. ');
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
        <Text numberOfLines={1} style={textStyle('titleMedium', 600)}>
          {item.productTradeName}
        </Text>
        {item.productTypeName ? (
          <Text numberOfLines={1} variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {item.productTypeName}
          </Text>
        ) : null}
        {item.presentationFormName ? (
          <Text numberOfLines={1} variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {item.presentationFormName}
          </Text>
        ) : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={colors.onSurfaceVariant} />
    </Pressable>
  );
});

function EmptyState({ searching }: { searching: boolean }) {
  const { colors } = useAppTheme();
  const [icon, title, line]: [IconName, string, string] = searching
    ? ['magnify-remove-outline', 'Sin resultados para esa búsqueda', 'Probá con otro término']
    : [
        'package-variant-closed',
        'No tenés productos registrados',
        'Deslizá hacia abajo para actualizar',
      ];
  return (
    <View style={styles.empty} testID="productos.list.empty">
      <MaterialCommunityIcons name={icon} size={56} color={colors.outline} />
      <Text variant="titleMedium" style={styles.centredText}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.centredText, { color: colors.onSurfaceVariant }]}>
        {line}
      </Text>
    </View>
  );
}

function ErrorState({ onRetry }: { onRetry: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centre} testID="productos.list.error">
      <MaterialCommunityIcons name="cloud-off-outline" size={56} color={colors.outline} />
      <Text variant="titleMedium" style={styles.centredText}>
        No se pudieron cargar los productos
      </Text>
      <Text variant="bodyMedium" style={[styles.centredText, { color: colors.onSurfaceVariant }]}>
        Revisá tu conexión e intentá de nuevo
      </Text>
      <Button {...tonalButtonProps} onPress={onRetry} testID="productos.list.retry">
        Reintentar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
  // Grows to the page's height, so the empty view fills it and the list can always be pulled;
  // the bottom space keeps the floating button off the last card.
  listContent: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 96 },
  header: { gap: 12, paddingTop: 8, paddingBottom: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
  },
  resultsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  countPill: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 2,
    minWidth: 28,
    alignItems: 'center',
  },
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
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
