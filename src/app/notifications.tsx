import { NotificationsScreen } from '@/features/notificaciones/ui/notifications_screen';
import { useGuardedPageAllowed } from '@/main/route_guard';

export default function NotificationsRoute() {
  if (!useGuardedPageAllowed()) return null;
  return <NotificationsScreen />;
}
