/*
 * Renders the registration screen, which takes nothing from the address.
 */
import { RegisterScreen } from '@/main/pages';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
