// The notifications kept on this device, newest day first. Opening the page marks them all seen;
// it does not follow new ones while open (pull down to reload).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { NotificationStore, type StoredNotification } from '@/core/services/notification_store';
import { textStyle, useAppTheme, type AppTheme } from '@/core/theme/app_theme';
import { pageBackground, textButtonProps } from '@/core/theme/component_styles';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { useScrolledUnder } from '@/core/ui/use_scrolled_under';

/**
 * Indexed by `getMonth()`, which counts from 0, so March (2) gives "mar".
 */
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "07 mar 2025": the local calendar day, with no label for today or yesterday. */
function formatDate(date: Date): string {
  return `${pad2(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "21:05": the local time of day on a 24-hour clock. */
function formatTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** One group per day in the order of its first member; the list's order is kept inside. */
function groupByDate(
  list: readonly StoredNotification[],
): { day: string; items: StoredNotification[] }[] {
  // The formatted day is the key, and a Map iterates in insertion order. Entries dated 7, 6, 7
  // March therefore give two groups, the 7th first with both of its entries. Nothing is sorted
  // here: the newest-first order has to come from the store.
  const groups = new Map<string, StoredNotification[]>();
  for (const n of list) {
    const day = formatDate(n.createdAt);
    const items = groups.get(day);
    if (items) items.push(n);
    else groups.set(day, [n]);
  }
  return [...groups].map(([day, items]) => ({ day, items }));
}

/**
 * Holds the loaded entries and passes them down to `Body`. `list` has three meanings: null until
 * the first load finishes, an empty array when nothing is stored, otherwise the entries to show.
 * The clear button depends on the same value, so it appears only with a non-empty list.
 */
export function NotificationsScreen() {
  const theme = useAppTheme();
  const [list, setList] = useState<StoredNotification[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // False once the page is unmounted. The async functions below check it after their awaits, so a
  // late result does not set state on a page that is gone.
  const shown = useRef(true);
  // Links the two halves of the page: `scrollProps` goes to the scroll view in `Body`, and
  // `elevated` to the top bar.
  const { elevated, scrollProps } = useScrolledUnder();

  // The empty dependency list keeps this function's identity stable. The mount effect depends on
  // it and would otherwise run again after every render.
  const load = useCallback(async () => {
    const loaded = await NotificationStore.load();
    if (shown.current) setList(loaded);
  }, []);

  useEffect(() => {
    // Set again here because the ref outlives the effect's cleanup: when React re-runs effects on
    // the same component, as Strict Mode does in development, it would otherwise stay false and
    // the loaded list would be ignored.
    shown.current = true;
    void load();
    // Runs alongside the load without waiting for it. A failure is swallowed, since the list can
    // be shown without the seen mark.
    void NotificationStore.markAllNotifsSeen().catch(() => {});
    return () => {
      shown.current = false;
    };
  }, [load]);

  // Storage is cleared first, and the list is emptied only once that has succeeded, so the page
  // does not claim to be empty while entries are still stored. Setting an empty array shows the
  // empty state without another read.
  const clearAll = async () => {
    await NotificationStore.clear();
    if (shown.current) setList([]);
  };

  const refresh = async () => {
    setRefreshing(true);
    // `finally` stops the refresh indicator even when the load fails; the previous list then stays
    // on screen.
    try {
      await load();
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  return (
    <View style={styles.page} testID="notifications.page">
      <PageTopBar
        title="Notificaciones"
        back
        elevated={elevated}
        actions={
          list && list.length > 0 ? (
            <Button
              {...textButtonProps}
              textColor={theme.colors.error}
              onPress={() => void clearAll()}
              testID="notifications.clear"
            >
              Limpiar
            </Button>
          ) : null
        }
      />
      <Body
        list={list}
        theme={theme}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        scrollProps={scrollProps}
      />
    </View>
  );
}

/**
 * Picks one of three views: a spinner while `list` is null, the empty state for an empty array, or
 * the day groups. The null check must come first, as reading `length` would fail on null, and
 * treating null as empty would flash "Sin notificaciones" before the load ends.
 */
function Body({
  list,
  theme,
  refreshing,
  onRefresh,
  scrollProps,
}: {
  list: StoredNotification[] | null;
  theme: AppTheme;
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Derived from the hook's return type, so the two cannot drift apart.
   */
  scrollProps: ReturnType<typeof useScrolledUnder>['scrollProps'];
}) {
  if (list === null) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={theme.colors.primary} testID="notifications.loading" />
      </View>
    );
  }
  if (list.length === 0) return <EmptyState theme={theme} />;
  // `alwaysBounceVertical` lets iOS pull down a list shorter than the screen, which the refresh
  // gesture needs.
  return (
    <ScrollView
      {...scrollProps}
      contentContainerStyle={styles.listContent}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[theme.colors.primary]}
        />
      }
      testID="notifications.list"
    >
      {groupByDate(list).map((group) => (
        <DateGroup key={group.day} day={group.day} items={group.items} theme={theme} />
      ))}
    </ScrollView>
  );
}

function EmptyState({ theme }: { theme: AppTheme }) {
  return (
    <View style={styles.center} testID="notifications.empty">
      <View style={[styles.emptyCircle, { backgroundColor: theme.colors.surfaceContainerHigh }]}>
        <MaterialCommunityIcons
          name="bell-outline"
          size={40}
          color={theme.colors.onSurfaceVariant}
        />
      </View>
      <Text variant="titleMedium" style={textStyle('titleMedium', 700)}>
        Sin notificaciones
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}
      >
        {'Acá vas a ver los cambios de estado\nde tus trámites y mensajes nuevos.'}
      </Text>
    </View>
  );
}

/**
 * Renders one day heading with its cards. The heading has the header role so that screen readers
 * can move from day to day. Card keys add the index to the id, which keeps them unique within the
 * day even if two entries share an id.
 */
function DateGroup({
  day,
  items,
  theme,
}: {
  day: string;
  items: StoredNotification[];
  theme: AppTheme;
}) {
  return (
    <View style={styles.group}>
      <Text
        variant="labelMedium"
        accessibilityRole="header"
        style={[textStyle('labelMedium', 600), { color: theme.colors.onSurfaceVariant }]}
      >
        {day}
      </Text>
      {items.map((n, i) => (
        <NotifCard key={`${n.id}:${i}`} notification={n} theme={theme} />
      ))}
    </View>
  );
}

/** An empty sender counts as none, as it does for the notification's title. */
const senderOrTitle = (n: StoredNotification) => n.senderName || n.title;

/**
 * Builds the single text a screen reader speaks for a card, in the order the card shows it. A
 * message from Ana gives "Ana. Fertil. Registro. Hola. 21:05"; a status change gives "Fertil.
 * Registro. Aprobado. 08:00", with the state's name in place of the body.
 */
function cardLabel(n: StoredNotification): string {
  const parts = n.isChatMessage
    ? [senderOrTitle(n), n.productName, n.tipoTramite, n.body]
    : [n.productName, n.tipoTramite, n.estadoNombre ?? n.body];
  // The filter drops null, undefined and empty parts, so no stray ". " remains. The time is added
  // after it and always closes the label.
  return [...parts.filter(Boolean), formatTime(n.createdAt)].join('. ');
}

function NotifCard({
  notification: n,
  theme,
}: {
  notification: StoredNotification;
  theme: AppTheme;
}) {
  const router = useRouter();
  // Both routes are built from `tramiteId`, not from the notification's own id: 5 leads to
  // `/tramites/5/chat` for a message and `/tramites/5` for a status change.
  const open = () =>
    router.push(n.isChatMessage ? `/tramites/${n.tramiteId}/chat` : `/tramites/${n.tramiteId}`);
  // `accessible` merges the card into one element for screen readers, so its inner texts are not
  // read one by one and `cardLabel` has to carry everything that matters.
  return (
    <Pressable
      onPress={open}
      accessible
      accessibilityRole="button"
      accessibilityLabel={cardLabel(n)}
      testID={`notifications.card.${n.id}`}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: theme.colors.surfaceContainerLowest,
          borderColor: theme.colors.outlineVariant,
        },
        pressed ? { opacity: 0.85 } : null,
      ]}
    >
      <TypeIcon chat={n.isChatMessage} theme={theme} />
      <View style={styles.content}>
        {n.isChatMessage ? (
          <MessageContent n={n} theme={theme} />
        ) : (
          <StatusContent n={n} theme={theme} />
        )}
      </View>
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {formatTime(n.createdAt)}
      </Text>
    </Pressable>
  );
}

/**
 * Background and icon colour are chosen as a pair, because each "on" colour is meant to be drawn
 * on its own container colour.
 */
function TypeIcon({ chat, theme }: { chat: boolean; theme: AppTheme }) {
  const [bg, fg] = chat
    ? [theme.colors.secondaryContainer, theme.colors.onSecondaryContainer]
    : [theme.colors.primaryContainer, theme.colors.onPrimaryContainer];
  return (
    <View style={[styles.typeIcon, { backgroundColor: bg }]}>
      <MaterialCommunityIcons name={chat ? 'chat-outline' : 'update'} size={22} color={fg} />
    </View>
  );
}

function MessageContent({ n, theme }: { n: StoredNotification; theme: AppTheme }) {
  // With both names this gives "Fertil · Registro", with one just that name, without a separator.
  // With neither it is an empty string, and the line is left out so that it takes no space.
  const context = [n.productName, n.tipoTramite].filter(Boolean).join(' · ');
  return (
    <>
      {/* Names wrap: with large text one line would leave three or four letters of them. */}
      <Text variant="titleSmall" style={textStyle('titleSmall', 600)}>
        {senderOrTitle(n)}
      </Text>
      {context ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {context}
        </Text>
      ) : null}
      <Text variant="bodyMedium" numberOfLines={2}>
        {n.body}
      </Text>
    </>
  );
}

/**
 * The stored title is not shown for a status change; the product name takes its place. Either name
 * may be missing, and the chip is rendered regardless.
 */
function StatusContent({ n, theme }: { n: StoredNotification; theme: AppTheme }) {
  return (
    <>
      {n.productName ? (
        <Text variant="titleSmall" style={textStyle('titleSmall', 600)}>
          {n.productName}
        </Text>
      ) : null}
      {n.tipoTramite ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {n.tipoTramite}
        </Text>
      ) : null}
      <StatusChip n={n} theme={theme} />
    </>
  );
}

function StatusChip({ n, theme }: { n: StoredNotification; theme: AppTheme }) {
  // A missing or empty `estadoNombre` falls back to the body. With the name present the chip reads
  // "Aprobado" rather than the longer "Estado: Aprobado".
  const text = !n.isChatMessage && n.estadoNombre ? n.estadoNombre : n.body;
  return (
    <View style={[styles.chip, { backgroundColor: theme.colors.surfaceContainerHigh }]}>
      <Text
        variant="labelSmall"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[textStyle('labelSmall', 600), { color: theme.colors.onSurfaceVariant }]}
        testID={`notifications.card.${n.id}.chip`}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * `content` takes the width left between the icon and the time, so long names wrap instead of
 * pushing the time off the card. `chip` is as wide as its text through `alignSelf`, and `maxWidth`
 * keeps it inside that column. The radius of `emptyCircle` is half its side, which makes it round;
 * change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { textAlign: 'center' },
  listContent: { padding: 16, gap: 20 },
  group: { gap: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 0.8,
  },
  typeIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1, gap: 2 },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginTop: 4,
    maxWidth: '100%',
  },
});
