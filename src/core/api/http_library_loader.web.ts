// On the web the HTTP library is a chunk of its own, fetched by the first request (or once the
// first page is on screen, whichever comes first).
import type * as Library from './http_library';

export type HttpLibrary = typeof Library;

let library: HttpLibrary | null = null;
let loading: Promise<HttpLibrary> | null = null;

export function loadedHttpLibrary(): HttpLibrary | null {
  return library;
}

/** Fetches the chunk once; a fetch that failed is tried again on the next call. */
export function loadHttpLibrary(): Promise<HttpLibrary> {
  loading ??= import('./http_library').then(
    (loaded) => (library = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
