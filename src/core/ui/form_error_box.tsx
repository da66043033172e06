// The box above a form's buttons that says why the last attempt failed.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyle, useAppTheme } from '@/core/theme/app_theme';

/**
 * Draws the box whatever `text` holds, even an empty string, so the caller decides when to mount
 * it. The polite live region lets Android read a new message without interrupting current speech.
 */
export function FormErrorBox({ text, testID }: { text: string; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.box, { backgroundColor: colors.errorContainer }]}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      <MaterialCommunityIcons
        name="alert-circle-outline"
        size={20}
        color={colors.onErrorContainer}
      />
      <Text style={[textStyle('bodyMedium'), styles.grow, { color: colors.onErrorContainer }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `grow` gives the message the width left beside the icon, so long text wraps inside the box.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 8, padding: 12 },
  grow: { flex: 1 },
});
