// The inputs of the product wizards, bound to the form by name, and the small boxes around them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { Controller, type Control, type FieldPath } from 'react-hook-form';

import { textStyle, useAppTheme } from '@/core/theme/app_theme';
import { textButtonProps } from '@/core/theme/component_styles';
import { FormField } from '@/core/ui/form_field';
import { DropdownField, type DropdownOption } from '@/core/ui/select_field';

import { decimalOnly, type ProductoFormValues } from './producto_form_values';

/**
 * Ties the inputs below to a single form shape: a control made for other form values fails to
 * type-check.
 */
export type WizardControl = Control<ProductoFormValues>;
/**
 * Covers nested entries as dotted paths too, such as `mnSecSolubilidad.Calcio`. It doesn't narrow
 * by value type, so a boolean entry's name also compiles; the caller has to pair each name with a
 * fitting input.
 */
export type FieldName = FieldPath<ProductoFormValues>;

/**
 * The path goes in whole, so `mnSecSolubilidad.Calcio` gives
 * `productos.wizard.field.mnSecSolubilidad.Calcio`. Text fields and drop-downs share it, so a test
 * finds either by the entry's name alone.
 */
export const fieldTestID = (name: string) => `productos.wizard.field.${name}`;

/**
 * Reads and writes one form entry through `Controller`. The entry is turned into text for display
 * and comes back as a string on each change, so a numeric or boolean entry would change type once
 * typed into.
 */
export function WizardTextField({
  control,
  name,
  label,
  accessibilityLabel,
  icon,
  decimal = false,
  lines,
  capitalize,
  hint,
  dense,
  style,
  suffix,
}: {
  control: WizardControl;
  name: FieldName;
  label: string;
  /** What screen readers hear, when the label alone repeats on every row ("Solubilidad"). */
  accessibilityLabel?: string;
  icon?: string;
  /** Decimal keyboard, and only "[0-9.]" is kept of what is typed or pasted. */
  decimal?: boolean;
  /**
   * Above 1 the field becomes multi-line; 1 or nothing leaves it single-line.
   */
  lines?: number;
  /**
   * Wins over the default, which is sentences for a multi-line field and none for a single-line
   * one.
   */
  capitalize?: 'words' | 'sentences';
  hint?: string;
  dense?: boolean;
  style?: StyleProp<ViewStyle>;
  suffix?: string;
}) {
  // A null or undefined entry shows as '' instead of the word "null". The decimal filter runs
  // before `onChange`, so the form doesn't hold the rejected characters even for a moment.
  // `field.ref` lets the form library reach the input, for instance to focus it on an error.
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <FormField
          label={label}
          accessibilityLabel={accessibilityLabel}
          icon={icon}
          value={String(field.value ?? '')}
          onChangeText={(t) => field.onChange(decimal ? decimalOnly(t) : t)}
          onBlur={field.onBlur}
          ref={field.ref}
          error={fieldState.error?.message}
          keyboardType={decimal ? 'decimal-pad' : undefined}
          multiline={lines !== undefined && lines > 1}
          numberOfLines={lines}
          autoCapitalize={capitalize ?? (lines !== undefined && lines > 1 ? 'sentences' : 'none')}
          placeholder={hint}
          dense={dense}
          style={style}
          suffix={suffix}
          testID={fieldTestID(name)}
        />
      )}
    />
  );
}

/**
 * Stores what the drop-down passes to `onSelect` directly in the entry. The cast to `T | null`
 * isn't checked, so the options' value type must match what the named entry holds: numbers for the
 * ids, strings for the stored texts.
 */
export function WizardDropdown<T extends string | number>({
  control,
  name,
  label,
  options,
  icon,
  dense,
  style,
}: {
  control: WizardControl;
  name: FieldName;
  label: string;
  options: readonly DropdownOption<T>[];
  icon?: string;
  dense?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <DropdownField<T>
          look="outlined"
          optionKey="position"
          label={label}
          selected={field.value as T | null}
          options={options}
          onSelect={field.onChange}
          icon={icon}
          dense={dense}
          style={style}
          error={fieldState.error?.message}
          testID={fieldTestID(name)}
        />
      )}
    />
  );
}

export function SectionHeading({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <Text style={[textStyle('titleSmall', 600), styles.heading, { color: colors.primary }]}>
      {text}
    </Text>
  );
}

/** The rounded error box of a form, above its buttons. */
export function ErrorBox({ message, testID }: { message: string; testID: string }) {
  // Colours come from the theme at render time, so they are set inline and the static styles hold
  // layout only.
  const { colors } = useAppTheme();
  // The polite live region has Android's screen reader announce the message when it changes,
  // without cutting off current speech.
  return (
    <View
      style={[styles.errorBox, { backgroundColor: colors.errorContainer }]}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <MaterialCommunityIcons name="alert-circle-outline" size={20} color={colors.error} />
      <Text style={[textStyle('bodyMedium'), styles.flex, { color: colors.onErrorContainer }]}>
        {message}
      </Text>
    </View>
  );
}

/** Stands in for a drop-down whose list is empty; offers "Registrar" when the entry can be added. */
export function EmptyNote({
  plural,
  onRegister,
  testID,
}: {
  /**
   * Lands in the middle of "No tenés … registrados", so it must be a lower-case masculine plural,
   * as in `fabricantes`.
   */
  plural: string;
  /**
   * Decides both the wording and the button: with it the note offers "Registrar", without it the
   * text sends the user to the web system.
   */
  onRegister?: () => void;
  /**
   * Also the stem of the button's own id, `<testID>.register`.
   */
  testID: string;
}) {
  const { colors } = useAppTheme();
  const text = onRegister
    ? `No tenés ${plural} registrados.`
    : `No tenés ${plural} registrados. Registralos primero desde el sistema web.`;
  return (
    <View style={[styles.note, { backgroundColor: colors.secondaryContainer }]} testID={testID}>
      <MaterialCommunityIcons name="information-outline" size={20} color={colors.secondary} />
      <Text style={[textStyle('bodyMedium'), styles.flex, { color: colors.onSecondaryContainer }]}>
        {text}
      </Text>
      {onRegister ? (
        <Button {...textButtonProps} icon="plus" onPress={onRegister} testID={`${testID}.register`}>
          Registrar
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `flex` gives the message the width left beside its icon so that long text wraps inside the box.
 * `note` may also wrap its children, which lets the button drop below the text on a narrow screen.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 8 },
  flex: { flex: 1 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 8,
    padding: 12,
  },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    minHeight: 48,
  },
});
