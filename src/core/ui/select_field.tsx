// A field that opens a choice instead of taking text, drawn like the outlined text fields:
// `SelectField` is the tappable box, `DropdownField` adds a bottom sheet of single choices.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Divider, Text, TextInput } from 'react-native-paper';

import { textStyle, useAppTheme } from '@/core/theme/app_theme';
import { inputIconColor, inputProps } from '@/core/theme/component_styles';

import { BottomSheet } from './bottom_sheet';
import { FieldErrorText, LabelAbove, useLabelAbove } from './form_field';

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
  // What the field shows, in order: its label, then the choice or, before one, its hint.
  const spoken =
    value !== null ? `${name}: ${value}` : label && label !== hint ? `${label}: ${hint}` : name;
  return (
    <View style={styles.field}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spoken}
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
      <FieldErrorText error={error} testID={testID} />
    </View>
  );
}

export interface DropdownOption<T = number> {
  value: T;
  label: string;
}

export type DropdownFieldProps<T> = Omit<
  SelectFieldProps,
  'value' | 'onPress' | 'hint' | 'icon'
> & {
  hint?: string;
  icon?: string;
  options: readonly DropdownOption<T>[];
  /** A value that is not among the options shows as nothing chosen. */
  selected: T | null | undefined;
  onSelect: (value: T) => void;
  /**
   * "box" (the default) is the tappable box above, announced as a button with its choice, its
   * entries buttons. "outlined" is drawn as an outlined text field (`dense`, `style` apply),
   * announced as a combobox whose entries are radios.
   */
  look?: 'box' | 'outlined';
  /** What names an entry's testID after "<testID>.option.": its value (default) or its position. */
  optionKey?: 'value' | 'position';
  dense?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function DropdownField<T extends string | number>({
  options,
  selected,
  onSelect,
  look = 'box',
  optionKey = 'value',
  dense,
  style,
  ...field
}: DropdownFieldProps<T>) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  const current = options.find((o) => o.value === selected) ?? null;
  const title = field.label ?? field.hint ?? '';
  const outlined = look === 'outlined';
  const listId = `${field.testID}.options`;
  return (
    <>
      {outlined ? (
        <OutlinedTrigger
          label={title}
          value={current?.label ?? ''}
          icon={field.icon}
          error={field.error}
          dense={dense}
          style={style}
          expanded={open}
          listId={listId}
          onPress={() => setOpen(true)}
          testID={field.testID}
        />
      ) : (
        <SelectField
          {...field}
          icon={field.icon as IconName | undefined}
          hint={field.hint ?? title}
          value={current?.label ?? null}
          onPress={() => setOpen(true)}
        />
      )}
      <BottomSheet
        visible={open}
        onDismiss={() => setOpen(false)}
        maxHeight={0.65}
        accessibilityLabel={title}
        testID={`${field.testID}.sheet`}
      >
        <Text style={[textStyle('titleMedium', 700), styles.sheetTitle]}>{title}</Text>
        <Divider />
        <ScrollView
          style={styles.options}
          {...(outlined ? { role: 'radiogroup' as const, 'aria-label': title } : {})}
          nativeID={listId}
        >
          {options.map((o, i) => {
            const chosen = o.value === selected;
            return (
              <Pressable
                key={`${i}`}
                {...(outlined
                  ? { role: 'radio' as const, 'aria-checked': chosen }
                  : { accessibilityRole: 'button' as const })}
                accessibilityLabel={o.label}
                accessibilityState={{ selected: chosen }}
                testID={`${field.testID}.option.${optionKey === 'position' ? i : o.value}`}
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

/** The closed drop-down drawn as an outlined text field showing the chosen entry's text. */
function OutlinedTrigger({
  label,
  value,
  icon,
  error,
  dense,
  style,
  expanded,
  listId,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  icon?: string;
  error?: string | null;
  dense?: boolean;
  style?: StyleProp<ViewStyle>;
  expanded: boolean;
  listId: string;
  onPress: () => void;
  testID: string;
}) {
  // Like the text fields: a label that would be cut sits above the box and wraps.
  const { labelAbove, linesFor, onLayout } = useLabelAbove(label, icon ? 2 : 1);
  // A long choice wraps onto more lines instead of being cut.
  const lines = Math.min(3, linesFor(value));
  return (
    <View style={[styles.field, style]} onLayout={onLayout} testID={`${testID}.field`}>
      {labelAbove ? <LabelAbove label={label} error={error} /> : null}
      <Pressable
        onPress={onPress}
        // A combobox, not a button: the field's own icons are buttons, which a button cannot hold.
        accessibilityRole="combobox"
        accessibilityState={{ expanded }}
        // The web reads the state from aria attributes only.
        aria-expanded={expanded}
        aria-haspopup="dialog"
        // While open, the combobox points at its list of options.
        {...(expanded ? { 'aria-controls': listId } : {})}
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
        testID={testID}
      >
        {/* Browsers read a combobox's value from its content: the choice, drawn hidden. */}
        {value !== '' ? (
          <Text style={styles.spokenValue} testID={`${testID}.value`}>
            {value}
          </Text>
        ) : null}
        {/* Drawing only: the combobox above carries the name, the value and the press. */}
        <View pointerEvents="none" aria-hidden>
          <TextInput
            {...inputProps}
            label={labelAbove ? undefined : label}
            value={value}
            editable={false}
            error={!!error}
            dense={dense}
            multiline={lines > 1}
            numberOfLines={lines}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            focusable={false}
            tabIndex={-1}
            // Paper draws only adornments that are its own icon element, so they are written
            // here directly, never through a component of ours.
            left={
              icon ? (
                <TextInput.Icon icon={icon} {...decorIconProps} testID={`${testID}.icon.leading`} />
              ) : undefined
            }
            right={
              <TextInput.Icon
                icon="menu-down"
                {...decorIconProps}
                testID={`${testID}.icon.trailing`}
              />
            }
          />
        </View>
      </Pressable>
      <FieldErrorText error={error} testID={testID} />
    </View>
  );
}

// A field icon that is not a button: Paper draws field icons as icon buttons otherwise.
const decorIconProps = {
  color: inputIconColor,
  accessible: false,
  'aria-hidden': true,
  focusable: false,
  tabIndex: -1,
} as const;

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
  // Read by assistive technology, never seen.
  spokenValue: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
