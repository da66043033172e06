// Opening a procedure document, shared by the detail screen and the documents page: download it
// (once per run), then show it in the viewer; each document carries its own downloading mark.
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { errorText } from '@/core/exceptions/error_text';
import { documentosNotifierProvider } from '@/features/documentos/providers/documentos_provider';
import { useContainer } from '@/core/state/container';

import type { DocumentoDisponible } from '../data/models/documento_disponible';

/** Local file name of a procedure document: its kind, "_", its id and ".pdf". */
export function documentoFileName(doc: Pick<DocumentoDisponible, 'tipo' | 'id'>): string {
  return `${doc.tipo}_${doc.id}.pdf`;
}

/** The viewer's route for one document of a procedure. */
export function documentoViewerPath(tramiteId: number, documentoId: number): string {
  return `/tramites/${tramiteId}/pdf?doc=${documentoId}`;
}

export function useOpenDocumento(
  tramiteId: number,
  mounted: { readonly current: boolean },
  showMessage: (text: string) => void,
) {
  const c = useContainer();
  const router = useRouter();
  const [downloading, setDownloading] = useState<Record<number, boolean>>({});

  const open = async (doc: DocumentoDisponible) => {
    setDownloading((m) => ({ ...m, [doc.id]: true }));
    try {
      await documentosNotifierProvider(c).download(doc.urlDescarga, documentoFileName(doc));
      if (mounted.current) router.push(documentoViewerPath(tramiteId, doc.id));
    } catch (error) {
      if (mounted.current) showMessage(`Error al descargar: ${errorText(error)}`);
    } finally {
      if (mounted.current) setDownloading((m) => ({ ...m, [doc.id]: false }));
    }
  };

  return { downloading, open: (doc: DocumentoDisponible) => void open(doc) };
}
