// The part of the HTTP client the repositories use, and how a client is built when the library's
// code may not be in yet (the web build fetches it after the first page).
import type { AxiosError, AxiosInstance } from 'axios';

import { NetworkException } from '@/core/exceptions/app_exception';

import { loadedHttpLibrary, loadHttpLibrary, type HttpLibrary } from './http_library_loader';

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

export type HttpClient = Pick<AxiosInstance, Method>;

/**
 * A client whose requests wait until `load` has built the real one (once; a failed build is tried
 * again by the next request). A request that cannot get the library's code fails as a network
 * failure: the code comes from the same server the page did. A request waits for it at most
 * `waitMs`, as it would for an answer; the fetch goes on for the next one.
 */
export function deferredClient(load: () => Promise<HttpClient>, waitMs?: number): HttpClient {
  let client: Promise<HttpClient> | null = null;
  const building = () =>
    (client ??= load().catch(() => {
      client = null;
      throw new NetworkException();
    }));
  const ready = (): Promise<HttpClient> => {
    const pending = building();
    if (waitMs === undefined) return pending;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new NetworkException()), waitMs);
    });
    return Promise.race([pending, late]).finally(() => clearTimeout(timer));
  };
  const forward = <M extends Method>(method: M) =>
    ((...args: unknown[]) =>
      ready().then((real) =>
        (real[method] as (...a: unknown[]) => Promise<unknown>)(...args),
      )) as unknown as HttpClient[M];
  return {
    get: forward('get'),
    post: forward('post'),
    put: forward('put'),
    patch: forward('patch'),
    delete: forward('delete'),
  };
}

/**
 * Built at once when the library is in (always on the phone); else on the first request, which
 * waits for the library's code at most `waitMs`.
 */
export function httpClient(
  build: (library: HttpLibrary) => HttpClient,
  waitMs?: number,
): HttpClient {
  const library = loadedHttpLibrary();
  if (library) return build(library);
  return deferredClient(() => loadHttpLibrary().then(build), waitMs);
}

// Only the library makes its errors: while its code is not in, no failure can be one of them.

/** True for a failure of the HTTP client. */
export function isHttpClientError(error: unknown): error is AxiosError {
  return loadedHttpLibrary()?.isAxiosError(error) ?? false;
}

/** True for a request the caller cancelled. */
export function isHttpCancel(error: unknown): boolean {
  return loadedHttpLibrary()?.isCancel(error) ?? false;
}

/** Fetches the library's code ahead of the first request that needs it. Never fails. */
export function preloadHttpLibrary(): Promise<void> {
  return loadHttpLibrary().then(
    () => undefined,
    () => undefined,
  );
}
