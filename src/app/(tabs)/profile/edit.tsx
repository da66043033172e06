import { EditProfileScreen } from '@/features/auth/ui/edit_profile_screen';

// The page reads the signed-in profile from the session; the navigation passes nothing.
export default function EditProfileRoute() {
  return <EditProfileScreen />;
}
