// A drop-down in the look of the outlined text fields: the field shows the chosen option's text and
// a press opens the options in a floating list. A value that is not among the options shows empty.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HelperText, Modal, Portal, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { textStyle, useAppTheme } from '@/core/theme/app_theme';
import { dialogStyle, inputIconColor, inputProps } from '@/core/theme/component_styles';

export interface DropdownOption<T> {
  label: string;
  /**
   * Compared with `===`, so strings and numbers match by value, while an object matches only if it
   * is the same reference that the field receives as `value`.
   */
  value: T;
}

export interface DropdownFieldProps<T> {
  label: string;
  /**
   * Owned by the parent: the field keeps no copy of the choice, so the shown text changes only
   * when a new value comes back through this prop.
   */
  value: T | null | undefined;
  options: readonly DropdownOption<T>[];
  /**
   * Called on each press of an option, including the one already chosen, so it can receive the
   * current value again. Dismissing the list does not call it.
   */
  onChange: (value: T) => void;
  icon?: string;
  /**
   * An empty string counts as no error: neither the outline nor the line below the field changes.
   */
  error?: string | null;
  dense?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Also the stem of the inner ids: `<testID>.error`, `<testID>.options` and
   * `<testID>.option.<i>`, where `i` is the position in `options`. Reordering the options
   * therefore moves the ids.
   */
  testID: string;
}

/**
 * The text input is only a picture of the value: it is not editable and its wrapper takes no
 * touches, so presses reach the surrounding `Pressable`, which opens the list and carries the
 * label and value for screen readers.
 */
export function DropdownField<T>({
  label,
  value,
  options,
  onChange,
  icon,
  error,
  dense,
  style,
  testID,
}: DropdownFieldProps<T>) {
  // The only state held here is whether the list is showing; the choice itself stays with the
  // parent.
  const [open, setOpen] = useState(false);
  const { colors } = useAppTheme();
  // The first match wins. With options A=1, B=2 and a value of 2 the field reads "B"; with 3
  // nothing matches, `chosen` is undefined and the text falls back to an empty string.
  const chosen = options.find((o) => o.value === value);
  return (
    <View style={[styles.field, style]}>
      <Pressable
        onPress={() => setOpen(true)}
        // A combobox, not a button: the field's own icons are buttons, which a button cannot hold.
        accessibilityRole="combobox"
        accessibilityState={{ expanded: open }}
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen?.label ?? '' }}
        testID={testID}
      >
        <View pointerEvents="none">
          <TextInput
            {...inputProps}
            label={label}
            value={chosen?.label ?? ''}
            editable={false}
            error={!!error}
            dense={dense}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            left={icon ? <TextInput.Icon icon={icon} color={inputIconColor} /> : undefined}
            right={<TextInput.Icon icon="menu-down" color={inputIconColor} />}
          />
        </View>
      </Pressable>
      {error ? (
        <HelperText type="error" visible testID={`${testID}.error`}>
          {error}
        </HelperText>
      ) : null}
      <Portal>
        <Modal
          visible={open}
          onDismiss={() => setOpen(false)}
          contentContainerStyle={[styles.sheet, dialogStyle]}
        >
          <Text style={[textStyle('titleSmall', 600), styles.title]}>{label}</Text>
          <ScrollView style={styles.list} testID={`${testID}.options`}>
            {options.map((option, i) => {
              // Tested per row rather than against `chosen`, so if two options share a value both
              // are marked, while the field shows the label of the first.
              const selected = option.value === value;
              return (
                <TouchableRipple
                  key={`${i}`}
                  onPress={() => {
                    // Closing is requested before the parent hears of the choice, so the list goes
                    // away even when the parent answers with the same value, or when `onChange`
                    // throws.
                    setOpen(false);
                    onChange(option.value);
                  }}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected }}
                  testID={`${testID}.option.${i}`}
                  style={styles.option}
                >
                  <View style={styles.optionRow}>
                    <Text
                      style={[
                        textStyle('bodyLarge', selected ? 600 : undefined),
                        styles.optionText,
                        selected && { color: colors.primary },
                      ]}
                    >
                      {option.label}
                    </Text>
                    {selected ? (
                      <MaterialCommunityIcons name="check" size={20} color={colors.primary} />
                    ) : null}
                  </View>
                </TouchableRipple>
              );
            })}
          </ScrollView>
        </Modal>
      </Portal>
    </View>
  );
}

/**
 * `flexGrow: 0` keeps a short list as tall as its rows, since a scroll view otherwise grows to
 * fill its parent; a long one scrolls once the sheet reaches 80% of the height. `optionText` takes
 * the free width, which pushes the check mark to the far edge.
 */
const styles = StyleSheet.create({
  field: { width: '100%' },
  sheet: { marginHorizontal: 24, paddingVertical: 8, maxHeight: '80%' },
  title: { paddingHorizontal: 24, paddingVertical: 12 },
  list: { flexGrow: 0 },
  option: { paddingHorizontal: 24, paddingVertical: 12 },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  optionText: { flex: 1 },
});
