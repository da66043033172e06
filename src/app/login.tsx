/*
 * Shows the sign-in page and starts preloading home, without waiting, on password input.
 */
import { LoginScreen } from '@/features/auth/ui/login_screen';
import { preloadHome } from '@/main/pages';

const prepareHome = () => void preloadHome();

export default function LoginRoute() {
  return <LoginScreen onPasswordInput={prepareHome} />;
}
