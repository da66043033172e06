import { SolicitarTramiteScreen } from '@/features/tramites/ui/solicitar_tramite_screen';

export default function SolicitarTramiteRoute() {
  return <SolicitarTramiteScreen />;
}
