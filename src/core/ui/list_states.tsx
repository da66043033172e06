// The pieces the list tabs share around their cards: the offline strip, the results line with its
// count pill, and the centred loading, empty and error views.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textStyle, useAppTheme } from '@/core/theme/app_theme';
import { tonalButtonProps } from '@/core/theme/component_styles';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Shown above a list read from the offline copy; each list gives its own strip colours. */
export function OfflineBanner({
  background,
  foreground,
  testID,
}: {
  background: string;
  foreground: string;
  testID: string;
}) {
  return (
    <View testID={testID} style={[styles.banner, { backgroundColor: background }]}>
      <MaterialCommunityIcons name="wifi-off" size={18} color={foreground} />
      <Text variant="bodySmall" style={[styles.flex, { color: foreground }]}>
        Sin conexión — mostrando datos guardados
      </Text>
    </View>
  );
}

/** The title of the shown rows at the left, their number in a pill at the right. */
export function ResultsHeader({
  title,
  count,
  countLabel,
  titleTestID,
  countTestID,
}: {
  title: string;
  count: number;
  /** What a screen reader hears for the number; the number itself without it. */
  countLabel?: string;
  titleTestID?: string;
  countTestID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.resultsHeader}>
      <Text variant="titleSmall" testID={titleTestID}>
        {title}
      </Text>
      <View style={[styles.countPill, { backgroundColor: colors.secondaryContainer }]}>
        <Text
          testID={countTestID}
          accessibilityLabel={countLabel}
          style={[textStyle('labelMedium', 700), { color: colors.onSecondaryContainer }]}
        >
          {count}
        </Text>
      </View>
    </View>
  );
}

export function ListLoadingView({ testID }: { testID: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

/** Fills the rest of the list, so that it can itself be pulled to refresh. */
export function ListEmptyView({
  icon,
  title,
  line,
  testID,
}: {
  icon: IconName;
  title: string;
  line: string;
  testID: string;
}) {
  return (
    <View style={styles.empty} testID={testID}>
      <Message icon={icon} title={title} line={line} />
    </View>
  );
}

function Message({ icon, title, line }: { icon: IconName; title: string; line: string }) {
  const { colors } = useAppTheme();
  return (
    <>
      <MaterialCommunityIcons name={icon} size={56} color={colors.outline} />
      <Text variant="titleMedium" style={styles.centredText}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.centredText, { color: colors.onSurfaceVariant }]}>
        {line}
      </Text>
    </>
  );
}

/** A list that could not be loaded, with a retry; `detail` is the failure's text, when shown. */
export function ListErrorView({
  title,
  line,
  detail,
  onRetry,
  testID,
  retryTestID,
}: {
  title: string;
  line: string;
  detail?: string;
  onRetry: () => void;
  testID: string;
  retryTestID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centre} testID={testID}>
      <Message icon="cloud-off-outline" title={title} line={line} />
      {detail !== undefined ? (
        <View style={[styles.errorBox, { backgroundColor: colors.errorContainer }]}>
          <Text selectable style={[styles.mono, { color: colors.onErrorContainer }]}>
            {detail}
          </Text>
        </View>
      ) : null}
      <Button {...tonalButtonProps} icon="refresh" onPress={onRetry} testID={retryTestID}>
        Reintentar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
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
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 48,
  },
  errorBox: { borderRadius: 8, padding: 12, alignSelf: 'stretch' },
  mono: {
    fontFamily: Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' }),
  },
});
