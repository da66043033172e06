// The quick-add sheet: registers a maker, supplier or representative from inside a product form.
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Modal, Portal, Text } from 'react-native-paper';
import { z } from 'zod';

import { FieldRefusalException } from '@/core/exceptions/app_exception';
import { errorText } from '@/core/exceptions/error_text';
import { textStyle, useAppTheme } from '@/core/theme/app_theme';
import { filledButtonProps, iconButtonProps } from '@/core/theme/component_styles';
import { FormField } from '@/core/ui/form_field';

import { useMounted } from '@/core/ui/use_mounted';
import { ErrorBox } from './producto_wizard_fields';

/**
 * What the sheet hands to `onSubmit`: texts already trimmed, and a detail left blank is undefined,
 * never an empty string.
 */
export interface CompanyEntry {
  name: string;
  address?: string;
  phone?: string;
  email?: string;
}

/**
 * The checks look at trimmed text but leave the value as typed; trimming for real happens in
 * `submit`. So ' a@b ' passes and a blank email passes too, while 'sin-arroba' is stopped. The
 * email test asks for no more than an @ and leaves the rest to the registry.
 */
const schema = z.object({
  name: z.string().refine((v) => v.trim() !== '', 'El nombre es obligatorio'),
  address: z.string(),
  phone: z.string(),
  email: z.string().refine((v) => v.trim() === '' || v.includes('@'), 'Email inválido'),
});
type SheetValues = z.infer<typeof schema>;
// The sheet's fields carry the names the registry sends back in a refusal.
const SHEET_FIELDS: readonly (keyof SheetValues)[] = ['name', 'address', 'phone', 'email'];

/**
 * Turns a blank entry into undefined, so '   ' counts as not given and ' 123 ' becomes '123'.
 */
const optional = (text: string) => (text.trim() === '' ? undefined : text.trim());

/** Open while shown; `onClose(true)` after a registration, `onClose()` when closed by the user. */
export function CreateCompanySheet({
  title,
  onSubmit,
  onClose,
}: {
  title: string;
  onSubmit: (entry: CompanyEntry) => Promise<unknown>;
  onClose: (registered?: true) => void;
}) {
  const { colors } = useAppTheme();
  // The user can close the sheet while a request is still running, so the code after the await has
  // to ask whether it is still on screen.
  const mounted = useMounted();
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // With `reValidateMode` set to submit, typing does not run the schema again; messages are worked
  // out anew at the next press of the button.
  const {
    control,
    handleSubmit,
    setError: setFieldError,
  } = useForm<SheetValues>({
    defaultValues: { name: '', address: '', phone: '', email: '' },
    resolver: zodResolver(schema),
    reValidateMode: 'onSubmit',
  });

  // The callback runs only once the schema has passed, so `name` is known to be non-blank here. A
  // rejected `onSubmit` is what marks failure: a caller that swallowed its error would make the
  // sheet close as if the company had been registered.
  const submit = handleSubmit(async (values) => {
    setSubmitting(true);
    // Removes the box of an earlier failed attempt while the new one runs.
    setError(null);
    try {
      await onSubmit({
        name: values.name.trim(),
        address: optional(values.address),
        phone: optional(values.phone),
        email: optional(values.email),
      });
      // `submitting` stays true on success, which keeps the button disabled until the owner takes
      // the sheet away.
      if (mounted.current) onClose(true);
    } catch (e) {
      if (!mounted.current) return;
      // Only a failure re-enables the button; the entries are untouched, so the user can correct
      // them and press again.
      setSubmitting(false);
      setError(errorText(e));
      // The registry's reasons go under the fields they name; the box keeps the general message.
      if (e instanceof FieldRefusalException) {
        for (const [key, message] of Object.entries(e.fieldErrors)) {
          // Keys the sheet has no field for are skipped here, and the check is also what makes the
          // cast below sound. The general message in the box is shown either way.
          if (SHEET_FIELDS.includes(key as keyof SheetValues)) {
            setFieldError(key as keyof SheetValues, { type: 'server', message });
          }
        }
      }
    }
  });

  // A plain function and not a component: defined as a component inside the render, it would be a
  // new type each time and its inputs would remount and lose focus. `extra` is spread last, so it
  // can override any of the props above it.
  const field = (
    name: keyof SheetValues,
    label: string,
    icon: string,
    extra: Partial<Parameters<typeof FormField>[0]>,
  ) => (
    <Controller
      control={control}
      name={name}
      render={({ field: f, fieldState }) => (
        <FormField
          label={label}
          icon={icon}
          value={f.value}
          onChangeText={f.onChange}
          onBlur={f.onBlur}
          ref={f.ref}
          error={fieldState.error?.message}
          testID={`productos.companySheet.${name}`}
          {...extra}
        />
      )}
    />
  );

  // `visible` is constant, so the sheet cannot hide itself; the owner closes it by no longer
  // rendering it when `onClose` is called. The cross and the dismissal call `onClose` with no
  // argument, which tells the owner that nothing was registered.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => onClose()}
        style={styles.modal}
        contentContainerStyle={styles.bottom}
      >
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <View
            style={[styles.sheet, { backgroundColor: colors.surface }]}
            testID="productos.companySheet"
          >
            <View style={styles.header}>
              <Text style={[textStyle('titleMedium', 700), styles.flex]}>{title}</Text>
              <IconButton
                {...iconButtonProps}
                icon="close"
                accessibilityLabel="Cerrar"
                onPress={() => onClose()}
                testID="productos.companySheet.close"
              />
            </View>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
              {field('name', 'Nombre *', 'domain', { autoCapitalize: 'words' })}
              {field('address', 'Dirección', 'map-marker-outline', { autoCapitalize: 'sentences' })}
              {field('phone', 'Teléfono', 'phone-outline', { keyboardType: 'phone-pad' })}
              {field('email', 'Email', 'email-outline', {
                keyboardType: 'email-address',
                autoCapitalize: 'none',
              })}
              {error ? <ErrorBox message={error} testID="productos.companySheet.error" /> : null}
              <Button
                {...filledButtonProps}
                onPress={() => void submit()}
                disabled={submitting}
                accessibilityLabel="Registrar"
                testID="productos.companySheet.submit"
              >
                {submitting ? (
                  <ActivityIndicator size={20} color={colors.onPrimary} />
                ) : (
                  'Registrar'
                )}
              </Button>
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

/**
 * `flex-end` together with the auto top margin holds the sheet at the bottom edge, and only its
 * upper corners are rounded to match.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  bottom: { marginTop: 'auto' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 24,
    paddingRight: 8,
    paddingTop: 8,
  },
  flex: { flex: 1 },
  body: { paddingHorizontal: 24, gap: 12 },
});
