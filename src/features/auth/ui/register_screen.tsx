/*
 * Renders the account creation form and keeps its draft in local state until it is sent. Each
 * keystroke updates the field values and the set of touched fields, and every render derives the
 * messages and the button state from those two. Submitting validates the whole draft, then hands
 * it to the session notifier without waiting for a result. The outcome returns through the shared
 * session state, which locks the form while loading and fills the dismissible error on failure.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import {
  AccessibilityInfo,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { textButtonProps } from '@/core/theme/component_styles';
import { GradientFilledButton } from '@/core/ui/gradient_button';
import { useContainer } from '@/core/state/container';

import { authNotifierProvider, useAuthState } from '../providers/auth_provider';
import { AuthHeader, AuthPage, AuthSwitchLine } from './auth_page';
import { FormField } from './form_field';
import {
  registerValidators,
  requiredFieldsComplete,
  type RegisterFields,
} from './register_validation';
import { sessionErrorText, useSessionChanges } from './use_session_changes';

type FieldName = keyof RegisterFields;

/**
 * Typed as the full interface, so a field added there fails to compile until it gets a starting
 * value here. `submit` also takes its list of field names from these keys.
 */
const empty: RegisterFields = {
  firstName: '',
  lastName: '',
  username: '',
  email: '',
  password: '',
  passwordConfirm: '',
};

export function RegisterScreen() {
  const router = useRouter();
  const notifier = authNotifierProvider(useContainer());
  // Read from the shared session rather than from a local flag, so the form stays locked for as
  // long as the session reports loading.
  const loading = useAuthState().status === 'loading';
  const [fields, setFields] = useState<RegisterFields>(empty);
  // A field shows its error once the user has changed it, or after a submit.
  const [touched, setTouched] = useState<ReadonlySet<FieldName>>(new Set());
  // A copy separate from the session state, so dismissing the message leaves the session
  // untouched.
  const [error, setError] = useState<string | null>(null);
  const lastNameRef = useRef<NativeTextInput>(null);
  const usernameRef = useRef<NativeTextInput>(null);
  const emailRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const passwordConfirmRef = useRef<NativeTextInput>(null);

  // Looser than the validators: 'ana@kiv' enables the button, and its format error stops the form
  // in `submit`.
  const canSubmit = requiredFieldsComplete(fields) && !loading;

  // Reacts only to changes after mount, so an error already in the session when the screen opens
  // is not shown.
  useSessionChanges((value) => {
    if (value.status === 'error') setError(sessionErrorText(value.error, 'Error al registrarse'));
  });

  // The names have no validator, hence the optional call and the fallback to null. All fields are
  // passed along so that editing the password also re-evaluates the message under its repetition.
  const errorOf = (name: FieldName): string | null =>
    touched.has(name) ? (registerValidators[name]?.(fields[name], fields) ?? null) : null;

  const change = (name: FieldName) => (text: string) => {
    // The updater form builds on the latest state, so two changes handled before a render do not
    // overwrite each other.
    setFields((f) => ({ ...f, [name]: text }));
    // Returning the same set for a field already marked gives React nothing new to render;
    // otherwise the set is copied, because state must not be mutated in place.
    setTouched((t) => (t.has(name) ? t : new Set(t).add(name)));
  };

  const submit = () => {
    // The keyboard's done key calls this directly, so the disabled button alone would not stop an
    // incomplete form or a second submit while loading.
    if (!canSubmit) return;
    const names = Object.keys(fields) as FieldName[];
    // Marked before the check below, so a submit that stops there shows its messages under every
    // invalid field.
    setTouched(new Set(names));
    // A validator answers null when the value is fine, so one message is enough to stop. With
    // password '12345678' and repetition 'x' the form is complete but ends here.
    if (names.some((n) => registerValidators[n]?.(fields[n], fields))) return;
    AccessibilityInfo.announceForAccessibility('Creando cuenta');
    // The six arguments are all strings, so the compiler cannot catch a swapped pair; keep the
    // order. Both passwords go untrimmed because blanks in them count.
    void notifier.register(
      fields.email.trim(),
      fields.firstName.trim(),
      fields.lastName.trim(),
      fields.password,
      fields.passwordConfirm,
      fields.username.trim(),
    );
  };

  // Spread first in each field, so a prop written after it would win.
  const common = (name: FieldName) => ({
    value: fields[name],
    onChangeText: change(name),
    error: errorOf(name),
    disabled: loading,
    testID: `register.${name}`,
  });

  return (
    <AuthPage error={error} onDismissError={() => setError(null)}>
      <AuthHeader title="Crear cuenta" logoSize={80} titleStyle={styles.title} />
      <View style={styles.row}>
        <FormField
          {...common('firstName')}
          style={styles.half}
          label="Nombre"
          icon="card-account-details-outline"
          autoCapitalize="words"
          autoComplete="given-name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => lastNameRef.current?.focus()}
        />
        <FormField
          {...common('lastName')}
          ref={lastNameRef}
          style={styles.half}
          label="Apellido"
          autoCapitalize="words"
          autoComplete="family-name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => usernameRef.current?.focus()}
        />
      </View>
      <FormField
        {...common('username')}
        ref={usernameRef}
        label="Usuario *"
        icon="account-outline"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <FormField
        {...common('email')}
        ref={emailRef}
        label="Correo electrónico *"
        icon="email-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <FormField
        {...common('password')}
        ref={passwordRef}
        label="Contraseña *"
        icon="lock-outline"
        password
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordConfirmRef.current?.focus()}
      />
      <FormField
        {...common('passwordConfirm')}
        ref={passwordConfirmRef}
        label="Repetir contraseña *"
        icon="lock-outline"
        password
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <GradientFilledButton
        testID="register.submit"
        onPress={canSubmit ? submit : null}
        accessibilityLabel={loading ? 'Registrando' : 'Crear cuenta'}
        style={styles.submit}
      >
        {loading
          ? (color: string) => <ActivityIndicator size={20} color={color} />
          : 'Crear cuenta'}
      </GradientFilledButton>
      <AuthSwitchLine>
        <Text variant="bodyMedium">¿Ya tenés cuenta?</Text>
        <Button
          {...textButtonProps}
          testID="register.login"
          disabled={loading}
          onPress={() => router.replace('/login')}
        >
          Inicia sesión
        </Button>
      </AuthSwitchLine>
    </AuthPage>
  );
}

/**
 * The two `half` fields share the row equally after the gap: a row 300 wide gives each (300 - 12)
 * / 2 = 144.
 */
const styles = StyleSheet.create({
  title: textStyle('headlineMedium', 800),
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, width: undefined },
  submit: { height: 56, width: '100%' },
});
