// The header card at the top of the profile, product and procedure detail pages.
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { typeScaleColors, useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/color_utils';

export interface DetailHeaderCardProps {
  leading: ReactNode;
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  subtitle?: string | null;
  chips?: ReactNode[];
  testID?: string;
}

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

const styles = StyleSheet.create({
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
