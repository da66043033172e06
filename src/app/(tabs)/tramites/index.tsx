/*
 * Renders the procedure list at the tramites tab's index address.
 */
import { TramitesListScreen } from '@/main/pages';

export default function TramitesListRoute() {
  return <TramitesListScreen />;
}
