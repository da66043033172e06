// The frame the sign-in pages share: a centred scrolling column at most 420 wide, the logo header
// and the error snack bar.
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { textStyle, typeScaleColors, useAppTheme } from '@/core/theme/app_theme';

/**
 * The path is a literal inside `require` because the bundler resolves images at build time; a
 * computed path would not be packed with the app.
 */
const logo = require('../../../../assets/images/logo-kiv.png');

/**
 * Whether the snack bar shows depends on `error` alone. Its time running out or a dismissal only
 * calls `onDismissError`, so the parent must set `error` back to null there or the bar stays up.
 * The bar sits outside the scroll view, so it keeps its place while a long form scrolls.
 */
export function AuthPage({
  children,
  error,
  onDismissError,
}: {
  children: ReactNode;
  error: string | null;
  onDismissError: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>{children}</View>
      </ScrollView>
      <Snackbar
        visible={error !== null}
        onDismiss={onDismissError}
        style={{ backgroundColor: colors.error, borderRadius: 8 }}
        testID="auth.error"
      >
        <Text style={[textStyle('bodyMedium'), { color: colors.onError }]}>{error ?? ''}</Text>
      </Snackbar>
    </SafeAreaView>
  );
}

/**
 * `titleStyle` comes first in the style array, so the theme's primary colour wins over a colour
 * set in it.
 */
export function AuthHeader({
  title,
  logoSize,
  titleStyle,
}: {
  title: string;
  logoSize: number;
  titleStyle: object;
}) {
  const { colors } = useAppTheme();
  return (
    // One heading for screen readers: the title and "Tavena" under it, the logo left out.
    <View accessible role="heading" style={styles.header} testID="auth.header">
      <Image
        source={logo}
        style={{ width: logoSize, height: logoSize }}
        accessible={false}
        importantForAccessibility="no"
        aria-hidden
      />
      <Text style={[titleStyle, { color: colors.primary }]}>{title}</Text>
      <Text variant="bodyMedium" style={{ color: typeScaleColors.bodySmall }}>
        Tavena
      </Text>
    </View>
  );
}

/** "¿No tenés cuenta? Regístrate" and its counterpart. */
export function AuthSwitchLine({ children }: { children: ReactNode }) {
  return <View style={styles.switchLine}>{children}</View>;
}

/**
 * `flexGrow` lets a short form fill the height and be centred, while a long one still grows past
 * it and scrolls. In a 390 wide window the padding leaves the column 342; in one 1000 wide it
 * stops at 420 and is centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 16 },
  header: { alignItems: 'center', gap: 8, marginBottom: 16 },
  switchLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
