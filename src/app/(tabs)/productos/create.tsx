import { CreateProductoScreen } from '@/features/productos/ui/create_producto_screen';

export default function CreateProductoRoute() {
  return <CreateProductoScreen />;
}
