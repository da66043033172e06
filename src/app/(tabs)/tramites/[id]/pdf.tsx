import { useLocalSearchParams } from 'expo-router';

import { InvalidIdPage } from '@/core/ui/route_error_page';
import { TramiteDocumentoViewer } from '@/features/tramites/ui/tramite_documento_viewer';
import { parseRouteId } from '@/main/route_guard';

// "/tramites/<id>/pdf?doc=<document id>": the document is looked up, never passed along.
export default function TramitePdfRoute() {
  const params = useLocalSearchParams<{ id: string; doc: string }>();
  const id = parseRouteId(params.id);
  const doc = parseRouteId(params.doc);
  if (id === null || doc === null) return <InvalidIdPage />;
  return <TramiteDocumentoViewer tramiteId={id} documentoId={doc} />;
}
