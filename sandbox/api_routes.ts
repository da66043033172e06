// The registry's REST routes under /api/v1/ and the authenticated document downloads under /media/.
import type { IncomingMessage } from 'node:http';
import {
  checkPassword,
  hashPassword,
  issueTokens,
  revokeToken,
  tokenUser,
  type TokenPolicy,
} from './auth';
import { readStoredFile } from './db';
import {
  badRequest,
  HttpError,
  isRecord,
  notFound,
  ok,
  parseJsonBody,
  readBody,
  type Reply,
} from './http_util';
import { boundaryOf, type MultipartForm, parseMultipart } from './multipart';
import {
  COUNTRIES,
  PRESENTATION_FORMS,
  PRODUCT_TYPES,
  REQUESTER_TYPES,
  TIPOS_TRAMITE,
} from './reference';
import { type CompanyKind, fileIdFromPath, type Registry, type UserRow } from './registry';
import { Router, type RouteRequest } from './router';

/**
 * Both limits are in bytes and apply to the whole request body, so the files of one form share the
 * 25 MiB between them.
 */
const JSON_LIMIT = 1024 * 1024;
const UPLOAD_LIMIT = 25 * 1024 * 1024;

/**
 * Adds lazy accessors to the routed request: nothing is authenticated or read until a handler
 * asks. Each of them throws an HttpError on bad input, so handlers use the results without
 * checking for failure.
 */
export interface ApiRequest extends RouteRequest {
  user(): UserRow;
  json(): Promise<Record<string, unknown>>;
  form(): Promise<MultipartForm>;
}

export interface ApiDeps {
  registry: () => Registry;
  policy: TokenPolicy;
}

/**
 * The code marks a 401 caused by a token. A failed login answers 401 without it, so the two can be
 * told apart.
 */
const unauthorized = (detail: string) => new HttpError(401, { detail, code: 'token_not_valid' });

/**
 * The scheme is matched in any case: "bearer abc" gives "abc". A missing header or another scheme
 * gives undefined.
 */
export function bearerToken(req: IncomingMessage): string | undefined {
  const m = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '');
  return m ? m[1]?.trim() : undefined;
}

export function makeApiRequest(base: RouteRequest, registry: Registry): ApiRequest {
  // The request stream can be read only once, so the promise is kept and shared by later calls.
  // The limit of the first call therefore holds for the request, whichever accessor comes next.
  let body: Promise<Buffer> | undefined;
  const raw = (limit: number) => (body ??= readBody(base.req, limit));
  return {
    ...base,
    // Looks the token up again on every call and throws instead of returning nothing. It is
    // synchronous, so handlers can call it before they await the body.
    user() {
      const token = bearerToken(base.req);
      if (!token) throw unauthorized('No se enviaron credenciales.');
      // Asks for an access token by kind; the refresh route asks for the other kind in the same
      // way.
      const userId = tokenUser(registry.db, token, 'access', registry.deps.clock());
      const user = userId === undefined ? undefined : registry.userById(userId);
      // Also reached when the token is live but its user is no longer in the registry.
      if (!user) throw unauthorized('El token de acceso expiró o no es válido.');
      return user;
    },
    async json() {
      const parsed = parseJsonBody(await raw(JSON_LIMIT));
      // No body counts as an empty object, so each handler's own checks name the missing field. An
      // array or a bare number is refused with a 400.
      if (parsed === undefined) return {};
      if (!isRecord(parsed)) throw badRequest('Se esperaba un objeto JSON.');
      return parsed;
    },
    async form() {
      // The boundary is checked first, so a request of the wrong content type is refused without
      // its body being read.
      const boundary = boundaryOf(base.req.headers['content-type']);
      if (!boundary) throw badRequest('Se esperaba un formulario multipart/form-data.');
      return parseMultipart(await raw(UPLOAD_LIMIT), boundary);
    },
  };
}

const USERNAME = /^[A-Za-z0-9_.@+-]{3,150}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Turns a missing or non-text field into an empty string, so the handlers treat both as not filled
 * in.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

