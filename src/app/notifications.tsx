/*
 * Renders the notifications page, or nothing while the guard hook disallows it.
 */
import { NotificationsScreen } from '@/main/pages';
import { useGuardedPageAllowed } from '@/main/route_guard';

export default function NotificationsRoute() {
  if (!useGuardedPageAllowed()) return null;
  return <NotificationsScreen />;
}
