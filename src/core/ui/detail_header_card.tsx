// The header card at the top of the profile, product and procedure detail pages.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyle, typeScaleColors, useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/color_utils';

export interface DetailHeaderCardProps {
  /**
   * Drawn as given at the start of the row, with no box or size imposed, so the element must bring
   * its own dimensions, as `DetailHeaderIcon` does with its 52 by 52 square.
   */
  leading: ReactNode;
  title: string;
  /**
   * Replaces the `titleMedium` variant instead of layering over it: once this is set, only the
   * theme's text colour is kept underneath, so the style has to carry its own font size and
   * weight.
   */
  titleStyle?: StyleProp<TextStyle>;
  subtitle?: string | null;
  /**
   * Counted by length, not by what the entries draw: `[null]` still opens the chip row with its
   * top margin of 8. Leave absent chips out of the array.
   */
  chips?: ReactNode[];
  testID?: string;
}

/**
 * Lays out `leading` and a text column side by side. The subtitle and the chip row are mounted
 * only when they have something to show, so their top margins leave no gap on a card with just a
 * title.
 */
export function DetailHeaderCard({
  leading,
  title,
  titleStyle,
  subtitle,
  chips = [],
  testID,
}: DetailHeaderCardProps) {
  const { colors } = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        {
          backgroundColor: colors.surfaceContainerLowest,
          borderColor: withOpacity(colors.outlineVariant, 0.5),
        },
      ]}
    >
      {leading}
      <View style={styles.column}>
        {titleStyle ? (
          <Text style={[{ color: colors.onSurface }, titleStyle]}>{title}</Text>
        ) : (
          <Text variant="titleMedium">{title}</Text>
        )}
        {subtitle ? (
          <Text variant="bodySmall" style={[styles.subtitle, { color: typeScaleColors.bodySmall }]}>
            {subtitle}
          </Text>
        ) : null}
        {chips.length > 0 ? (
          <View style={styles.chips}>
            {chips.map((chip, i) => (
              <Fragment key={i}>{chip}</Fragment>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** A leading element: the page's icon in a rounded square of the primary container colour. */
export function DetailHeaderIcon({
  icon,
}: {
  /**
   * Taken from the icon component's own props, so a name the set lacks fails at type checking.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.leading, { backgroundColor: colors.primaryContainer }]}>
      <MaterialCommunityIcons name={icon} size={26} color={colors.onPrimaryContainer} />
    </View>
  );
}

/** A chip: a pill with a small bold text in the given colours. */
export function DetailHeaderChip({
  text,
  background,
  foreground,
}: {
  text: string;
  /**
   * Both colours come from the caller and are used unchanged, so they must be picked as a readable
   * pair.
   */
  background: string;
  foreground: string;
}) {
  return (
    <View style={[styles.chip, { backgroundColor: background }]}>
      <Text style={[textStyle('labelSmall', 700), { color: foreground }]}>{text}</Text>
    </View>
  );
}

/**
 * The column takes the width the leading element leaves: on a card 360 wide, 360 - 2 of border -
 * 40 of padding - 52 of icon - 16 of gap = 250. `minWidth: 0` lets it shrink below its content's
 * width in the browser, so long titles wrap.
 */
const styles = StyleSheet.create({
  leading: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 20,
    gap: 16,
  },
  column: { flex: 1, minWidth: 0 },
  subtitle: { marginTop: 4 },
  chips: { marginTop: 8, flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4 },
});
