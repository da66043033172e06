// A description screen readers read after a control's name: its value, or what its badge says.
// Android reads it as the hint; the browser has no value for a button, so there it is a hidden
// text that the control points at (`aria-describedby`).
import { useId } from 'react';
import { Platform, Text } from 'react-native';

export function useAccessibleDescription(text: string | null | undefined): {
  /** Props for the control. */
  described: Record<string, string>;
  /** The hidden text, placed anywhere inside the control (the browser only). */
  description: React.ReactElement | null;
} {
  const id = `desc-${useId().replace(/:/g, '')}`;
  if (!text) return { described: {}, description: null };
  if (Platform.OS !== 'web') return { described: { accessibilityHint: text }, description: null };
  return {
    described: { 'aria-describedby': id },
    description: (
      <Text nativeID={id} style={{ display: 'none' }}>
        {text}
      </Text>
    ),
  };
}
