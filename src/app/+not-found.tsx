import { RouteErrorPage } from '@/core/ui/route_error_page';

export default function NotFoundRoute() {
  return <RouteErrorPage />;
}
