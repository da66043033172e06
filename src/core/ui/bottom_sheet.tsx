// A modal sheet that rises from the bottom edge: rounded top corners, a drag handle, and a height
// capped at a share of the window. Tapping the scrim, going back or Escape closes it; the keyboard
// stays inside while it is open.
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

import { KeyboardScope } from './keyboard_scope';

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  /** Largest height as a share of the window's height. */
  maxHeight: number;
  radius?: number;
  /** Read by screen readers when the sheet opens. */
  accessibilityLabel?: string;
  testID?: string;
  children: ReactNode;
}

export function BottomSheet({
  visible,
  onDismiss,
  maxHeight,
  radius = 20,
  accessibilityLabel,
  testID,
  children,
}: BottomSheetProps) {
  const { colors } = useAppTheme();
  const { height } = useWindowDimensions();
  // Unmounted when closed, so closing and opening again at once never meets a half-finished exit.
  if (!visible) return null;
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Cerrar"
        testID={testID ? `${testID}.modal` : undefined}
        style={styles.modal}
        contentContainerStyle={[
          styles.sheet,
          {
            maxHeight: height * maxHeight,
            backgroundColor: colors.surfaceContainerLow,
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
          },
        ]}
      >
        <KeyboardScope
          onDismiss={onDismiss}
          style={[styles.column, { borderTopLeftRadius: radius, borderTopRightRadius: radius }]}
          accessibilityViewIsModal
          accessibilityLabel={accessibilityLabel}
          role="dialog"
          testID={testID}
        >
          <View style={[styles.handle, { backgroundColor: colors.outlineVariant }]} />
          {children}
        </KeyboardScope>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: { width: '100%', alignSelf: 'stretch' },
  column: { flexShrink: 1, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginVertical: 12 },
});
