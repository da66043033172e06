// The centred views a page shows in place of its content while it loads or after it failed to.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { textStyle, typeScaleColors, useAppTheme } from '@/core/theme/app_theme';
import { textButtonProps, tonalButtonProps } from '@/core/theme/component_styles';

export function PageLoading({ testID, label = 'Cargando...' }: { testID: string; label?: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID={testID} accessibilityLabel={label} />
    </View>
  );
}

/** An error icon, the title, the failure's text in small muted type, and a retry when given. */
export function PageError({
  title,
  message,
  retry,
  testID,
}: {
  title?: string;
  message?: string | null;
  retry?: { onPress: () => void; mode: 'text' | 'tonal'; testID?: string };
  testID?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialCommunityIcons name="alert-circle-outline" size={48} color={colors.error} />
      {title !== undefined ? (
        <Text style={[textStyle('titleMedium'), styles.centredText]}>{title}</Text>
      ) : null}
      {message ? (
        <Text
          style={[textStyle('bodySmall'), styles.centredText, { color: typeScaleColors.bodySmall }]}
        >
          {message}
        </Text>
      ) : null}
      {retry ? (
        <Button
          {...(retry.mode === 'text' ? textButtonProps : tonalButtonProps)}
          onPress={retry.onPress}
          testID={retry.testID}
        >
          Reintentar
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  centredText: { textAlign: 'center' },
});
