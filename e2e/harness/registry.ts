// Direct calls to the sandbox's REST service, so journeys derive what the screens must show from
// the same data the app receives instead of hard-coding the seed.
export interface TramiteRow {
  id: number;
  tipo_tramite_nombre: string | null;
  producto: { id: number; product_trade_name: string; product_type_name: string | null };
  /**
   * `number` is what the phase rules below work on (`isCertified`, `isInProgress`,
   * `displayedPhase`); they read neither `id` nor `name`.
   */
  estado: { id: number; name: string; number: number };
  fecha_creado: string;
  cancelado: boolean;
  empresa: { id: number; name: string } | null;
}

export interface TramiteDetailJson extends TramiteRow {
  agreement: { id: number; agreement_status_name: string | null } | null;
  /**
   * `emitido` is optional and untyped, so `certificateIssued` compares it with `true` instead of
   * relying on its truthiness.
   */
  certificacion: { id: number; number: string | null; emitido?: unknown } | null;
}

export interface Documento {
  tipo: string;
  id: number;
  descripcion: string;
  url_descarga: string;
}

export interface Named {
  id: number;
  name: string;
}

export interface ChatMessageJson {
  id: number;
  message: string;
  is_own: boolean;
  sender_name: string | null;
  read: boolean;
}

export interface ProductoRow {
  id: number;
  product_trade_name: string;
  product_type_name: string | null;
  presentation_form_name: string | null;
}

/**
 * Holds one user's session. `login` stores the token, and the read methods go through `call`,
 * which adds it to the request. Before `login`, requests go out without an Authorization header.
 */
export class RegistryClient {
  private token: string | null = null;
  /**
   * Kept after signing in so that `call` can repeat the login by itself when a token has run out.
   */
  private credentials: { username: string; password: string } | null = null;

  constructor(private readonly apiUrl: string) {}

  /**
   * `again` allows a single retry. The answer is cast to `T` without being checked, so a wrong
   * type argument shows up only where the data is used.
   */
  private async call<T>(method: string, path: string, body?: unknown, again = true): Promise<T> {
    const res = await fetch(new URL(path, this.apiUrl), {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(this.token ? { Authorization: `Bearer ${this.token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The sandbox's access tokens are short-lived: a long journey signs in again once.
    if (res.status === 401 && again && this.credentials && path !== 'auth/login/') {
      // `login` itself runs through `call`, so the condition leaves out its path: a refused login
      // then throws below instead of starting another login.
      await this.login(this.credentials.username, this.credentials.password);
      // The headers are built anew from the token just stored. With `again` false, a second 401
      // ends as an error and not in a loop.
      return this.call(method, path, body, false);
    }
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
    return (await res.json()) as T;
  }

  async login(
    username: string,
    password: string,
  ): Promise<{ full_name?: string; username: string }> {
    const answer = await this.call<{
      access: string;
      user: { full_name?: string; username: string };
    }>('POST', 'auth/login/', { username, password });
    // Stored only once the login has succeeded, so a refused login leaves the earlier token and
    // credentials in place.
    this.token = answer.access;
    this.credentials = { username, password };
    return answer.user;
  }

  async tramites(): Promise<TramiteRow[]> {
    return (await this.call<{ results: TramiteRow[] }>('GET', 'tramites/')).results;
  }

  detail(id: number): Promise<TramiteDetailJson> {
    return this.call('GET', `tramites/${id}/`);
  }

  /** A reference list of the company and procedure forms, in the server's order. */
  nomenclator(name: 'countries' | 'requester-types' | 'tipos-tramite'): Promise<Named[]> {
    return this.call('GET', `nomenclators/${name}/`);
  }

  async companies(): Promise<{ profile_id: number; name: string; country: Named[] }[]> {
    return (
      await this.call<{ empresas: { profile_id: number; name: string; country: Named[] }[] }>(
        'GET',
        'auth/me/',
      )
    ).empresas;
  }

  async chat(id: number): Promise<ChatMessageJson[]> {
    return (await this.call<{ mensajes: ChatMessageJson[] }>('GET', `tramites/${id}/chat/`))
      .mensajes;
  }

  async documentos(id: number): Promise<Documento[]> {
    return (await this.call<{ documentos: Documento[] }>('GET', `tramites/${id}/documentos/`))
      .documentos;
  }

  productos(): Promise<ProductoRow[]> {
    return this.call('GET', 'products/');
  }

  /** The first entry of each reference list of a product form, under its drop-down's label. */
  firstFormEntries(): Promise<[label: string, name: string][]> {
    const lists = [
      ['Fabricante *', 'companies/makers/'],
      ['Distribuidor / Comercializador *', 'companies/suppliers/'],
      ['Representante *', 'companies/representatives/'],
      ['Tipo de producto *', 'nomenclators/product-types/'],
      ['Forma de presentación *', 'nomenclators/presentation-forms/'],
    ] as const;
    // The five requests run at the same time, yet the result keeps the order of `lists`. One
    // failed request or one empty list rejects the whole call.
    return Promise.all(
      lists.map(async ([label, path]): Promise<[string, string]> => {
        const [first] = await this.call<{ name: string }[]>('GET', path);
        if (!first) throw new Error(`the seed has nothing in ${path}`);
        return [label, first.name];
      }),
    );
  }

  /** The registry's refusal text for deleting a product in use (the product stays). */
  async deleteRefusal(id: number): Promise<string> {
    // Goes round `call`, which would throw on the 409 that is the expected answer here.
    const res = await fetch(new URL(`products/${id}/`, this.apiUrl), {
      method: 'DELETE',
      headers: this.token ? { Authorization: `Bearer ${this.token}` } : {},
    });
    // A delete that succeeds throws too, so a product that is not in use cannot pass for a
    // refusal.
    if (res.status !== 409) throw new Error(`DELETE products/${id}/ answered ${res.status}`);
    return ((await res.json()) as { detail: string }).detail;
  }
}

/**
 * Cancelled rows are neither certified nor in progress, whatever their number. For the others the
 * border is 6: 5 is in progress, 6 and above is certified.
 */
export const isCertified = (t: TramiteRow) => !t.cancelado && t.estado.number >= 6;
export const isInProgress = (t: TramiteRow) => !t.cancelado && t.estado.number < 6;
/**
 * Clamped to the six phases on screen: 0 gives 1, 4 stays 4 and 8 gives 6.
 */
export const displayedPhase = (t: TramiteRow) => Math.min(6, Math.max(1, t.estado.number));

export const certificateIssued = (d: TramiteDetailJson) => d.certificacion?.emitido === true;

/** The detail header's caption. */
export function headerCaption(d: TramiteDetailJson): string {
  // The issued certificate is tested first, so it wins over a cancellation. Number 6 alone is not
  // enough: without an issued certificate the caption is `ETAPA 6 DE 6`.
  if (certificateIssued(d)) return 'TRÁMITE COMPLETADO';
  if (d.cancelado) return 'TRÁMITE CANCELADO';
  return `ETAPA ${displayedPhase(d)} DE 6`;
}

/** The timeline's "where it stands" text, beside "Progreso del trámite". */
export function timelineStanding(d: TramiteDetailJson): string {
  // Same order of tests as `headerCaption`, so the two texts of one procedure agree.
  if (certificateIssued(d)) return 'Completado';
  if (d.cancelado) return 'Cancelado';
  return `Etapa ${displayedPhase(d)} de 6`;
}
