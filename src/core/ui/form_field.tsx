// One outlined text field of the forms, with its leading icon and error line.
import { forwardRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextInput as NativeTextInput,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { clampTextScale } from '@/core/theme/text_scale';
import {
  inputFloatingLabelStyle,
  inputIconColor,
  inputLabelStyle,
  inputProps,
} from '@/core/theme/component_styles';

export type FormFieldProps = Omit<
  TextInputProps,
  'label' | 'error' | 'left' | 'right' | 'style'
> & {
  /** Style of the field's box (width, flex), not of the text. */
  style?: StyleProp<ViewStyle>;
  label: string;
  icon?: string;
  error?: string | null;
  /** A password field: hidden text with its own eye button. */
  password?: boolean;
  /** A unit shown after the text. */
  suffix?: string;
  testID: string;
};

export const FormField = forwardRef<NativeTextInput, FormFieldProps>(function FormField(
  {
    label,
    icon,
    error,
    password = false,
    suffix,
    testID,
    style,
    onFocus,
    onBlur,
    onChangeText,
    accessibilityLabel,
    ...rest
  },
  ref,
) {
  const { colors } = useAppTheme();
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const [typed, setTyped] = useState(rest.defaultValue ?? '');
  // Paper draws the label in the input's font and colours it only while focused; the label
  // keeps body medium, and floats in primary at weight 600 whenever it is up (focus or text).
  const floating = focused || (rest.value ?? typed) !== '';
  const labelStyle = [
    floating ? inputFloatingLabelStyle : inputLabelStyle,
    { lineHeight: undefined },
    error ? { color: colors.error } : null,
  ];
  // On a narrow window, with large text or for a long label the floating label would be cut
  // ("Contr…"): it then sits above the field and wraps. The field keeps it as its name.
  const { labelAbove, onLayout } = useLabelAbove(label, (icon ? 1 : 0) + (password ? 1 : 0));
  return (
    <View style={[styles.field, style]} onLayout={onLayout}>
      {labelAbove ? <LabelAbove label={label} error={error} /> : null}
      <TextInput
        {...inputProps}
        ref={ref}
        label={labelAbove ? undefined : <Text style={labelStyle}>{label}</Text>}
        accessibilityLabel={accessibilityLabel ?? label}
        error={!!error}
        testID={testID}
        secureTextEntry={password && hidden}
        left={
          icon ? (
            // Decoration only: Paper draws it as an icon button, which screen readers would
            // announce as an unlabelled button and the keyboard would stop on.
            <TextInput.Icon
              icon={icon}
              color={inputIconColor}
              accessible={false}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
              focusable={false}
              tabIndex={-1}
            />
          ) : undefined
        }
        right={
          password ? (
            <TextInput.Icon
              icon={hidden ? 'eye-outline' : 'eye-off-outline'}
              color={inputIconColor}
              accessibilityLabel={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
              testID={`${testID}.toggle`}
              onPress={() => setHidden((h) => !h)}
              forceTextInputFocus={false}
            />
          ) : suffix ? (
            <TextInput.Affix text={suffix} />
          ) : undefined
        }
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        onChangeText={(text) => {
          setTyped(text);
          onChangeText?.(text);
        }}
        {...rest}
      />
      <FieldErrorText error={error} testID={testID} />
    </View>
  );
});

/** The error line under a field, `<testID>.error`; nothing without an error. */
export function FieldErrorText({ error, testID }: { error?: string | null; testID: string }) {
  return error ? (
    <HelperText type="error" visible testID={`${testID}.error`}>
      {error}
    </HelperText>
  ) : null;
}
// Below this many text-sized units of width the longest labels no longer fit beside the icons.
const NARROW_WIDTH = 360;
// Room an icon takes in an outlined field with its padding, and the average width of a letter
// of the body font in ems (a little over Inter's for Spanish text).
const ICON_ROOM = 56;
const LETTER_EMS = 0.5;

/**
 * Whether a field's label sits above its box instead of inside it: on a narrow window, with large
 * text, or when the label at the drawn size would not fit beside `icons` icons in the box's width.
 */
export function useLabelAbove(label: string, icons: number) {
  const { width, fontScale } = useWindowDimensions();
  const [boxWidth, setBoxWidth] = useState<number | null>(null);
  const room = (boxWidth ?? width - 32) - Math.max(icons, 1) * ICON_ROOM - (icons < 2 ? 16 : 0);
  const letter = LETTER_EMS * 16 * clampTextScale(fontScale);
  /** About how many lines a text in the body size takes beside the icons, wrapped at words. */
  const linesFor = (text: string) => {
    let lines = 1;
    let used = 0;
    for (const word of text.split(/\s+/).filter(Boolean)) {
      const w = word.length * letter;
      const needed = used === 0 ? w : used + letter + w;
      if (needed <= room || used === 0) {
        used = needed;
      } else {
        lines += 1;
        used = w;
      }
      // A word longer than a line breaks inside itself.
      while (used > room) {
        lines += 1;
        used -= room;
      }
    }
    return lines;
  };
  const labelAbove = width / fontScale < NARROW_WIDTH || linesFor(label) > 1;
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w > 0 && w !== boxWidth) setBoxWidth(w);
  };
  return { labelAbove, linesFor, onLayout };
}

/** A label drawn above its field, wrapping instead of being cut; the field itself names it. */
export function LabelAbove({ label, error }: { label: string; error?: string | null }) {
  const { colors } = useAppTheme();
  return (
    <Text
      style={[inputLabelStyle, styles.labelAbove, error ? { color: colors.error } : null]}
      aria-hidden
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%' },
  labelAbove: { marginBottom: 4, marginLeft: 4 },
});
