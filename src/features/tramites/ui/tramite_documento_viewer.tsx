// The viewer of one procedure document, opened by its ids: the document comes from the
// procedure's list, its local file from the downloads of this run (or a download here).
import { useQuery } from '@tanstack/react-query';

import { errorText } from '@/core/exceptions/error_text';
import { DownloadedPdfPage } from '@/features/documentos/ui/downloaded_pdf_page';
import { useContainer } from '@/core/state/container';

import { tramiteDocumentosProvider } from '../providers/tramites_provider';

import { documentoFileName } from './open_documento';

export function TramiteDocumentoViewer({
  tramiteId,
  documentoId,
}: {
  tramiteId: number;
  documentoId: number;
}) {
  const c = useContainer();
  const documentos = useQuery(tramiteDocumentosProvider(c, tramiteId));
  const doc = documentos.data?.find((d) => d.id === documentoId) ?? null;

  let problem: string | null = null;
  if (documentos.isError && !documentos.isFetching) {
    problem = `Error al cargar documentos: ${errorText(documentos.error)}`;
  } else if (documentos.data && !doc) {
    problem = 'El documento ya no está disponible.';
  }

  return (
    <DownloadedPdfPage
      source={doc ? { address: doc.urlDescarga, fileName: documentoFileName(doc) } : null}
      title={doc?.descripcion ?? 'Documento'}
      fallback={`/tramites/${tramiteId}`}
      problem={problem}
    />
  );
}
