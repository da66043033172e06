import { PlaceholderScreen } from '@/core/ui/placeholder_screen';
import { useGuardedPageAllowed } from '@/main/route_guard';

export default function NotificationsRoute() {
  if (!useGuardedPageAllowed()) return null;
  return <PlaceholderScreen title="Notificaciones" back />;
}
