// The router's own error page: an address that names no page, or an id that is not a number.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { filledButtonProps, pageBackground } from '@/core/theme/component_styles';

import { PageTopBar } from './page_top_bar';

/**
 * The default message serves a render without props; InvalidIdPage passes its own text, and the
 * title, heading and button stay the same for both.
 */
export function RouteErrorPage({
  message = 'La dirección que abriste no corresponde a ninguna página.',
}: {
  message?: string;
}) {
  const router = useRouter();
  const { colors } = useAppTheme();
  // The button replaces the current history entry instead of pushing a new one, so going back from
  // the home page does not land on the bad address again.
  return (
    <View style={styles.page} testID="route.error">
      <PageTopBar title="Página no encontrada" back />
      <View style={styles.body}>
        <MaterialCommunityIcons
          name="map-marker-question-outline"
          size={48}
          color={colors.outline}
        />
        <Text variant="titleMedium" style={styles.centred}>
          No pudimos abrir esta página
        </Text>
        <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
          {message}
        </Text>
        <Button {...filledButtonProps} onPress={() => router.replace('/home')}>
          Ir al inicio
        </Button>
      </View>
    </View>
  );
}

/** For a path whose id is not an integer. */
export function InvalidIdPage() {
  return <RouteErrorPage message="El identificador de la dirección no es un número válido." />;
}

/**
 * `body` takes the height left under the top bar, so its content is centred in that space.
 * `centred` is still needed: `alignItems` centres the text's box, while the lines of a wrapped
 * message would start at its left edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
});
