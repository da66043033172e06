/*
 * Renders the route error page for addresses that match no route.
 */
import { RouteErrorPage } from '@/main/pages';

export default function NotFoundRoute() {
  return <RouteErrorPage />;
}
