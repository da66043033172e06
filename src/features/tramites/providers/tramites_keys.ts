/** Query keys of the procedure holders; sign-in and sign-out invalidate `tramitesListKey`. */
export const tramitesListKey = ['tramites', 'list'] as const;

export const tramiteDetailKey = (id: number) => ['tramites', 'detail', id] as const;
export const tramiteDocumentosKey = (id: number) => ['tramites', 'documentos', id] as const;
export const tiposTramiteKey = ['tramites', 'tipos'] as const;
