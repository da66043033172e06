// On the phone the HTTP library is in the bundle: it is there from the start.
import * as library from './http_library';

export type HttpLibrary = typeof library;

/** The library once its code is in; on the phone, always. */
export function loadedHttpLibrary(): HttpLibrary | null {
  return library;
}

export function loadHttpLibrary(): Promise<HttpLibrary> {
  return Promise.resolve(library);
}
