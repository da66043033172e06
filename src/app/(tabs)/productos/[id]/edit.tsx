import { useLocalSearchParams } from 'expo-router';

import { InvalidIdPage } from '@/core/ui/route_error_page';
import { EditProductoScreen } from '@/main/pages';
import { parseRouteId } from '@/main/route_guard';

export default function EditProductoRoute() {
  const id = parseRouteId(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <InvalidIdPage />;
  return <EditProductoScreen id={id} />;
}
