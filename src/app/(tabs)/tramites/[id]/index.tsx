import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/ui/placeholder_screen';
import { InvalidIdPage } from '@/core/ui/route_error_page';
import { parseRouteId } from '@/main/route_guard';

export default function TramiteDetailRoute() {
  const id = parseRouteId(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <InvalidIdPage />;
  return <PlaceholderScreen title="Trámite" back />;
}
