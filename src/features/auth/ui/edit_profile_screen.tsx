/*
 * Lets the signed-in user change name, email, address and phone, and saves them through the auth
 * notifier. The screen takes the user from the session and mounts the form when there is one,
 * otherwise a short message. The form copies the profile into local state, validates on save and
 * then sends trimmed values. Success posts a notice to a shared store and leaves the screen; a
 * failure stays on it with the typed text intact.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { errorText } from '@/core/exceptions/error_text';
import { typeScaleColors, useAppTheme } from '@/core/theme/app_theme';
import { FormErrorBox } from '@/core/ui/form_error_box';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { SaveButton } from '@/core/ui/save_button';
import { useScrolledUnder, type ScrollProps } from '@/core/ui/use_scrolled_under';
import { useContainer } from '@/core/state/container';

import type { UserProfile } from '../data/models/user_profile';
import { authNotifierProvider, currentAuthState, useAuthState } from '../providers/auth_provider';
import { profileNoticeProvider } from '../providers/profile_notice_provider';
import { FormField } from './form_field';

/** Edits the signed-in user's profile, read from the session. */
export function EditProfileScreen() {
  // Null while the session has no user, whether it is still loading or signed out; both show the
  // same message.
  const user = currentAuthState(useAuthState())?.user ?? null;
  const { colors } = useAppTheme();
  const scrolled = useScrolledUnder();
  // The form is keyed by user id, so a different user gets a new form with fresh initial values,
  // while a refresh of the same user keeps what was typed. Without a form nothing scrolls, so the
  // bar stays flat.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <PageTopBar
        title="Editar Perfil"
        back
        fallback="/profile"
        elevated={user !== null && scrolled.elevated}
      />
      {user ? (
        <EditProfileForm key={user.id} profile={user} scrollProps={scrolled.scrollProps} />
      ) : (
        <View style={styles.centre}>
          <Text variant="bodyLarge">Perfil no disponible</Text>
        </View>
      )}
    </View>
  );
}

/**
 * A missing key means the field is valid. Address and phone have no rule and therefore no entry.
 */
interface Errors {
  fullName?: string;
  email?: string;
}

/**
 * Judges the trimmed text, so blanks count as empty. The email needs no more than an "@": "x@y"
 * passes and "demo.kiv.test" does not, while a blank one gets the required message alone because
 * of the `else`.
 */
function validate(fullName: string, email: string): Errors {
  const errors: Errors = {};
  if (fullName.trim() === '') errors.fullName = 'El nombre es obligatorio';
  if (email.trim() === '') errors.email = 'El correo es obligatorio';
  else if (!email.includes('@')) errors.email = 'Correo inválido';
  return errors;
}

function EditProfileForm({
  profile,
  scrollProps,
}: {
  profile: UserProfile;
  scrollProps: ScrollProps;
}) {
  const router = useRouter();
  const container = useContainer();
  // Initial values for this mount. An absent address or phone becomes an empty string, as the
  // inputs work on text.
  const [fullName, setFullName] = useState(profile.fullName);
  const [email, setEmail] = useState(profile.email);
  const [address, setAddress] = useState(profile.address ?? '');
  const [phone, setPhone] = useState(profile.phone ?? '');
  const [errors, setErrors] = useState<Errors>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again inside the effect because React's strict mode runs cleanup and effect once more in
    // development, which would otherwise leave the ref false on a mounted form.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    setError(null);
    const found = validate(fullName, email);
    // Stored even when empty, which removes the messages of an earlier attempt.
    setErrors(found);
    // Returns before `saving` is set, so the button stays usable.
    if (found.fullName || found.email) return;
    setSaving(true);
    try {
      // The arguments are positional and all text, so the compiler would not notice email and name
      // swapped. A blank optional field is sent as undefined: "   " trims to an empty string,
      // which is falsy.
      await authNotifierProvider(container).updateProfile(
        address.trim() || undefined,
        email.trim(),
        fullName.trim(),
        phone.trim() || undefined,
      );
      // The update is already done at this point; a user who has left just gets no notice and no
      // navigation.
      if (!mounted.current) return;
      profileNoticeProvider(container).setState({ message: 'Perfil actualizado exitosamente' });
      if (router.canGoBack()) router.back();
      else router.replace('/profile');
    } catch (failure) {
      if (!mounted.current) return;
      // Released on failure alone. After a success the button stays busy until the screen goes
      // away, which prevents a second save in between.
      setSaving(false);
      setError(errorText(failure));
    }
  };

  return (
    <ScrollView
      {...scrollProps}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="titleMedium">Información Personal</Text>
      <FormField
        label="Nombre y apellidos *"
        icon="account-outline"
        testID="editProfile.fullName"
        value={fullName}
        onChangeText={setFullName}
        error={errors.fullName}
        autoCapitalize="words"
        autoComplete="name"
      />
      <FormField
        label="Correo electrónico *"
        icon="email-outline"
        testID="editProfile.email"
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
      />
      <FormField
        label="Dirección"
        icon="home-outline"
        testID="editProfile.address"
        value={address}
        onChangeText={setAddress}
        autoCapitalize="sentences"
        autoComplete="street-address"
      />
      <FormField
        label="Teléfono"
        icon="phone-outline"
        testID="editProfile.phone"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <Text variant="bodySmall" style={{ color: typeScaleColors.bodySmall }}>
        {`El nombre de usuario (@${profile.username}) no se puede modificar.`}
      </Text>
      {error ? <FormErrorBox text={error} testID="editProfile.error" /> : null}
      <SaveButton busy={saving} onPress={() => void save()} testID="editProfile.save" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  form: { padding: 16, gap: 16, paddingBottom: 32 },
});
