import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export default function NotificationsRoute() {
  return <PlaceholderScreen title="Notificaciones" back />;
}
