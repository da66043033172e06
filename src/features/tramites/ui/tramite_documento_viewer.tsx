// The viewer of one procedure document, opened by its kind and id (each kind numbers its own):
// the document comes from the procedure's list, its local file from the downloads of this run (or
// a download here). Once found, the document stays open whatever later reloads of the list say.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { errorText } from '@/core/exceptions/error_text';
import { useContainer } from '@/core/state/container';
import { DownloadedPdfPage } from '@/features/documentos/ui/downloaded_pdf_page';

import type { DocumentoDisponible } from '../data/models/documento_disponible';
import { tramiteDocumentosProvider } from '../providers/tramites_provider';

import { documentoFileName, isDocumento } from './open_documento';

export function TramiteDocumentoViewer({
  tramiteId,
  tipo,
  documentoId,
}: {
  tramiteId: number;
  tipo: string;
  documentoId: number;
}) {
  const c = useContainer();
  const documentos = useQuery(tramiteDocumentosProvider(c, tramiteId));
  const found = documentos.data?.find((d) => isDocumento(d, tipo, documentoId)) ?? null;
  const [opened, setOpened] = useState<DocumentoDisponible | null>(null);
  if (opened === null && found !== null) setOpened(found);
  const doc = opened ?? found;

  let problem: string | null = null;
  if (!doc && documentos.isError && !documentos.isFetching) {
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
