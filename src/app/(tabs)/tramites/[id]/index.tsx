import { useLocalSearchParams } from 'expo-router';

import { InvalidIdPage, TramiteDetailScreen } from '@/main/pages';
import { parseRouteId } from '@/main/route_guard';

export default function TramiteDetailRoute() {
  const id = parseRouteId(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <InvalidIdPage />;
  // A new id is a new scope: its own detail holder and poll.
  return <TramiteDetailScreen key={id} id={id} />;
}
