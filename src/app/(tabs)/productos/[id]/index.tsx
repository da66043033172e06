/*
 * Shows the product named by the address, or the invalid-id page; the key remounts the screen for
 * another id.
 */
import { useLocalSearchParams } from 'expo-router';

import { InvalidIdPage, ProductoDetailScreen } from '@/main/pages';
import { parseRouteId } from '@/main/route_guard';

export default function ProductoDetailRoute() {
  const id = parseRouteId(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <InvalidIdPage />;
  return <ProductoDetailScreen key={id} id={id} />;
}
