import { TramitesListScreen } from '@/features/tramites/ui/tramites_list_screen';

export default function TramitesListRoute() {
  return <TramitesListScreen />;
}
