/** Query keys of the procedure holders; sign-in and sign-out invalidate `tramitesListKey`. */
export const tramitesListKey = ['tramites', 'list'] as const;
