/*
 * Renders the procedure request screen, which takes nothing from the address.
 */
import { SolicitarTramiteScreen } from '@/main/pages';

export default function SolicitarTramiteRoute() {
  return <SolicitarTramiteScreen />;
}
