/*
 * Opens the product editor for the id in the address, or the invalid-id page when `parseRouteId`
 * gives null.
 */
import { useLocalSearchParams } from 'expo-router';

import { EditProductoScreen, InvalidIdPage } from '@/main/pages';
import { parseRouteId } from '@/main/route_guard';

export default function EditProductoRoute() {
  const id = parseRouteId(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <InvalidIdPage />;
  return <EditProductoScreen id={id} />;
}
