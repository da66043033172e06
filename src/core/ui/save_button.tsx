// A form's filled "Guardar" button: while busy it is disabled and a spinner takes its label's place.
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { filledButtonProps } from '@/core/theme/component_styles';

export function SaveButton({
  busy,
  onPress,
  testID,
  label = 'Guardar',
}: {
  busy: boolean;
  onPress: () => void;
  testID: string;
  label?: string;
}) {
  return (
    <Button
      {...filledButtonProps}
      testID={testID}
      disabled={busy}
      loading={busy}
      accessibilityLabel={label}
      contentStyle={styles.content}
      labelStyle={[filledButtonProps.labelStyle, busy ? styles.spinnerColour : null]}
      onPress={onPress}
    >
      {busy ? '' : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { height: 52 },
  // Paper draws the spinner in the label colour: white, as on the other main buttons.
  // The disabled fill is light grey, where a white spinner would vanish.
  spinnerColour: { color: '#424654' },
});
