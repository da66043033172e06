// Transient bottom messages and the "still shown" check that every wait of a screen ends with.
import { useCallback, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { snackbarStyle, snackbarTextStyle } from '@/core/theme/component_styles';

export { useMounted } from '@/core/ui/use_mounted';

/** `show(text)` puts a message at the bottom; render `element` once at the end of the screen. */
export function useSnack(): { show: (text: string) => void; element: ReactNode } {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const show = useCallback((text: string) => setMessage({ text, key: Date.now() }), []);
  const element = (
    <Snackbar
      key={message?.key}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      style={snackbarStyle}
      theme={{ colors: { inverseOnSurface: snackbarTextStyle.color as string } }}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
  return { show, element };
}
