import { useLocalSearchParams } from 'expo-router';

import { InvalidIdPage } from '@/core/ui/route_error_page';
import { DocumentosPage } from '@/main/pages';
import { parseRouteId } from '@/main/route_guard';

export default function TramiteDocumentosRoute() {
  const id = parseRouteId(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <InvalidIdPage />;
  return <DocumentosPage id={id} />;
}
