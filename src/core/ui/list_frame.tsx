// The frame the list tabs share: the top bar, the virtualised cards under a header with pull to
// refresh, the loading and error views, and the floating button. Each tab brings its texts, test
// ids, cards and header.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { FAB } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { useSearchText, type SearchText } from '@/core/ui/search_text';

import { ListSearchField, type ListSearchFieldProps } from './list_search_field';
import { ListErrorView, ListLoadingView, OfflineBanner, ResultsHeader } from './list_states';
import { NotificationIconButton } from './notification_icon_button';
import { PageTopBar } from './page_top_bar';
import { useMounted } from './use_mounted';
import { useScrolledUnder } from './use_scrolled_under';

export interface ListFrameProps<T> {
  /** The tab's test-id prefix: `<name>.list`, `<name>.list.loading`, `.error` and `.retry`. */
  readonly name: string;
  readonly title: string;
  readonly status: 'pending' | 'error' | 'success';
  readonly error: { readonly title: string; readonly line: string; readonly detail?: string };
  readonly rows: readonly T[];
  readonly keyOf: (row: T) => string;
  readonly renderItem: ListRenderItem<T>;
  /** Space between two cards. */
  readonly gap: number;
  readonly initialNumToRender: number;
  /** Kept by the tab while it does not change: a new one redraws the header, not the cards. */
  readonly header: ReactElement;
  readonly empty: ReactElement;
  /** Pull to refresh and the error view's retry. */
  readonly onRefresh: () => Promise<unknown>;
  readonly fab: {
    readonly label: string;
    readonly testID: string;
    readonly onPress: () => void;
    readonly style?: StyleProp<ViewStyle>;
  };
  /** Drawn over the page (a sheet). */
  readonly children?: ReactNode;
}

// The list takes its header as a component; the element comes through here, so a new header does
// not rebuild the list.
const HeaderContext = createContext<ReactElement | null>(null);
const HeaderSlot = () => useContext(HeaderContext);

const gaps = new Map<number, () => ReactElement>();
function gapOf(height: number) {
  let gap = gaps.get(height);
  if (!gap) {
    const style = { height };
    gap = () => <View style={style} />;
    gaps.set(height, gap);
  }
  return gap;
}

export function ListFrame<T>({
  name,
  title,
  status,
  error,
  rows,
  keyOf,
  renderItem,
  gap,
  initialNumToRender,
  header,
  empty,
  onRefresh,
  fab,
  children,
}: ListFrameProps<T>) {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh, mounted]);

  const scrolled = useScrolledUnder();
  const { onScroll, scrollEventThrottle } = scrolled.scrollProps;
  const primary = theme.colors.primary;
  const listView = useMemo(
    () => (
      <FlatList
        onScroll={onScroll}
        scrollEventThrottle={scrollEventThrottle}
        testID={`${name}.list`}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={gapOf(gap)}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        contentContainerStyle={styles.listContent}
        // A screenful at first and a few around it: 10,000 rows would otherwise mount hundreds.
        removeClippedSubviews={Platform.OS === 'android'}
        initialNumToRender={initialNumToRender}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[primary]}
          />
        }
        ListHeaderComponent={HeaderSlot}
        ListEmptyComponent={empty}
      />
    ),
    [
      onScroll,
      scrollEventThrottle,
      name,
      rows,
      keyOf,
      renderItem,
      gap,
      initialNumToRender,
      refreshing,
      refresh,
      primary,
      empty,
    ],
  );

  let body;
  if (status === 'pending') {
    body = <ListLoadingView testID={`${name}.list.loading`} />;
  } else if (status === 'error') {
    body = (
      <ListErrorView
        title={error.title}
        line={error.line}
        detail={error.detail}
        onRetry={() => void refresh()}
        testID={`${name}.list.error`}
        retryTestID={`${name}.list.retry`}
      />
    );
  } else {
    body = <HeaderContext.Provider value={header}>{listView}</HeaderContext.Provider>;
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageTopBar
        title={title}
        actions={<NotificationIconButton />}
        elevated={status === 'success' && scrolled.elevated}
      />
      {body}
      <FAB
        icon="plus"
        label={fab.label}
        testID={fab.testID}
        style={[styles.fab, fab.style]}
        color={theme.colors.onPrimaryContainer}
        onPress={fab.onPress}
      />
      {children}
    </View>
  );
}

/** What the results line says for a search text. */
export interface ResultsLine {
  readonly title: string;
  readonly titleTestID?: string;
  readonly count: number;
  /** What a screen reader hears for the number. */
  readonly countLabel?: string;
  readonly countTestID: string;
}

export interface ListHeaderProps {
  readonly offline: {
    readonly background: string;
    readonly foreground: string;
    readonly testID: string;
  } | null;
  readonly search: SearchText;
  readonly onSearch: (text: string) => void;
  readonly field: Omit<ListSearchFieldProps, 'text' | 'onChange'>;
  /** Kept while the rows and filters stay: it is asked again for each keystroke. */
  readonly results: (text: string) => ResultsLine;
}

// A keystroke redraws only the field's text and the results line, each following the text on its
// own; the strip and the field's frame stay as they are.
export function ListHeader({ offline, search, onSearch, field, results }: ListHeaderProps) {
  return (
    <View style={styles.header}>
      {offline ? <OfflineBanner {...offline} /> : null}
      <ListSearchField {...field} text={search} onChange={onSearch} />
      <Results search={search} results={results} />
    </View>
  );
}

const Results = memo(function Results({
  search,
  results,
}: {
  search: SearchText;
  results: (text: string) => ResultsLine;
}) {
  const text = useSearchText(search);
  const line = useMemo(() => results(text), [results, text]);
  return <ResultsHeader {...line} />;
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Grows to the page's height, so the empty view fills it and the list can always be pulled;
  // the bottom space keeps the floating button off the last card.
  listContent: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 96 },
  header: { gap: 12, paddingTop: 8, paddingBottom: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
