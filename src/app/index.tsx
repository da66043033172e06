import { Redirect } from 'expo-router';

// The app starts on the sign-in page; the guard and the login page take it from there.
export default function Index() {
  return <Redirect href="/login" />;
}