async function register(
  reg: Registry,
  body: Record<string, unknown>,
  policy: TokenPolicy,
): Promise<Reply> {
  const username = text(body.username).trim();
  const email = text(body.email).trim();
  // Not trimmed, unlike the name and the e-mail: spaces are part of a password, here and at login.
  const password = text(body.password);
  // Hashed before the checks, so that nothing awaits between checking a name and taking it.
  const passwordHash = await hashPassword(password);
  const confirm = text(body.password_confirm);
  const detail: Record<string, string[]> = {};
  if (!username) detail.username = ['El nombre de usuario es obligatorio.'];
  else if (!USERNAME.test(username)) {
    detail.username = ['Usá de 3 a 150 letras, números o los signos . _ - @ +'];
  } else if (reg.userByName(username)) {
    // Returns at once with its own code, so a taken name is reported alone even if other fields
    // are wrong too. The remaining faults are collected in detail and sent together.
    return {
      status: 400,
      json: {
        code: 'USERNAME_TAKEN',
        error: 'El nombre de usuario ya está en uso.',
        detail: { username: ['USERNAME_TAKEN'] },
      },
    };
  }
  if (!email) detail.email = ['El correo electrónico es obligatorio.'];
  else if (!EMAIL.test(email)) detail.email = ['Ingresá un correo electrónico válido.'];
  else if (reg.emailTaken(email)) detail.email = ['EMAIL_TAKEN'];
  // Only the first broken rule is reported. "1234567" is refused for its length; "12345678" is
  // long enough and is refused for being all digits.
  if (!password) detail.password = ['La contraseña es obligatoria.'];
  else if (password.length < 8)
    detail.password = ['La contraseña debe tener al menos 8 caracteres.'];
  else if (/^\d+$/.test(password)) detail.password = ['La contraseña no puede ser solo numérica.'];
  // Checked independently of the rules above, so a short password with a different confirmation
  // yields both errors.
  if (confirm !== password) detail.password_confirm = ['Las contraseñas no coinciden.'];
  if (Object.keys(detail).length) {
    return { status: 400, json: { code: 'INVALID_DATA', error: 'Datos inválidos.', detail } };
  }
  // Both names are optional: "Nora" and "Díaz" give "Nora Díaz", one alone gives no stray space,
  // and with neither null is stored.
  const fullName = [text(body.first_name).trim(), text(body.last_name).trim()]
    .filter(Boolean)
    .join(' ');
  const user = reg.createUser({ username, email, passwordHash, fullName: fullName || null });
  const tokens = issueTokens(reg.db, user.id, reg.deps.clock(), policy);
  return ok({ ...tokens, user: reg.userJson(user) }, 201);
}

const intParam = (r: RouteRequest, name = 'id') => Number(r.params[name]);

