import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/ui/lazy_page';
import { InvalidIdPage } from '@/core/ui/route_error_page';
import { parseRouteId } from '@/main/route_guard';

const EditProductoScreen = lazyPage(() =>
  import('@/main/form_pages').then((m) => m.EditProductoScreen),
);

export default function EditProductoRoute() {
  const id = parseRouteId(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <InvalidIdPage />;
  return <EditProductoScreen id={id} />;
}
