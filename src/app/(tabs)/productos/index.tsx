import { ProductosListScreen } from '@/features/productos/ui/productos_list_screen';

export default function ProductosListRoute() {
  return <ProductosListScreen />;
}
