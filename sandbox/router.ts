// A tiny path router: "tramites/:id/" patterns, 404 for unknown paths, 405 for wrong methods.
import type { IncomingMessage } from 'node:http';
import { badRequest, HttpError, type Reply } from './http_util';

export interface RouteRequest {
  req: IncomingMessage;
  url: URL;
  params: Record<string, string>;
}

export type RouteHandler<R extends RouteRequest> = (r: R) => Reply | Promise<Reply>;

interface Route<R extends RouteRequest> {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: RouteHandler<R>;
}

export class Router<R extends RouteRequest> {
  private routes: Route<R>[] = [];

  constructor(
    private readonly prefix: string,
    private readonly slashHint = false,
  ) {}

  /**
   * Turns the path into an anchored RegExp with one capture group per ":name" and keeps the names
   * in the same order. With prefix "/api/", "tramites/:id/" becomes ^/api/tramites/(\d+)/$.
   * Returns this, so calls can be chained.
   */
  on(method: string, path: string, handler: RouteHandler<R>): this {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          names.push(seg.slice(1));
          // Ids match digits only, so "tramites/abc/" does not match a "tramites/:id/" route and
          // its handler never sees it.
          return seg === ':id' || seg.endsWith('Id') ? '(\\d+)' : '([^/]+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({
      method,
      pattern: new RegExp(`^${this.prefix}${source}$`),
      names,
      handler,
    });
    return this;
  }

  // The matching handler with its params, or an HttpError (404 or 405).
  match(
    method: string,
    pathname: string,
  ): { handler: RouteHandler<R>; params: Record<string, string> } {
    let pathMatched = false;
    for (const route of this.routes) {
      const m = route.pattern.exec(pathname);
      if (!m) continue;
      pathMatched = true;
      // Keep looking: a later route may have the same path with this method. Only after the loop
      // does a matched path mean 405 instead of 404.
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.names.forEach((n, i) => {
        try {
          // Group 0 is the whole match, hence i + 1. A broken escape such as %ZZ makes
          // decodeURIComponent throw.
          params[n] = decodeURIComponent(m[i + 1] as string);
        } catch {
          throw badRequest('Ruta mal codificada.');
        }
      });
      return { handler: route.handler, params };
    }
    if (pathMatched) throw new HttpError(405, { detail: `Método ${method} no permitido.` });
    const hint = this.slashHint && !pathname.endsWith('/') ? ' (las rutas terminan en "/")' : '';
    throw new HttpError(404, { detail: `Ruta no encontrada${hint}.` });
  }

  /**
   * Looks at the prefix alone; match may still answer 404.
   */
  handles(pathname: string): boolean {
    return pathname.startsWith(this.prefix);
  }
}
