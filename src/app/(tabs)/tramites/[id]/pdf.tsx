import { useLocalSearchParams } from 'expo-router';

import { InvalidIdPage, TramiteDocumentoViewer } from '@/main/pages';
import { parseRouteId } from '@/main/route_guard';

// "/tramites/<id>/pdf?tipo=<kind>&doc=<document id>": the document is looked up, never passed
// along; kinds number their documents on their own, so both name it.
export default function TramitePdfRoute() {
  const params = useLocalSearchParams<{ id: string; tipo: string; doc: string }>();
  const id = parseRouteId(params.id);
  const doc = parseRouteId(params.doc);
  const tipo = typeof params.tipo === 'string' && params.tipo !== '' ? params.tipo : null;
  if (id === null || doc === null || tipo === null) return <InvalidIdPage />;
  return <TramiteDocumentoViewer tramiteId={id} tipo={tipo} documentoId={doc} />;
}
