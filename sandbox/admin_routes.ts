// The reviewer's and operator's JSON API under /admin/, used by the CLI and the browser tests.
import { revokeUserTokens } from './auth';
import { badRequest, isRecord, notFound, ok, parseJsonBody, readBody } from './http_util';
import { estadoById } from './reference';
import { type Refusals, refusalOf } from './refusals';
import type { Registry, TramiteRow } from './registry';
import { REVIEWER_ACTIONS, Reviewer, type ReviewerAction } from './reviewer';
import { Router, type RouteRequest } from './router';

/**
 * The registry comes through a function, called again on each request, so after a reset the
 * handlers work with whichever registry is current.
 */
export interface AdminDeps {
  registry: () => Registry;
  reset: () => void;
  refusals: Refusals;
}

// Long enough to try the viewer on any document a registry issues, short enough to stay quick.
const MAX_PAGES = 20_000;

/**
 * A body that parses to something other than an object counts as empty here, where the API's
 * json() answers 400; the checks on required fields then report what is missing.
 */
async function jsonBody(q: RouteRequest): Promise<Record<string, unknown>> {
  const parsed = parseJsonBody(await readBody(q.req, 64 * 1024));
  return isRecord(parsed) ? parsed : {};
}

/**
 * A cancelled procedure keeps the phase it had reached: with estado_previo.number 4, etapa is 4
 * while estado gives the name of the present state. The certificate number stays null until the
 * certificate is marked as emitted.
 */
export function tramiteSummary(reg: Registry, t: TramiteRow) {
  const json = reg.tramiteDetailJson(t);
  return {
    id: t.id,
    user: reg.userById(t.user_id)?.username,
    producto: json.producto.product_trade_name,
    tipo: json.tipo_tramite_nombre,
    etapa: json.estado_previo && json.cancelado ? json.estado_previo.number : json.estado.number,
    estado: json.estado.name,
    cancelado: json.cancelado,
    convenio: json.agreement?.agreement_status_name ?? null,
    dictamen: json.dictamen !== null,
    certificado: json.certificacion?.emitido ? json.certificacion.number : null,
  };
}

export function adminRouter(deps: AdminDeps): Router<RouteRequest> {
  const reg = () => deps.registry();
  const r = new Router<RouteRequest>('/admin/');
  // Throws the 404 before revokeUserTokens is reached, so an unknown name never counts as a
  // revocation of nothing.
  const userOf = (q: RouteRequest) => {
    const user = reg().userByName(q.params.username ?? '');
    if (!user) throw notFound(`No existe el usuario ${q.params.username}.`);
    return user;
  };

  r.on('GET', 'health', () => ok({ ok: true }));
  r.on('GET', '', () =>
    ok({
      actions: REVIEWER_ACTIONS.map((a) => `POST /admin/tramites/:id/${a}`),
      other: [
        'GET /admin/tramites',
        'POST /admin/users/:username/revoke-refresh',
        'POST /admin/users/:username/expire-access',
        'POST /admin/reset',
        'GET | POST | DELETE /admin/refusals',
      ],
    }),
  );
  r.on('GET', 'tramites', () => {
    // Held in a variable so that the rows and the JSON built from them come from the same
    // registry.
    const registry = reg();
    const rows = registry.db.prepare('SELECT * FROM tramites ORDER BY id').all() as TramiteRow[];
    return ok(rows.map((t) => tramiteSummary(registry, t)));
  });
  r.on('GET', 'tramites/:id', (q) => {
    const registry = reg();
    const t = registry.tramiteRow(Number(q.params.id));
    if (!t) throw notFound();
    // Spread order matters: etapa comes last and wins over a key of that name. It is taken from
    // the row's own state, without the estado_previo case of tramiteSummary.
    return ok({
      ...registry.tramiteDetailJson(t),
      ...registry.documentosJson(t),
      etapa: estadoById(t.estado_id).number,
    });
  });
  r.on('POST', 'tramites/:id/:action', async (q) => {
    // The cast checks nothing at run time; the list lookup on the next line is what turns a
    // misspelt action into a 404, before the body is read.
    const action = q.params.action as ReviewerAction;
    if (!REVIEWER_ACTIONS.includes(action)) throw notFound(`Acción desconocida: ${action}.`);
    const body = await jsonBody(q);
    const { phase, message, pages } = body;
    // Both 5 and "5" are accepted, since the value is passed on as text either way; what a string
    // contains is not checked here.
    if (action === 'set-phase' && typeof phase !== 'number' && typeof phase !== 'string') {
      throw badRequest('Falta "phase" (un número).');
    }
    if (action === 'chat' && (typeof message !== 'string' || !message.trim())) {
      throw badRequest('Falta "message" (un texto).');
    }
    // Leaving pages out is allowed and passes no argument on. When given it must be a real number:
    // "3" fails isInteger just as 2.5 does.
    if (
      action === 'publish-agreement' &&
      pages !== undefined &&
      !(Number.isInteger(pages) && (pages as number) >= 1 && (pages as number) <= MAX_PAGES)
    ) {
      throw badRequest(`"pages" debe ser un entero entre 1 y ${MAX_PAGES}.`);
    }
    // The reviewer takes a single optional text argument, so each action picks its own field and
    // body fields meant for another action are ignored.
    const arg =
      action === 'set-phase'
        ? String(phase)
        : action === 'chat'
          ? String(message)
          : action === 'publish-agreement' && pages !== undefined
            ? String(pages)
            : undefined;
    return ok(new Reviewer(reg()).run(action, Number(q.params.id), arg));
  });
  r.on('POST', 'users/:username/revoke-refresh', (q) =>
    ok({ revoked: revokeUserTokens(reg().db, userOf(q).id, 'refresh') }),
  );
  r.on('POST', 'users/:username/expire-access', (q) =>
    ok({ expired: revokeUserTokens(reg().db, userOf(q).id, 'access') }),
  );
  r.on('GET', 'refusals', () => ok(deps.refusals.list()));
  r.on('POST', 'refusals', async (q) => {
    // A string result is the error text for the 400; anything else is the refusal to arm.
    const refusal = refusalOf(await jsonBody(q));
    if (typeof refusal === 'string') throw badRequest(refusal);
    deps.refusals.arm(refusal);
    return ok(refusal);
  });
  r.on('DELETE', 'refusals', () => ok({ cleared: deps.refusals.clear() }));
  r.on('POST', 'reset', () => {
    // Armed refusals are kept outside the registry, so resetting that alone would let them carry
    // over into the fresh state.
    deps.refusals.clear();
    deps.reset();
    return ok({ ok: true });
  });
  return r;
}