export function apiRouter(deps: ApiDeps): Router<ApiRequest> {
  // Called inside the handlers rather than once here, so that the router does not hold on to a
  // registry that has been replaced.
  const reg = () => deps.registry();
  const r = new Router<ApiRequest>('/api/v1/', true);

  // ---- accounts ----
  r.on('POST', 'auth/login/', async (q) => {
    const body = await q.json();
    const username = text(body.username).trim();
    const password = text(body.password);
    if (!username || !password) throw badRequest('Usuario y contraseña son obligatorios.');
    // Kept across the password check, which awaits: the user and the new tokens then belong to the
    // same registry even if a reset happens meanwhile.
    const registry = reg();
    const user = registry.userByName(username);
    // Runs for an unknown name too, with no hash to compare. Both failures share one answer, which
    // does not tell whether the name or the password was wrong.
    const matches = await checkPassword(password, user?.password_hash);
    if (!user || !matches) {
      throw new HttpError(401, { detail: 'Usuario o contraseña incorrectos.' });
    }
    const tokens = issueTokens(registry.db, user.id, registry.deps.clock(), deps.policy);
    return ok({ ...tokens, user: registry.userJson(user) });
  });
  r.on('POST', 'auth/register/', async (q) => register(reg(), await q.json(), deps.policy));
  r.on('POST', 'auth/refresh/', async (q) => {
    const refresh = text((await q.json()).refresh);
    if (!refresh) throw badRequest('Falta el token de actualización.');
    const registry = reg();
    // From here to the reply nothing awaits, so two requests carrying the same refresh token
    // cannot both pass this check before one of them revokes it.
    const userId = tokenUser(registry.db, refresh, 'refresh', registry.deps.clock());
    if (userId === undefined || !registry.userById(userId)) {
      throw unauthorized('El token de actualización expiró o no es válido.');
    }
    // Rotation: the refresh token is single-use.
    revokeToken(registry.db, refresh, 'refresh');
    return ok(issueTokens(registry.db, userId, registry.deps.clock(), deps.policy));
  });
  r.on('POST', 'auth/logout/', async (q) => {
    // Needs no access token, so a session can still be closed after that token has expired; the
    // access token itself is not revoked here.
    const refresh = text((await q.json()).refresh);
    if (!refresh) throw badRequest('Falta el token de actualización.');
    revokeToken(reg().db, refresh, 'refresh');
    return ok({ detail: 'Sesión cerrada.' });
  });
  r.on('GET', 'auth/me/', (q) => ok(reg().userJson(q.user())));
  r.on('PATCH', 'auth/me/', async (q) => {
    const user = q.user();
    const registry = reg();
    return ok(registry.userJson(registry.updateProfile(user, await q.json())));
  });

  // ---- reference lists ----
  const list = (path: string, items: { id: number; name: string }[]) =>
    r.on('GET', path, (q) => {
      // The lists are the same for everyone; the call is made only for its 401 when nobody is
      // signed in.
      q.user();
      return ok(items);
    });
  list('nomenclators/countries/', COUNTRIES);
  list('nomenclators/requester-types/', REQUESTER_TYPES);
  list('nomenclators/product-types/', PRODUCT_TYPES);
  list('nomenclators/presentation-forms/', PRESENTATION_FORMS);
  list('nomenclators/tipos-tramite/', TIPOS_TRAMITE);

  // ---- companies ----
  r.on('POST', 'entities/', async (q) => {
    // Authentication comes before the await, so a caller without a valid token gets the 401
    // without the body being read. The other handlers that call q.user() and then read a body keep
    // this order.
    const user = q.user();
    return ok(reg().createEntity(user.id, await q.json()), 201);
  });
  r.on('PATCH', 'entities/:id/', async (q) => {
    const user = q.user();
    return ok(reg().updateEntity(user.id, intParam(q), await q.json()));
  });
  r.on('POST', 'profiles/', async (q) => {
    const user = q.user();
    const form = await q.form();
    return ok(reg().createProfile(user.id, form.fields, form.files), 201);
  });
  const kinds: [string, CompanyKind][] = [
    ['makers', 'maker'],
    ['suppliers', 'supplier'],
    ['representatives', 'representative'],
  ];
  // Each pair registers a listing and a creation route, six in all; the plural is the path segment
  // and the singular is the kind given to the registry.
  for (const [path, kind] of kinds) {
    r.on('GET', `companies/${path}/`, (q) => ok(reg().listCompanies(q.user().id, kind)));
    r.on('POST', `companies/${path}/`, async (q) => {
      const user = q.user();
      return ok(reg().createCompany(user.id, kind, await q.json()), 201);
    });
  }

  // ---- products ----
  r.on('GET', 'products/', (q) => ok(reg().listProducts(q.user().id)));
  r.on('POST', 'products/', async (q) => {
    const user = q.user();
    const form = await q.form();
    return ok(reg().createProduct(user.id, form.fields, form.files), 201);
  });
  r.on('GET', 'products/:id/', (q) => ok(reg().productJson(q.user().id, intParam(q))));
  r.on('PATCH', 'products/:id/', async (q) => {
    const user = q.user();
    const form = await q.form();
    return ok(reg().updateProduct(user.id, intParam(q), form.fields, form.files));
  });
  r.on('DELETE', 'products/:id/', (q) => {
    // A refusal, such as the 409 for a product in use, has to be thrown by this call; otherwise
    // the reply is an empty 204.
    reg().deleteProduct(q.user().id, intParam(q));
    return { status: 204 };
  });

  // ---- procedures ----
  r.on('GET', 'tramites/', (q) => ok(reg().listTramites(q.user().id)));
  r.on('POST', 'tramites/', async (q) => {
    const user = q.user();
    return ok(reg().createTramite(user.id, await q.json()), 201);
  });
  r.on('GET', 'tramites/:id/', (q) => {
    const registry = reg();
    // The lookup takes the user's id as well as the procedure's, so another user's procedure ends
    // in a 404 before any detail is built.
    return ok(registry.tramiteDetailJson(registry.tramiteOf(q.user().id, intParam(q))));
  });
  r.on('POST', 'tramites/:id/cancelar/', (q) =>
    ok(reg().cancelByApplicant(q.user().id, intParam(q))),
  );
  r.on('POST', 'tramites/:id/acuerdo/firmar/', async (q) => {
    const user = q.user();
    const registry = reg();
    // Called for its exception only: a procedure that is not the user's is refused before an
    // upload of up to 25 MiB is read into memory.
    registry.tramiteOf(user.id, intParam(q));
    const form = await q.form();
    return ok(registry.uploadSignedAgreement(user.id, intParam(q), form.files));
  });
  r.on('GET', 'tramites/:id/documentos/', (q) => {
    const registry = reg();
    return ok(registry.documentosJson(registry.tramiteOf(q.user().id, intParam(q))));
  });
  r.on('GET', 'tramites/:id/chat/', (q) => {
    const registry = reg();
    return ok(registry.chatJson(registry.tramiteOf(q.user().id, intParam(q))));
  });
  r.on('POST', 'tramites/:id/chat/mensajes/', async (q) => {
    const user = q.user();
    return ok(reg().postApplicantMessage(user, intParam(q), await q.json()), 201);
  });
  return r;
}

// GET /media/<id>/<name>: only the owner of the file, with a live access token.
export function downloadFile(q: ApiRequest, registry: Registry): Reply {
  // The file is found by the id in the path alone; the name after it plays no part in this
  // function.
  const id = fileIdFromPath(q.url.pathname);
  if (id === undefined) throw notFound();
  const user = q.user();
  const file = registry.fileById(id);
  // A file that does not exist and one owned by somebody else get the same 404, so the reply does
  // not reveal which ids are in use.
  if (!file || file.user_id !== user.id) throw notFound();
  const data = readStoredFile(registry.deps.dataDir, file);
  // The bytes go out through raw instead of json. They are marked inline, to be shown rather than
  // saved, and no-store keeps caches from retaining a private document.
  return {
    status: 200,
    raw: data,
    headers: {
      'Content-Type': file.content_type,
      'Content-Disposition': `inline; filename="${file.name}"`,
      'Cache-Control': 'private, no-store',
    },
  };
}
