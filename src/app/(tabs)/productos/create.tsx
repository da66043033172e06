/*
 * Renders the product creation screen, which takes nothing from the address.
 */
import { CreateProductoScreen } from '@/main/pages';

export default function CreateProductoRoute() {
  return <CreateProductoScreen />;
}
