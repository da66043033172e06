// Shown when the app cannot start (a build without its server addresses): a page that says why,
// where the app would otherwise close at once.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { errorText } from '@/core/exceptions/error_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { pageBackground } from '@/core/theme/component_styles';

export function StartupErrorPage({ error }: { error: unknown }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.page} testID="startup.error" accessibilityRole="alert">
      <MaterialCommunityIcons name="alert-circle-outline" size={48} color={colors.error} />
      <Text variant="titleMedium" style={styles.centred}>
        No se pudo iniciar KIV
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
        {errorText(error)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: pageBackground,
  },
  centred: { textAlign: 'center' },
});
