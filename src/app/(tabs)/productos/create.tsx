import { lazyPage } from '@/core/ui/lazy_page';

const CreateProductoScreen = lazyPage(() =>
  import('@/main/form_pages').then((m) => m.CreateProductoScreen),
);

export default function CreateProductoRoute() {
  return <CreateProductoScreen />;
}
