import { NotificationsScreen } from '@/features/notificaciones/ui/notifications_screen';

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}
