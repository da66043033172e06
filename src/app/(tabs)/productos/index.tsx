/*
 * Renders the product list at the productos tab's index address.
 */
import { ProductosListScreen } from '@/main/pages';

export default function ProductosListRoute() {
  return <ProductosListScreen />;
}
