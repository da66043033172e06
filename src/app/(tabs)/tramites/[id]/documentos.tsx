/*
 * Shows the documents of the procedure whose id is in the address, or the invalid-id page if it
 * does not parse.
 */
import { useLocalSearchParams } from 'expo-router';

import { DocumentosPage, InvalidIdPage } from '@/main/pages';
import { parseRouteId } from '@/main/route_guard';

export default function TramiteDocumentosRoute() {
  const id = parseRouteId(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <InvalidIdPage />;
  return <DocumentosPage id={id} />;
}
