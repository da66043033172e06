// The one HTTP client of the registry: bearer header from secure storage, and one refresh and
// repeat when the server answers 401; a burst of 401s shares one refresh. Both steps run through
// a queue, one request at a time.
import { Mutex } from 'async-mutex';
import {
  create as createAxios,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { RECEIVE_TIMEOUT_MS } from '@/core/config';

import type { StorageService } from './storage_service';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Marks the one repeat after a refresh, so its own failure is not refreshed again. */
    kivRepeat?: boolean;
  }
}

// axios has a single time-out. On Node it is an idle limit on the socket (covering connecting and
// every wait for data); in browsers and React Native it bounds the whole exchange. 30 s, the
// receive limit, is the one that matters for answers and downloads; connecting shares it.
export { RECEIVE_TIMEOUT_MS };

export interface ApiClientOptions {
  /** The receive limit of both the API client and its refresh client; tests shorten it. */
  receiveTimeoutMs?: number;
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;
// The authority ends at "/", "?", "#" or "\" (browsers read "\" as "/" in http(s) addresses).
const AUTHORITY = /^(?:([a-z][a-z\d+\-.]*):)?\/\/([^/?#\\]*)/i;
// A Map: the scheme comes from addresses the server hands out ("toString://…" is no port).
const DEFAULT_PORTS = new Map([
  ['http', '80'],
  ['https', '443'],
  ['ws', '80'],
  ['wss', '443'],
]);

/** "scheme://host:port" of an absolute address, lower-cased, with the default port filled in. */
export function originOf(url: string, defaultScheme = 'https'): string | null {
  const match = AUTHORITY.exec(url);
  if (!match) return null;
  const scheme = (match[1] ?? defaultScheme).toLowerCase();
  const hostPort = (match[2] ?? '').replace(/^.*@/, '').toLowerCase();
  const parts = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  if (!parts || !parts[1]) return null;
  const port = parts[2] || DEFAULT_PORTS.get(scheme) || '';
  return `${scheme}://${parts[1]}:${port}`;
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** The access token that a request carried, or null when it went out without one. */
function sentAccessToken(config: InternalAxiosRequestConfig): string | null {
  const header = config.headers.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ')
    ? header.slice('Bearer '.length)
    : null;
}

/** A 4xx answer other than 401: the server read the request and turned it down. */
function isRefusal(error: unknown): boolean {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && status !== 401;
}

async function ignoringFailure(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // Ending the session must not hide the 401 that the caller is owed.
  }
}

export const ApiClient = {
  create(
    baseUrl: string,
    onSessionExpired: () => void,
    storage: StorageService,
    options: ApiClientOptions = {},
  ): AxiosInstance {
    const timeout = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    const client = createAxios({
      baseURL: baseUrl,
      timeout,
      headers: { 'Content-Type': 'application/json' },
    });
    // Plain: no interceptors, so the exchange carries no bearer header and cannot refresh itself.
    // It has the same limit, else an unanswered exchange would hold every later 401 forever.
    const refreshClient = createAxios({ baseURL: baseUrl, timeout });
    const apiOrigin = originOf(baseUrl);
    const requestQueue = new Mutex();
    const failureQueue = new Mutex();

    // The token goes only to the registry's own origin, never to an absolute address elsewhere.
    const isForApi = (config: InternalAxiosRequestConfig): boolean => {
      const url = config.url ?? '';
      const target = ABSOLUTE_URL.test(url) ? url : (config.baseURL ?? '');
      return apiOrigin !== null && originOf(target, apiOrigin.split(':')[0]) === apiOrigin;
    };

    const endSession = async () => {
      await ignoringFailure(() => storage.clearTokens());
      await ignoringFailure(onSessionExpired);
    };

    const repeatWith = async (
      initial: AxiosError,
      config: InternalAxiosRequestConfig,
      access: string,
    ): Promise<AxiosResponse> => {
      try {
        config.headers.set('Authorization', `Bearer ${access}`);
        return await client.request({ ...config, kivRepeat: true });
      } catch (error) {
        // A refusal of the request itself (a conflict, a form the server rejects) answers the new
        // token: it is the caller's answer, and the session stays.
        if (isRefusal(error)) throw error;
        await endSession();
        throw initial;
      }
    };

    const refreshAndRepeat = async (initial: AxiosError): Promise<AxiosResponse> => {
      const config = initial.config as InternalAxiosRequestConfig;
      const sent = sentAccessToken(config);
      const stored = await storage.getAccessToken();
      if (sent !== null && stored !== sent) {
        // This 401 answered a token that has been replaced since it went out: by a refresh that
        // an earlier 401 of the same burst made (repeat with it), or by the end of the session.
        if (stored === null) throw initial;
        return repeatWith(initial, config, stored);
      }
      const refresh = await storage.getRefreshToken();
      if (refresh === null) {
        await endSession();
        throw initial;
      }
      let access: string;
      try {
        const { data } = await refreshClient.post<unknown>('auth/refresh/', { refresh });
        const answer = (data ?? {}) as { access?: unknown; refresh?: unknown };
        if (typeof answer.access !== 'string') throw new Error('Refresh answer without "access"');
        access = answer.access;
        await storage.saveTokens(
          access,
          typeof answer.refresh === 'string' ? answer.refresh : refresh,
        );
      } catch {
        await endSession();
        throw initial;
      }
      return repeatWith(initial, config, access);
    };

    client.interceptors.request.use((config) =>
      requestQueue.runExclusive(async () => {
        // The JSON default would make axios serialise a form; let the platform set the boundary.
        if (isFormData(config.data)) config.headers.delete('Content-Type');
        if (isForApi(config)) {
          const token = await storage.getAccessToken();
          if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
        }
        return config;
      }),
    );

    client.interceptors.response.use(undefined, (error: unknown) => {
      // The repeat's failure belongs to the refresh that is waiting for it, outside the queue.
      if (isAxiosError(error) && error.config?.kivRepeat) return Promise.reject(error);
      return failureQueue.runExclusive(async () => {
        if (
          !isAxiosError(error) ||
          error.response?.status !== 401 ||
          !error.config ||
          !isForApi(error.config)
        ) {
          throw error;
        }
        return refreshAndRepeat(error);
      });
    });

    return client;
  },
};
