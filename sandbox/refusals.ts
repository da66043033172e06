// Refusals armed by the operator for the next request to one API path, so the app's handling of a
// refused field or a body too large can be tried for real: each answers once, then it is gone.
import type { Reply } from './http_util';

export interface Refusal {
  /** An API path below /api/v1/, as the app calls it ("products/", "profiles/"). */
  path: string;
  /** 400 with reasons per field, or 413. */
  status: 400 | 413;
  /** For a 400: the reason for each refused field. */
  fields?: Record<string, string>;
}

export class Refusals {
  private readonly armed: Refusal[] = [];

  arm(refusal: Refusal): void {
    this.armed.push(refusal);
  }

  clear(): number {
    return this.armed.splice(0).length;
  }

  list(): readonly Refusal[] {
    return this.armed;
  }

  /** The reply for a write to `apiPath` when a refusal is armed for it, consuming it. */
  take(method: string, apiPath: string): Reply | undefined {
    if (method === 'GET' || method === 'OPTIONS') return undefined;
    const i = this.armed.findIndex((r) => r.path === apiPath);
    if (i < 0) return undefined;
    const [refusal] = this.armed.splice(i, 1);
    if (refusal!.status === 413) {
      return { status: 413, json: { detail: 'El cuerpo de la solicitud es demasiado grande.' } };
    }
    const errors = Object.fromEntries(
      Object.entries(refusal!.fields ?? {}).map(([field, reason]) => [field, [reason]]),
    );
    return { status: 400, json: { detail: 'Datos inválidos.', errors } };
  }
}

/** A refusal from the admin API's JSON body; a Spanish message names what is wrong. */
export function refusalOf(body: Record<string, unknown>): Refusal | string {
  const { path, status, fields } = body;
  if (typeof path !== 'string' || !/^[a-z0-9/_-]+\/$/.test(path)) {
    return 'Falta "path": una ruta de la API terminada en "/" (por ejemplo "products/").';
  }
  if (status !== 400 && status !== 413) return '"status" debe ser 400 o 413.';
  if (status === 413) return { path, status };
  if (
    fields === null ||
    typeof fields !== 'object' ||
    Array.isArray(fields) ||
    Object.keys(fields).length === 0 ||
    !Object.values(fields).every((v) => typeof v === 'string')
  ) {
    return 'Un 400 necesita "fields": { "campo": "motivo", … }.';
  }
  return { path, status, fields: fields as Record<string, string> };
}
