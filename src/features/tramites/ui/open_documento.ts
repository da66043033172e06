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

type DocumentoRef = Pick<DocumentoDisponible, 'tipo' | 'id'>;

/** What tells one document from another: each kind numbers its documents on its own. */
export function documentoKey(doc: DocumentoRef): string {
  return `${doc.id}:${doc.tipo}`;
}

/** Whether `doc` is the document of kind `tipo` and id `id`. */
export function isDocumento(doc: DocumentoRef, tipo: string, id: number): boolean {
  return doc.tipo === tipo && doc.id === id;
}

/** The viewer's route for one document of a procedure, named by its kind and id. */
export function documentoViewerPath(tramiteId: number, doc: DocumentoRef): string {
  return `/tramites/${tramiteId}/pdf?tipo=${encodeURIComponent(doc.tipo)}&doc=${doc.id}`;
}

export function useOpenDocumento(
  tramiteId: number,
  mounted: { readonly current: boolean },
  showMessage: (text: string) => void,
) {
  const c = useContainer();
  const router = useRouter();
  // Keyed by kind and id, both server text: a Set, never a plain object.
  const [downloading, setDownloading] = useState<ReadonlySet<string>>(new Set());
  const mark = (doc: DocumentoDisponible, on: boolean) =>
    setDownloading((set) => {
      const next = new Set(set);
      if (on) next.add(documentoKey(doc));
      else next.delete(documentoKey(doc));
      return next;
    });

  const open = async (doc: DocumentoDisponible) => {
    mark(doc, true);
    try {
      await documentosNotifierProvider(c).download(doc.urlDescarga, documentoFileName(doc));
      if (mounted.current) router.push(documentoViewerPath(tramiteId, doc));
    } catch (error) {
      if (mounted.current) showMessage(`Error al descargar: ${errorText(error)}`);
    } finally {
      if (mounted.current) mark(doc, false);
    }
  };

  return { downloading, open: (doc: DocumentoDisponible) => void open(doc) };
}
