// A field that opens a choice instead of taking text, drawn like the outlined text fields:
// `SelectField` is the tappable box, `DropdownField` adds a sheet of single choices.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, HelperText, Text } from 'react-native-paper';

import { textStyle, useAppTheme } from '@/core/theme/app_theme';
import { inputIconColor } from '@/core/theme/component_styles';

import { BottomSheet } from './bottom_sheet';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface SelectFieldProps {
  /** Shown small above the value; without it the box shows the value (or hint) alone. */
  label?: string;
  /** The chosen value's text; null shows the hint in the muted colour. */
  value: string | null;
  hint: string;
  icon?: IconName;
  error?: string | null;
  disabled?: boolean;
  /** Lines of the value before it is cut with an ellipsis. */
  lines?: number;
  onPress: () => void;
  testID: string;
}

export function SelectField({
  label,
  value,
  hint,
  icon,
  error,
  disabled = false,
  lines = 1,
  onPress,
  testID,
}: SelectFieldProps) {
  const { colors } = useAppTheme();
  const name = label ?? hint;
  return (
    <View style={styles.field}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={value === null ? name : `${name}: ${value}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        testID={testID}
        style={[
          styles.box,
          {
            backgroundColor: colors.surfaceContainerLow,
            borderColor: error ? colors.error : colors.outlineVariant,
          },
        ]}
      >
        {icon ? <MaterialCommunityIcons name={icon} size={24} color={inputIconColor} /> : null}
        <View style={styles.texts}>
          {/* With nothing chosen a label that is its own hint shows once, as the hint. */}
          {label && !(value === null && label === hint) ? (
            <Text
              style={[textStyle('bodySmall'), { color: error ? colors.error : inputIconColor }]}
            >
              {label}
            </Text>
          ) : null}
          <Text
            numberOfLines={lines}
            ellipsizeMode="tail"
            style={[
              textStyle('bodyLarge'),
              { color: value === null ? colors.onSurfaceVariant : colors.onSurface },
            ]}
          >
            {value ?? hint}
          </Text>
        </View>
        <MaterialCommunityIcons name="menu-down" size={24} color={inputIconColor} />
      </Pressable>
      {error ? (
        <HelperText type="error" visible testID={`${testID}.error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

export interface DropdownOption {
  value: number;
  label: string;
}

export type DropdownFieldProps = Omit<SelectFieldProps, 'value' | 'onPress'> & {
  options: readonly DropdownOption[];
  selected: number | null;
  onSelect: (value: number) => void;
};

export function DropdownField({ options, selected, onSelect, ...field }: DropdownFieldProps) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  const current = options.find((o) => o.value === selected) ?? null;
  const title = field.label ?? field.hint;
  return (
    <>
      <SelectField {...field} value={current?.label ?? null} onPress={() => setOpen(true)} />
      <BottomSheet
        visible={open}
        onDismiss={() => setOpen(false)}
        maxHeight={0.65}
        accessibilityLabel={title}
        testID={`${field.testID}.sheet`}
      >
        <Text style={[textStyle('titleMedium', 700), styles.sheetTitle]}>{title}</Text>
        <Divider />
        <ScrollView style={styles.options}>
          {options.map((o) => {
            const chosen = o.value === selected;
            return (
              <Pressable
                key={o.value}
                accessibilityRole="button"
                accessibilityLabel={o.label}
                accessibilityState={{ selected: chosen }}
                testID={`${field.testID}.option.${o.value}`}
                onPress={() => {
                  setOpen(false);
                  onSelect(o.value);
                }}
                style={[
                  styles.option,
                  chosen ? { backgroundColor: colors.secondaryContainer } : null,
                ]}
              >
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[textStyle('bodyLarge'), styles.grow]}
                >
                  {o.label}
                </Text>
                {chosen ? (
                  <MaterialCommunityIcons name="check" size={20} color={colors.primary} />
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%' },
  box: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 8,
    paddingLeft: 16,
    paddingRight: 12,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  texts: { flex: 1, gap: 2 },
  sheetTitle: { paddingHorizontal: 16, paddingBottom: 12 },
  options: { flexShrink: 1, paddingBottom: 16 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 16,
  },
  grow: { flex: 1 },
});
