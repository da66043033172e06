// The toolkit's tooltip on touch platforms (shown on a long press). In the browser it wraps its
// button in a second, unnamed tab stop, so there the button goes alone: its label says the same.
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { Tooltip as PaperTooltip } from 'react-native-paper';

export function Tooltip(props: ComponentProps<typeof PaperTooltip>) {
  if (Platform.OS === 'web') return props.children;
  return <PaperTooltip {...props} />;
}
