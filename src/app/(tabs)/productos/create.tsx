import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export default function CreateProductoRoute() {
  return <PlaceholderScreen title="Registrar producto" back />;
}
