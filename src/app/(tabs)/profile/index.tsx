import { ProfileScreen } from '@/features/auth/ui/profile_screen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
