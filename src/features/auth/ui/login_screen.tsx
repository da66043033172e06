/*
 * Shows the sign-in form and hands the typed credentials to the auth notifier. The outcome does
 * not come back through the login call: it arrives as a session change, which either sets the
 * error shown by the page or replaces the route with the home page. The loading status of that
 * same session locks the fields, the button and the link to registration.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { textButtonProps } from '@/core/theme/component_styles';
import { GradientFilledButton } from '@/core/ui/gradient_button';
import { useContainer } from '@/core/state/container';

import { authNotifierProvider, useAuthState } from '../providers/auth_provider';
import { AuthHeader, AuthPage, AuthSwitchLine } from './auth_page';
import { FormField } from './form_field';
import { sessionErrorText, useSessionChanges } from './use_session_changes';

export function LoginScreen({
  onPasswordInput,
}: {
  /** Told when the user starts on the password: the page after sign-in can be made ready. */
  onPasswordInput?: () => void;
} = {}) {
  const router = useRouter();
  const notifier = authNotifierProvider(useContainer());
  const loading = useAuthState().status === 'loading';
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Lets the "next" key of the user name field move the focus to the password without a tap.
  const passwordRef = useRef<NativeTextInput>(null);

  // Fields are counted as typed, blanks included; only the request trims the user name.
  const canSubmit = username.length > 0 && password.length > 0 && !loading;

  // A data value that is not authenticated matches neither branch, so a signed-out session leaves
  // the form as it is. An error stays up until it is dismissed or a later one replaces it.
  useSessionChanges((value) => {
    if (value.status === 'error')
      setError(sessionErrorText(value.error, 'Error al iniciar sesión'));
    else if (value.status === 'data' && value.value.isAuthenticated) router.replace('/home');
  });

  const submit = () => {
    // The keyboard's "done" key calls this directly, past the disabled button, so the check has to
    // be repeated here.
    if (!canSubmit) return;
    AccessibilityInfo.announceForAccessibility('Iniciando sesión');
    // Only the user name is trimmed: "  demo " is sent as "demo", while blanks in the password may
    // be part of it and are kept.
    void notifier.login(username.trim(), password);
  };

  return (
    <AuthPage error={error} onDismissError={() => setError(null)}>
      <AuthHeader title="KIV" logoSize={100} titleStyle={styles.title} />
      <FormField
        label="Usuario"
        icon="account-outline"
        testID="login.username"
        value={username}
        onChangeText={setUsername}
        disabled={loading}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <FormField
        ref={passwordRef}
        label="Contraseña"
        icon="lock-outline"
        password
        testID="login.password"
        value={password}
        onFocus={onPasswordInput}
        onChangeText={(text) => {
          // Runs on focus and again on each change, so the callback must bear repeated calls. The
          // call here also covers text that arrives without a focus event.
          onPasswordInput?.();
          setPassword(text);
        }}
        disabled={loading}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <GradientFilledButton
        testID="login.submit"
        onPress={canSubmit ? submit : null}
        accessibilityLabel={loading ? 'Iniciando sesión' : 'Ingresar'}
        style={styles.submit}
      >
        {loading ? (color: string) => <ActivityIndicator size={20} color={color} /> : 'Ingresar'}
      </GradientFilledButton>
      <AuthSwitchLine>
        <Text variant="bodyMedium">¿No tenés cuenta?</Text>
        <Button
          {...textButtonProps}
          testID="login.register"
          disabled={loading}
          onPress={() => router.replace('/register')}
        >
          Regístrate
        </Button>
      </AuthSwitchLine>
    </AuthPage>
  );
}

/**
 * The spacing follows the spread so that it wins over any spacing the text style brings.
 */
const styles = StyleSheet.create({
  title: { ...textStyle('displaySmall', 800), letterSpacing: 6 },
  submit: { height: 56, width: '100%' },
});
