// A check box with its text as one control: the whole row toggles, says its state to screen readers
// on every platform, and draws its box as decoration.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyle, useAppTheme } from '@/core/theme/app_theme';

export function CheckRow({
  label,
  accessibilityLabel,
  checked,
  onToggle,
  small = false,
  style,
  testID,
}: {
  label: string;
  /** What screen readers hear when the visible text alone does not tell rows apart. */
  accessibilityLabel?: string;
  checked: boolean;
  onToggle: (checked: boolean) => void;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onToggle(!checked)}
      testID={testID}
      style={[small ? styles.small : styles.row, style]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.box}>
        <MaterialCommunityIcons
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? colors.primary : colors.onSurfaceVariant}
        />
      </View>
      <Text style={[textStyle(small ? 'bodySmall' : 'bodyLarge'), styles.text]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  small: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  box: { padding: 8 },
  text: { flexShrink: 1 },
});
