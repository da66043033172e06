import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export default function SolicitarTramiteRoute() {
  return <PlaceholderScreen title="Solicitar trámite" back />;
}
