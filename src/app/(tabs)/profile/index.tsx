/*
 * Renders the profile screen at the profile tab's index address.
 */
import { ProfileScreen } from '@/main/pages';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
