import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export default function ProductosListRoute() {
  return <PlaceholderScreen title="Productos" />;
}
