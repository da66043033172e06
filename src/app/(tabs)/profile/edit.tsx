import { EditProfileScreen } from '@/main/pages';

// The page reads the signed-in profile from the session; the navigation passes nothing.
export default function EditProfileRoute() {
  return <EditProfileScreen />;
}
