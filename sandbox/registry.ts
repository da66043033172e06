// The registry's records and their JSON forms, shared by the REST routes, the reviewer actions
// and the seed.
import mime from 'mime';
import { hashPasswordSync } from './auth';
import { type Db, type FileRow, deleteFile, storeFile } from './db';
import { badRequest, conflict, HttpError, notFound } from './http_util';
import { OCTET_STREAM, storableMediaType, type UploadedFile } from './multipart';
import type { NtfyMessage } from './push_store';
import {
  COMPOSITION_TYPES,
  emptyAttrs,
  PRODUCT_FIELDS,
  PRODUCT_FILES,
  REQUIRED_PRODUCT_FILES,
  splitMicroUnits,
} from './product_fields';
import {
  AGREEMENT_NEEDS_SIGNATURE,
  AGREEMENT_SIGNED_PENDING,
  COUNTRIES,
  ESTADO_CANCELADO,
  ESTADO_CERTIFICADO,
  estadoById,
  estadoForPhase,
  findNamed,
  PRESENTATION_FORMS,
  PRODUCT_TYPES,
  REQUESTER_TYPES,
  TIPOS_TRAMITE,
} from './reference';

export interface PushPayload {
  type: string;
  tramite_id: number;
  message: string;
  product_name?: string;
  tipo_tramite?: string;
  estado_nombre?: string;
  sender_name?: string;
}

// Hands a payload to the push server; answers the stored ntfy message, or null when not sent.
export type Publisher = (topic: string, payload: PushPayload) => NtfyMessage | null;

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  full_name: string | null;
  address: string | null;
  phone: string | null;
  created_at: string;
}

interface EntityRow {
  id: number;
  user_id: number;
  name: string;
  address: string | null;
  phone: string | null;
  email: string | null;
  /**
   * A JSON array of COUNTRIES ids held as text, such as "[1,4]"; entityJson turns it into names.
   */
  country_ids: string;
}

interface ProfileRow {
  id: number;
  user_id: number;
  entity_id: number;
  requester_type_id: number;
}

interface CompanyRow {
  id: number;
  user_id: number;
  kind: CompanyKind;
  name: string;
  address: string | null;
  phone: string | null;
  email: string | null;
}

interface ProductRow {
  id: number;
  user_id: number;
  /**
   * A JSON object keyed by the names used in answers ("maker"), not by those of the form
   * ("maker_id").
   */
  attrs: string;
  /**
   * A JSON object from a file's read key to its id in the files table; a key without a file is
   * simply absent.
   */
  files: string;
  fecha_creado: string;
  fecha_modificado: string;
}

export interface TramiteRow {
  id: number;
  user_id: number;
  product_id: number;
  profile_id: number;
  tipo_tramite_id: number;
  estado_id: number;
  /**
   * The state the procedure had when markCancelled ran; it lets the detail view show where it
   * stopped.
   */
  estado_previo_id: number | null;
  aprobado: number;
  cancelado: number;
  fecha_creado: string;
}

interface AgreementRow {
  id: number;
  tramite_id: number;
  status: string;
  fecha_creado: string;
}

interface CertRow {
  id: number;
  number: string | null;
  expiration_date: string | null;
  /**
   * 1 once the certificate is issued. Until then the list and the summary keep its number back.
   */
  emitido: number;
}

interface DocRow {
  id: number;
  tramite_id: number;
  tipo: string;
  descripcion: string;
  file_id: number;
}

interface ChatRow {
  id: number;
  tramite_id: number;
  from_reviewer: number;
  sender_name: string;
  message: string;
  date: string;
  /**
   * In chatJson only the reviewer's messages are set to 1, when the applicant opens the chat.
   */
  read: number;
}

export type CompanyKind = 'maker' | 'supplier' | 'representative';

export interface RegistryDeps {
  db: Db;
  dataDir: string;
  /**
   * Milliseconds since the epoch. Every timestamp the registry makes for itself comes from here,
   * so a substituted clock moves them all together.
   */
  clock: () => number;
  /**
   * A function rather than a string, so the base address is asked for each time a file link is
   * built.
   */
  publicUrl: () => string;
  publish: Publisher;
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * Missing, blank and non-text values all become null, so "   " and 5 are stored alike. A caller
 * that must refuse a wrong type has to check before calling this.
 */
const optText = (v: unknown): string | null => {
  const s = str(v)?.trim();
  return s ? s : null;
};
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The columns the procedure list joins onto each procedure row. */
interface TramiteListColumns {
  p_name: unknown;
  p_type: unknown;
  /**
   * Null when the LEFT JOINs find no profile or entity; listTramites uses it to tell whether there
   * is a company to show.
   */
  e_id: number | null;
  e_name: string | null;
  e_email: string | null;
  e_phone: string | null;
  a_status: string | null;
  c_emitido: number | null;
  c_number: string | null;
}

export class Registry {
  constructor(readonly deps: RegistryDeps) {}

  get db() {
    return this.deps.db;
  }

  now(): Date {
    return new Date(this.deps.clock());
  }

  // ---- users ----

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userByName(username: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as
      UserRow | undefined;
  }

  /**
   * A passwordHash is stored as given and takes precedence over password, which is hashed here. A
   * null id leaves the numbering to SQLite, and lastInsertRowid finds the new row in both cases.
   */
  createUser(u: {
    id?: number;
    username: string;
    email: string;
    /** A plain password (the seed) or one already hashed (a registration). */
    password?: string;
    passwordHash?: string;
    fullName: string | null;
    address?: string | null;
    phone?: string | null;
  }): UserRow {
    const info = this.db
      .prepare(
        `INSERT INTO users (id, username, email, password_hash, full_name, address, phone, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        u.id ?? null,
        u.username,
        u.email,
        u.passwordHash ?? hashPasswordSync(u.password ?? ''),
        u.fullName,
        u.address ?? null,
        u.phone ?? null,
        this.now().toISOString(),
      );
    return this.userById(Number(info.lastInsertRowid)) as UserRow;
  }

  emailTaken(email: string, exceptUserId = -1): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE AND id != ?')
      .get(email, exceptUserId);
  }

  /**
   * Name and email are needed on every call. Address and phone follow another rule: leaving one
   * out keeps the stored value, while null or blank text clears it.
   */
  updateProfile(user: UserRow, body: Record<string, unknown>): UserRow {
    // These failures carry a single `error` text, not the per-field `errors` object of the entity
    // and product forms.
    const fail = (error: string) => new HttpError(400, { error });
    const fullName = str(body.full_name)?.trim();
    const email = str(body.email)?.trim();
    if (!fullName) throw fail('El nombre es obligatorio.');
    if (!email || !EMAIL.test(email)) throw fail('El correo electrónico no es válido.');
    // The user's own row is left out of the search, otherwise saving the profile with an unchanged
    // email would be refused.
    if (this.emailTaken(email, user.id)) throw fail('El correo electrónico ya está registrado.');
    // This runs before optText, which would turn a number into null and wipe the stored value
    // without any error.
    for (const k of ['address', 'phone']) {
      if (body[k] !== undefined && body[k] !== null && typeof body[k] !== 'string') {
        throw fail(`El campo ${k} debe ser texto.`);
      }
    }
    const address = body.address === undefined ? user.address : optText(body.address);
    const phone = body.phone === undefined ? user.phone : optText(body.phone);
    this.db
      .prepare('UPDATE users SET full_name = ?, email = ?, address = ?, phone = ? WHERE id = ?')
      .run(fullName, email, address, phone, user.id);
    return this.userById(user.id) as UserRow;
  }

  userJson(user: UserRow) {
    const profiles = this.db
      .prepare('SELECT * FROM profiles WHERE user_id = ? ORDER BY id')
      .all(user.id) as ProfileRow[];
    return {
      id: user.id,
      username: user.username,
      email: user.email,
      full_name: user.full_name,
      address: user.address,
      phone: user.phone,
      empresas: profiles.map((p) => this.companyProfileJson(p)),
    };
  }

  // ---- files ----

  fileUrl(file: { id: number; name: string }): string {
    // Encoding the name turns a "/" into %2F, so exactly one segment follows the id, as
    // fileIdFromPath requires. File 7 named "a b.pdf" gets /media/7/a%20b.pdf.
    return `${this.deps.publicUrl()}/media/${file.id}/${encodeURIComponent(file.name)}`;
  }

  fileById(id: number): FileRow | undefined {
    return this.db.prepare('SELECT * FROM files WHERE id = ?').get(id) as FileRow | undefined;
  }

  /**
   * An upload declared as octet-stream is treated like an undeclared one, so "plan.pdf" sent that
   * way is stored as application/pdf. Only a more specific declared type overrides the guess.
   */
  saveFile(userId: number, name: string, data: Buffer, contentType?: string): FileRow {
    // A declared type is sent back as a header on every download: a malformed one would break
    // them all, so it is kept as octet-stream. No declared type: guessed from the name.
    const type =
      contentType && contentType !== OCTET_STREAM
        ? storableMediaType(contentType)
        : (mime.getType(name) ?? OCTET_STREAM);
    return storeFile(this.db, this.deps.dataDir, userId, name, type, data, this.now());
  }

  // ---- companies ----

  private entityRow(id: number): EntityRow | undefined {
    return this.db.prepare('SELECT * FROM entities WHERE id = ?').get(id) as EntityRow | undefined;
  }

  entityJson(e: EntityRow) {
    // Ids are resolved in their stored order, and one that COUNTRIES no longer holds is dropped
    // instead of leaving an undefined entry in the list.
    const ids = JSON.parse(e.country_ids) as number[];
    return {
      id: e.id,
      name: e.name,
      address: e.address,
      phone: e.phone,
      email: e.email,
      country: ids.map((id) => findNamed(COUNTRIES, id)).filter(Boolean),
    };
  }

  companyProfileJson(p: ProfileRow) {
    // The cast relies on each profile pointing to an existing entity; without one, entityJson
    // would throw when reading country_ids.
    const e = this.entityRow(p.entity_id) as EntityRow;
    const files = this.db
      .prepare(
        `SELECT f.* FROM profile_files pf JOIN files f ON f.id = pf.file_id
         WHERE pf.profile_id = ? ORDER BY f.id`,
      )
      .all(p.id) as FileRow[];
    const entity = this.entityJson(e);
    return {
      profile_id: p.id,
      entity_id: e.id,
      name: entity.name,
      address: entity.address,
      phone: entity.phone,
      email: entity.email,
      requester_type: findNamed(REQUESTER_TYPES, p.requester_type_id)?.name ?? null,
      requester_type_id: p.requester_type_id,
      country: entity.country,
      files: files.map((f) => ({ id: f.id, file_abs: this.fileUrl(f), name: f.name })),
    };
  }

  /**
   * The shared checks for creating and updating an entity. They differ in one result: with no
   * countries sent, a new entity gets an empty list, while an update gets undefined, which
   * updateEntity reads as "keep the stored ones".
   */
  private entityFields(body: Record<string, unknown>, creating: boolean) {
    const name = str(body.name)?.trim();
    if (!name) throw badRequest('El nombre es obligatorio.', { errors: { name: ['Requerido.'] } });
    let countryIds: number[] | undefined;
    // A null counts as not sent. An empty array does count as sent, and clears the countries on an
    // update.
    if (body.country_ids !== undefined && body.country_ids !== null) {
      if (
        !Array.isArray(body.country_ids) ||
        !body.country_ids.every((c) => Number.isInteger(c) && findNamed(COUNTRIES, c))
      ) {
        throw badRequest('Países inválidos.', { errors: { country_ids: ['País desconocido.'] } });
      }
      // Repeats are removed and the first position is kept: [4, 4, 1] becomes [4, 1].
      countryIds = [...new Set(body.country_ids as number[])];
    }
    const email = optText(body.email);
    // A blank email has already become null and skips the pattern, since the address is optional
    // for an entity.
    if (email && !EMAIL.test(email)) {
      throw badRequest('Correo inválido.', { errors: { email: ['Correo inválido.'] } });
    }
    return {
      name,
      address: optText(body.address),
      phone: optText(body.phone),
      email,
      countryIds: countryIds ?? (creating ? [] : undefined),
    };
  }

  createEntity(userId: number, body: Record<string, unknown>) {
    const f = this.entityFields(body, true);
    const info = this.db
      .prepare(
        'INSERT INTO entities (user_id, name, address, phone, email, country_ids) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, f.name, f.address, f.phone, f.email, JSON.stringify(f.countryIds));
    return this.entityJson(this.entityRow(Number(info.lastInsertRowid)) as EntityRow);
  }

  updateEntity(userId: number, id: number, body: Record<string, unknown>) {
    const e = this.entityRow(id);
    // An entity of another user gets the same answer as one that does not exist.
    if (!e || e.user_id !== userId) throw notFound();
    const f = this.entityFields(body, false);
    // Address, phone and email are replaced on each update, so leaving one out sets it to null.
    // Only the countries fall back to the stored value.
    this.db
      .prepare(
        'UPDATE entities SET name = ?, address = ?, phone = ?, email = ?, country_ids = ? WHERE id = ?',
      )
      .run(
        f.name,
        f.address,
        f.phone,
        f.email,
        JSON.stringify(f.countryIds ?? JSON.parse(e.country_ids)),
        id,
      );
    return this.entityJson(this.entityRow(id) as EntityRow);
  }

  /**
   * The form's problems are gathered and answered together. The duplicate check comes afterwards,
   * when the entity is known to exist and to belong to the user.
   */
  createProfile(userId: number, fields: Map<string, string>, files: UploadedFile[]) {
    // A missing field becomes NaN, which fails the integer test below and ends as an ordinary
    // field error.
    const entityId = Number(fields.get('entity_id'));
    const typeId = Number(fields.get('requester_type_id'));
    const errors: Record<string, string[]> = {};
    const e = Number.isInteger(entityId) ? this.entityRow(entityId) : undefined;
    if (!e || e.user_id !== userId) errors.entity_id = ['Entidad inexistente.'];
    if (!findNamed(REQUESTER_TYPES, typeId)) errors.requester_type_id = ['Condición inválida.'];
    // Only parts named "files" count as documents; parts under other names are ignored.
    const docs = files.filter((f) => f.field === 'files');
    if (docs.length === 0) errors.files = ['Adjuntá al menos un documento.'];
    if (Object.keys(errors).length) throw badRequest('Datos de la empresa inválidos.', { errors });
    // An entity can have one profile at most, so associating it a second time is a conflict, even
    // with another requester type.
    if (this.db.prepare('SELECT 1 FROM profiles WHERE entity_id = ?').get(entityId)) {
      throw conflict('La empresa ya está asociada a tu cuenta.');
    }
    // The transaction wraps a function, hence the call at the end. If saving one document throws,
    // the profile row and its profile_files links are rolled back together.
    const profile = this.db.transaction(() => {
      const info = this.db
        .prepare(
          'INSERT INTO profiles (user_id, entity_id, requester_type_id, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(userId, entityId, typeId, this.now().toISOString());
      const pid = Number(info.lastInsertRowid);
      for (const d of docs) {
        const file = this.saveFile(userId, d.filename, d.data, d.contentType);
        this.db.prepare('INSERT INTO profile_files VALUES (?, ?)').run(pid, file.id);
      }
      return this.db.prepare('SELECT * FROM profiles WHERE id = ?').get(pid) as ProfileRow;
    })();
    return this.companyProfileJson(profile);
  }

  /**
   * Ownership is part of the query, so another user's profile looks the same as a missing one.
   * createTramite relies on this to check the company.
   */
  profileOf(userId: number, profileId: number): ProfileRow | undefined {
    return this.db
      .prepare('SELECT * FROM profiles WHERE id = ? AND user_id = ?')
      .get(profileId, userId) as ProfileRow | undefined;
  }

  listCompanies(userId: number, kind: CompanyKind) {
    // The id breaks ties, so companies with equal names come in a fixed order.
    const rows = this.db
      .prepare('SELECT * FROM companies WHERE user_id = ? AND kind = ? ORDER BY name, id')
      .all(userId, kind) as CompanyRow[];
    return rows.map((c) => this.companyJson(c));
  }

  private companyJson(c: CompanyRow) {
    return { id: c.id, name: c.name, address: c.address, phone: c.phone, email: c.email };
  }

  /**
   * Makers, suppliers and representatives share one table and differ only by kind. The optional id
   * fixes the row's number; without it SQLite assigns one.
   */
  createCompany(userId: number, kind: CompanyKind, body: Record<string, unknown>, id?: number) {
    const name = str(body.name)?.trim();
    if (!name) throw badRequest('El nombre es obligatorio.', { errors: { name: ['Requerido.'] } });
    const info = this.db
      .prepare(
        'INSERT INTO companies (id, user_id, kind, name, address, phone, email) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        id ?? null,
        userId,
        kind,
        name,
        optText(body.address),
        optText(body.phone),
        optText(body.email),
      );
    const row = this.db
      .prepare('SELECT * FROM companies WHERE id = ?')
      .get(Number(info.lastInsertRowid)) as CompanyRow;
    return this.companyJson(row);
  }

  /**
   * Kind is part of the match: the id of a supplier is not accepted as a maker, even when both
   * belong to the same user.
   */
  private companyOf(userId: number, kind: CompanyKind, id: number): CompanyRow | undefined {
    return this.db
      .prepare('SELECT * FROM companies WHERE id = ? AND user_id = ? AND kind = ?')
      .get(id, userId, kind) as CompanyRow | undefined;
  }

  // ---- products ----

  private productRow(userId: number, id: number): ProductRow | undefined {
    return this.db
      .prepare('SELECT * FROM products WHERE id = ? AND user_id = ?')
      .get(id, userId) as ProductRow | undefined;
  }

  // One query answered from the products_list index, as written in the database schema.
  listProducts(userId: number) {
    const rows = this.db
      .prepare(
        `SELECT id, json_extract(attrs, '$.product_trade_name') AS name,
                json_extract(attrs, '$.product_type') AS type,
                json_extract(attrs, '$.presentation_form') AS form
           FROM products WHERE user_id = ? ORDER BY id DESC`,
      )
      .all(userId) as { id: number; name: unknown; type: unknown; form: unknown }[];
    // The attributes hold only ids. The names are looked up here, and an unset or unknown id gives
    // null.
    return rows.map((p) => ({
      id: p.id,
      product_trade_name: p.name,
      product_type_name: findNamed(PRODUCT_TYPES, p.type)?.name ?? null,
      presentation_form_name: findNamed(PRESENTATION_FORMS, p.form)?.name ?? null,
    }));
  }

  /**
   * Builds the full product view from the stored attributes, the current company names and the
   * file links. In the returned object later keys win, so names and links computed here replace
   * attributes with the same key.
   */
  productJson(userId: number, id: number) {
    const p = this.productRow(userId, id);
    if (!p) throw notFound();
    const a = JSON.parse(p.attrs) as Record<string, unknown>;
    const files = JSON.parse(p.files) as Record<string, number>;
    // The name is read from the company row each time, not copied into the product. An unset id,
    // or one no longer found for this user and kind, gives null.
    const nameOf = (kind: CompanyKind, cid: unknown) =>
      typeof cid === 'number' ? (this.companyOf(userId, kind, cid)?.name ?? null) : null;
    // The patent is never sent by the form; only seeded products carry one.
    const docs: Record<string, string | null> = {};
    // Every known file key appears in the answer, with null where the product has no such file.
    for (const readKey of [...PRODUCT_FILES.map(([, k]) => k), 'invention_patent']) {
      const f = files[readKey] !== undefined ? this.fileById(files[readKey]) : undefined;
      docs[readKey] = f ? this.fileUrl(f) : null;
    }
    return {
      id: p.id,
      user: p.user_id,
      ...a,
      maker_name: nameOf('maker', a.maker),
      supplier_name: nameOf('supplier', a.supplier),
      representative_name: nameOf('representative', a.representative),
      product_type_name: findNamed(PRODUCT_TYPES, a.product_type)?.name ?? null,
      presentation_form_name: findNamed(PRESENTATION_FORMS, a.presentation_form)?.name ?? null,
      ...docs,
      fecha_creado: p.fecha_creado,
      fecha_modificado: p.fecha_modificado,
    };
  }

  // Reads the multipart product form into read-key attributes; `existing` is set on update.
  private productAttrs(
    userId: number,
    fields: Map<string, string>,
    existing: Record<string, unknown> | undefined,
  ) {
    // Problems are collected and returned, not thrown, so that saveProduct can add those of the
    // files and answer once with everything.
    const errors: Record<string, string[]> = {};
    // An update starts from a copy of the stored attributes, so fields missing from the form keep
    // their values. A new product starts from the empty set, so its attributes have all their
    // keys.
    const attrs = existing ? { ...existing } : { ...emptyAttrs() };
    const required = 'Este campo es obligatorio.';
    const has = (k: string) => fields.has(k);

    // A new product needs a name. An update may leave the field out, but sending it blank is still
    // an error.
    if (has('product_trade_name') || !existing) {
      const name = fields.get('product_trade_name')?.trim();
      if (!name) errors.product_trade_name = [required];
      else attrs.product_trade_name = name;
    }
    // Each entry holds the form's key, the key it is stored under and the test for its id. The
    // form sends "maker_id" and the attribute is "maker"; errors go under the form's key so they
    // can be matched to the input.
    const refs: [string, string, (id: number) => boolean][] = [
      ['product_type', 'product_type', (id) => !!findNamed(PRODUCT_TYPES, id)],
      ['presentation_form', 'presentation_form', (id) => !!findNamed(PRESENTATION_FORMS, id)],
      ['maker_id', 'maker', (id) => !!this.companyOf(userId, 'maker', id)],
      ['supplier_id', 'supplier', (id) => !!this.companyOf(userId, 'supplier', id)],
      [
        'representative_id',
        'representative',
        (id) => !!this.companyOf(userId, 'representative', id),
      ],
    ];
    for (const [write, read, valid] of refs) {
      if (!has(write) && existing) continue;
      const text = fields.get(write)?.trim() ?? '';
      const id = Number(text);
      // Blank text is caught before the number is judged, because Number('') is 0 and would be
      // reported as an invalid value instead of a missing one.
      if (!text) errors[write] = [required];
      else if (!Number.isInteger(id) || !valid(id)) errors[write] = ['Valor inválido.'];
      else attrs[read] = id;
    }
    for (const [write, read, kind] of PRODUCT_FIELDS) {
      // None of these fields is required. One that was not sent keeps its stored or empty value,
      // while one sent blank is handled by its kind below.
      if (!has(write)) continue;
      const text = (fields.get(write) ?? '').trim();
      if (kind === 'flag') {
        // Accepts true and false in any letter case, and 1 and 0. "TRUE" and "1" are stored as
        // true; blank text is refused.
        if (!['true', 'false', '1', '0'].includes(text.toLowerCase()))
          errors[write] = ['Debe ser true o false.'];
        else attrs[read] = text.toLowerCase() === 'true' || text === '1';
      } else if (kind === 'number') {
        // A decimal comma is accepted: "12,5" is read as 12.5. Only the first comma is replaced,
        // so "1,234,5" becomes "1.234,5" and is refused as not a number.
        const n = Number(text.replace(',', '.'));
        // Must come before the number is used, because blank text converts to 0 and an emptied
        // field would be stored as zero instead of null.
        if (text === '') attrs[read] = null;
        else if (!Number.isFinite(n)) errors[write] = ['Ingresá un número válido.'];
        else attrs[read] = n;
      } else if (write === 'composition_type' && text && !COMPOSITION_TYPES.includes(text)) {
        // Only text outside the known list is refused. A blank type goes on to the branch below
        // and is stored as null.
        errors[write] = ['Tipo de composición inválido.'];
      } else {
        attrs[read] = text || null;
      }
    }
    // This runs after the loop, so the attributes split out of the combined text win over any the
    // loop set under the same keys.
    if (has('mn_micro_um')) Object.assign(attrs, splitMicroUnits(fields.get('mn_micro_um') ?? ''));
    return { attrs, errors };
  }

  /**
   * Creates or updates a product and returns its id. Everything is checked before the transaction
   * starts, so a refused form changes no row and no file.
   */
  private saveProduct(
    userId: number,
    fields: Map<string, string>,
    uploads: UploadedFile[],
    existing?: ProductRow,
  ): number {
    const { attrs, errors } = this.productAttrs(
      userId,
      fields,
      existing ? (JSON.parse(existing.attrs) as Record<string, unknown>) : undefined,
    );
    // When two parts have the same name, the later one replaces the earlier.
    const byPart = new Map(uploads.map((u) => [u.field, u]));
    if (!existing) {
      // Required files are demanded only for a new product, since an update may leave them out and
      // keep the stored ones. An empty upload counts as missing.
      for (const part of REQUIRED_PRODUCT_FILES) {
        if (!byPart.get(part)?.data.length) errors[part] = ['Este archivo es obligatorio.'];
      }
    }
    if (Object.keys(errors).length) {
      throw badRequest('Hay campos obligatorios sin completar o con valores inválidos.', {
        errors,
      });
    }
    // One instant serves both dates, so a new product has equal creation and modification times.
    const now = this.now().toISOString();
    return this.db.transaction(() => {
      // An update starts from the stored map, so a file that was not sent again stays attached.
      const files = existing ? (JSON.parse(existing.files) as Record<string, number>) : {};
      for (const [part, readKey] of PRODUCT_FILES) {
        const u = byPart.get(part);
        if (!u || !u.data.length) continue;
        // The old id is read before the new one overwrites it. The replacement is stored first and
        // the old file deleted after it, so a failure while saving never reaches the deletion.
        const old = files[readKey];
        files[readKey] = this.saveFile(userId, u.filename, u.data, u.contentType).id;
        if (old !== undefined) deleteFile(this.db, this.deps.dataDir, old);
      }
      if (existing) {
        this.db
          .prepare('UPDATE products SET attrs = ?, files = ?, fecha_modificado = ? WHERE id = ?')
          .run(JSON.stringify(attrs), JSON.stringify(files), now, existing.id);
        return existing.id;
      }
      const info = this.db
        .prepare(
          'INSERT INTO products (user_id, attrs, files, fecha_creado, fecha_modificado) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, JSON.stringify(attrs), JSON.stringify(files), now, now);
      return Number(info.lastInsertRowid);
    })();
  }

  createProduct(userId: number, fields: Map<string, string>, uploads: UploadedFile[]) {
    return this.productJson(userId, this.saveProduct(userId, fields, uploads));
  }

  updateProduct(userId: number, id: number, fields: Map<string, string>, uploads: UploadedFile[]) {
    // Loading the row by user doubles as the ownership check, and the same row gives saveProduct
    // the attributes and files to build on.
    const existing = this.productRow(userId, id);
    if (!existing) throw notFound();
    return this.productJson(userId, this.saveProduct(userId, fields, uploads, existing));
  }

  // Seeds give products fixed ids; the form path above assigns them.
  insertSeedProduct(
    id: number,
    userId: number,
    attrs: Record<string, unknown>,
    files: Record<string, number>,
    created: Date,
  ) {
    // The given attributes are laid over the empty set, so a seeded product has the same keys as
    // one from the form. None of the form's checks run here.
    this.db
      .prepare(
        'INSERT INTO products (id, user_id, attrs, files, fecha_creado, fecha_modificado) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        id,
        userId,
        JSON.stringify({ ...emptyAttrs(), ...attrs }),
        JSON.stringify(files),
        created.toISOString(),
        created.toISOString(),
      );
  }

  deleteProduct(userId: number, id: number) {
    const p = this.productRow(userId, id);
    if (!p) throw notFound();
    // Any procedure blocks the deletion, cancelled and certified ones included, because
    // productSummary still reads the product for them. The message lists their ids in order, as in
    // "#3, #8".
    const used = this.db
      .prepare('SELECT id FROM tramites WHERE product_id = ? ORDER BY id')
      .all(id) as {
      id: number;
    }[];
    if (used.length) {
      throw conflict(
        `No se puede eliminar el producto porque tiene trámites asociados (${used.map((t) => `#${t.id}`).join(', ')}).`,
      );
    }
    // The file ids come from the row loaded above, so they are still at hand once the product's
    // row is deleted.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM products WHERE id = ?').run(id);
      for (const fid of Object.values(JSON.parse(p.files) as Record<string, number>)) {
        deleteFile(this.db, this.deps.dataDir, fid);
      }
    })();
  }

  // ---- procedures ----

  tramiteRow(id: number): TramiteRow | undefined {
    return this.db.prepare('SELECT * FROM tramites WHERE id = ?').get(id) as TramiteRow | undefined;
  }

  /**
   * The ownership gate for the applicant's actions: a procedure of another user is answered as not
   * found. tramiteRow has no such check.
   */
  tramiteOf(userId: number, id: number): TramiteRow {
    const t = this.tramiteRow(id);
    if (!t || t.user_id !== userId) throw notFound();
    return t;
  }

  agreementOf(tramiteId: number): AgreementRow | undefined {
    return this.db.prepare('SELECT * FROM agreements WHERE tramite_id = ?').get(tramiteId) as
      AgreementRow | undefined;
  }

  certOf(tramiteId: number): CertRow | undefined {
    return this.db.prepare('SELECT * FROM certificaciones WHERE tramite_id = ?').get(tramiteId) as
      CertRow | undefined;
  }

  /**
   * The product is read without an owner check, as the caller already holds the procedure. The
   * cast holds because deleteProduct refuses while a procedure refers to the product.
   */
  private productSummary(t: TramiteRow) {
    const p = this.db
      .prepare('SELECT * FROM products WHERE id = ?')
      .get(t.product_id) as ProductRow;
    const a = JSON.parse(p.attrs) as Record<string, unknown>;
    return {
      id: p.id,
      product_trade_name: String(a.product_trade_name),
      product_type_name: findNamed(PRODUCT_TYPES, a.product_type)?.name ?? null,
    };
  }

  /**
   * The summary form of one procedure, also used by the detail view and notify. listTramites
   * builds the same shape from a single query, so a field changed here must be changed there too.
   */
  tramiteJson(t: TramiteRow) {
    const profile = this.db.prepare('SELECT * FROM profiles WHERE id = ?').get(t.profile_id) as
      ProfileRow | undefined;
    const entity = profile ? this.entityRow(profile.entity_id) : undefined;
    const cert = this.certOf(t.id);
    return {
      id: t.id,
      tipo_tramite_nombre: findNamed(TIPOS_TRAMITE, t.tipo_tramite_id)?.name ?? null,
      producto: this.productSummary(t),
      estado: estadoById(t.estado_id),
      fecha_creado: t.fecha_creado,
      aprobado: t.aprobado === 1,
      cancelado: t.cancelado === 1,
      empresa: entity
        ? { id: entity.id, name: entity.name, email: entity.email, phone: entity.phone }
        : null,
      agreement_status_name: this.agreementOf(t.id)?.status ?? null,
      certificacion_number: cert?.emitido ? cert.number : null,
    };
  }

  /**
   * Adds the agreement, opinion, certificate and previous state to the summary. The certificate
   * object gives its number beside the emitido flag even before issue, while certificacion_number
   * stays null until then.
   */
  tramiteDetailJson(t: TramiteRow) {
    const agreement = this.agreementOf(t.id);
    // A procedure can have several opinions; the one with the highest id is shown.
    const dictamen = this.db
      .prepare('SELECT * FROM dictamenes WHERE tramite_id = ? ORDER BY id DESC LIMIT 1')
      .get(t.id) as { id: number; fecha_creado: string } | undefined;
    const cert = this.certOf(t.id);
    return {
      ...this.tramiteJson(t),
      agreement: agreement
        ? {
            id: agreement.id,
            agreement_status_name: agreement.status,
            fecha_creado: agreement.fecha_creado,
          }
        : null,
      dictamen: dictamen ? { id: dictamen.id, fecha_creado: dictamen.fecha_creado } : null,
      certificacion: cert
        ? {
            id: cert.id,
            number: cert.number,
            expiration_date: cert.expiration_date,
            emitido: cert.emitido === 1,
          }
        : null,
      estado_previo: t.estado_previo_id ? estadoById(t.estado_previo_id) : null,
    };
  }

  // One query for the whole list: large seeded accounts must measure the app, not the sandbox.
  listTramites(userId: number) {
    // The LEFT JOINs keep procedures that have no company, agreement or certificate yet. At most
    // one agreement and one certificate per procedure is assumed, since a second would repeat the
    // row. INDEXED BY makes SQLite reject the query if products_summary is missing, so the index
    // and this text belong together.
    const rows = this.db
      .prepare(
        `SELECT t.*, json_extract(p.attrs, '$.product_trade_name') AS p_name,
                json_extract(p.attrs, '$.product_type') AS p_type,
                e.id AS e_id, e.name AS e_name, e.email AS e_email, e.phone AS e_phone,
                a.status AS a_status, c.emitido AS c_emitido, c.number AS c_number
           FROM tramites t
           -- The planner would read each product's row; the index holds both columns.
           JOIN products p INDEXED BY products_summary ON p.id = t.product_id
           LEFT JOIN profiles pr ON pr.id = t.profile_id
           LEFT JOIN entities e ON e.id = pr.entity_id
           LEFT JOIN agreements a ON a.tramite_id = t.id
           LEFT JOIN certificaciones c ON c.tramite_id = t.id
          WHERE t.user_id = ?
          ORDER BY t.fecha_creado DESC, t.id DESC`,
      )
      .all(userId) as (TramiteRow & TramiteListColumns)[];
    // This must give the same fields as tramiteJson, with the joined columns standing in for its
    // separate lookups.
    const results = rows.map((t) => ({
      id: t.id,
      tipo_tramite_nombre: findNamed(TIPOS_TRAMITE, t.tipo_tramite_id)?.name ?? null,
      producto: {
        id: t.product_id,
        product_trade_name: String(t.p_name),
        product_type_name: findNamed(PRODUCT_TYPES, t.p_type)?.name ?? null,
      },
      estado: estadoById(t.estado_id),
      fecha_creado: t.fecha_creado,
      aprobado: t.aprobado === 1,
      cancelado: t.cancelado === 1,
      empresa:
        t.e_id === null
          ? null
          : { id: t.e_id, name: t.e_name!, email: t.e_email, phone: t.e_phone },
      agreement_status_name: t.a_status,
      certificacion_number: t.c_emitido ? t.c_number : null,
    }));
    // A paged form with one page: everything is in results, so next and previous are null.
    return { count: results.length, next: null, previous: null, results };
  }

  /**
   * Inserts without checking ownership or duplicates; createTramite does that first. The phase
   * must be 1 to 6, or estadoForPhase throws. The flags for approval and cancellation are not set
   * here and take the column defaults.
   */
  insertTramite(t: {
    id?: number;
    userId: number;
    productId: number;
    profileId: number;
    tipoId: number;
    phase: number;
    created: Date;
  }): TramiteRow {
    const info = this.db
      .prepare(
        `INSERT INTO tramites (id, user_id, product_id, profile_id, tipo_tramite_id, estado_id, fecha_creado)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        t.id ?? null,
        t.userId,
        t.productId,
        t.profileId,
        t.tipoId,
        estadoForPhase(t.phase).id,
        t.created.toISOString(),
      );
    return this.tramiteRow(Number(info.lastInsertRowid)) as TramiteRow;
  }

  createTramite(userId: number, body: Record<string, unknown>) {
    const errors: Record<string, string[]> = {};
    // Only real JSON integers count. The string "3" gives undefined and is reported as a missing
    // field.
    const int = (k: string) => (Number.isInteger(body[k]) ? (body[k] as number) : undefined);
    const profileId = int('requester_entity_profile_id');
    const tipoId = int('tipo_tramite_id');
    const productId = int('producto_id');
    if (profileId === undefined)
      errors.requester_entity_profile_id = ['Este campo es obligatorio.'];
    else if (!this.profileOf(userId, profileId))
      errors.requester_entity_profile_id = ['Empresa inválida.'];
    if (tipoId === undefined) errors.tipo_tramite_id = ['Este campo es obligatorio.'];
    else if (!findNamed(TIPOS_TRAMITE, tipoId))
      errors.tipo_tramite_id = ['Tipo de trámite inválido.'];
    if (productId === undefined) errors.producto_id = ['Este campo es obligatorio.'];
    else if (!this.productRow(userId, productId)) errors.producto_id = ['Producto inválido.'];
    // Past this point the three ids are known to be present and valid for this user, which is what
    // the casts below rely on.
    if (Object.keys(errors).length) throw badRequest('Datos del trámite inválidos.', { errors });
    // Still in progress: not cancelled and no certificate yet (phase 6 awaits it).
    const open = this.db
      .prepare(
        `SELECT id FROM tramites WHERE user_id = ? AND product_id = ? AND tipo_tramite_id = ?
         AND cancelado = 0 AND estado_id != ?`,
      )
      .get(userId, productId, tipoId, ESTADO_CERTIFICADO) as { id: number } | undefined;
    // Only the same type for the same product clashes: an open renewal blocks a second renewal but
    // not a modification. The message names the open procedure so that the user can find it.
    if (open) {
      throw conflict(`Ya existe un trámite en curso de ese tipo para este producto (#${open.id}).`);
    }
    const t = this.insertTramite({
      userId,
      productId: productId as number,
      profileId: profileId as number,
      tipoId: tipoId as number,
      phase: 1,
      created: this.now(),
    });
    return this.tramiteDetailJson(t);
  }

  // Applicants may cancel until the opinion is signed (phase 5) and no certificate is issued.
  cancelByApplicant(userId: number, id: number) {
    const t = this.tramiteOf(userId, id);
    const estado = estadoById(t.estado_id);
    // This has to come first. A cancelled procedure has number 0 and would pass the phase test
    // below, and markCancelled would then overwrite its previous state with the cancelled one.
    if (t.cancelado) throw conflict('El trámite ya está cancelado.');
    // Number 5 may still be cancelled. Pending certification and certified both have number 6, so
    // the first test stops both; the second covers a certificate marked as issued at an earlier
    // phase.
    if (estado.number > 5 || this.certOf(id)?.emitido) {
      throw conflict('El trámite ya no se puede cancelar en esta etapa.');
    }
    this.markCancelled(t);
    // The row is read again because t still holds the state from before the cancellation.
    return this.tramiteDetailJson(this.tramiteRow(id) as TramiteRow);
  }

  /**
   * Saves the state held in t as the previous one, so t must be current and not yet cancelled.
   * From state 4 it stores estado_previo_id 4 and estado_id 8. It does no checks; those are left
   * to the caller.
   */
  markCancelled(t: TramiteRow) {
    this.db
      .prepare(
        'UPDATE tramites SET cancelado = 1, estado_previo_id = ?, estado_id = ? WHERE id = ?',
      )
      .run(t.estado_id, ESTADO_CANCELADO, t.id);
  }

  /**
   * The optional date lets a caller place a document in the past; without it the registry's clock
   * is used. Returns the new document's id.
   */
  addDocument(t: TramiteRow, tipo: string, descripcion: string, file: FileRow, at?: Date) {
    const info = this.db
      .prepare(
        'INSERT INTO documentos (tramite_id, tipo, descripcion, file_id, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(t.id, tipo, descripcion, file.id, (at ?? this.now()).toISOString());
    return Number(info.lastInsertRowid);
  }

  /**
   * Removes all documents of one type from the procedure together with their stored files. With
   * none of that type it does nothing, so it can be called before a first upload.
   */
  removeDocuments(tramiteId: number, tipo: string) {
    const docs = this.db
      .prepare('SELECT * FROM documentos WHERE tramite_id = ? AND tipo = ?')
      .all(tramiteId, tipo) as DocRow[];
    for (const d of docs) {
      this.db.prepare('DELETE FROM documentos WHERE id = ?').run(d.id);
      deleteFile(this.db, this.deps.dataDir, d.file_id);
    }
  }

  documentosJson(t: TramiteRow) {
    const docs = this.db
      .prepare('SELECT * FROM documentos WHERE tramite_id = ? ORDER BY id')
      .all(t.id) as DocRow[];
    return {
      documentos: docs.map((d) => {
        // Each document is expected to have its file row; fileUrl would throw on a missing one.
        // That is why documents and files are removed together.
        const file = this.fileById(d.file_id) as FileRow;
        return {
          tipo: d.tipo,
          id: d.id,
          descripcion: d.descripcion,
          url_descarga: this.fileUrl(file),
        };
      }),
    };
  }

  uploadSignedAgreement(userId: number, id: number, uploads: UploadedFile[]) {
    const t = this.tramiteOf(userId, id);
    const part = uploads.find((u) => u.field === 'pdf');
    if (!part || part.data.length === 0) {
      throw badRequest('Falta el archivo del convenio firmado.', {
        errors: { pdf: ['Requerido.'] },
      });
    }
    // The first five bytes decide, not the name or the declared type. Latin-1 maps each byte to
    // one character, so the comparison is exact for binary data as well.
    if (part.data.subarray(0, 5).toString('latin1') !== '%PDF-') {
      throw badRequest('El convenio firmado debe ser un archivo PDF.', {
        errors: { pdf: ['No es un PDF.'] },
      });
    }
    const agreement = this.agreementOf(id);
    // Without an agreement the status is an empty text, and the test below refuses the upload.
    const status = agreement?.status.toLowerCase() ?? '';
    // The procedure must be in phase 2 with an agreement that is still pending. Both the unsigned
    // and the signed status contain "pendiente", so a signed copy can be sent again until the
    // agreement is approved.
    if (
      t.cancelado ||
      estadoById(t.estado_id).number !== 2 ||
      !agreement ||
      !status.includes('pendiente')
    ) {
      throw conflict('El convenio no admite la carga de una versión firmada en esta etapa.');
    }
    // The earlier signed copy is removed first, so a procedure keeps one at most. The new document
    // and the changed status are committed together.
    this.db.transaction(() => {
      this.removeDocuments(id, 'agreement_firmado');
      const file = this.saveFile(userId, 'acuerdo_firmado.pdf', part.data, 'application/pdf');
      this.addDocument(t, 'agreement_firmado', 'Convenio firmado por el solicitante', file);
      this.db
        .prepare('UPDATE agreements SET status = ? WHERE id = ?')
        .run(AGREEMENT_SIGNED_PENDING, agreement.id);
    })();
    return this.tramiteDetailJson(this.tramiteRow(id) as TramiteRow);
  }

  /**
   * An exact comparison, narrower than the test for uploads: it turns false as soon as a signed
   * copy arrives, although that copy may still be replaced.
   */
  needsSignature(tramiteId: number): boolean {
    return this.agreementOf(tramiteId)?.status === AGREEMENT_NEEDS_SIGNATURE;
  }

  // ---- chat ----

  chatJson(t: TramiteRow) {
    const rows = this.db
      .prepare('SELECT * FROM chat_messages WHERE tramite_id = ? ORDER BY id')
      .all(t.id) as ChatRow[];
    // The answer is built before the update below. In the other order the reviewer's new messages
    // would already appear as read the first time the applicant sees them.
    const json = { channel_id: t.id, mensajes: rows.map((m) => this.messageJson(m)) };
    // The applicant has now seen the reviewer's messages.
    this.db
      .prepare('UPDATE chat_messages SET read = 1 WHERE tramite_id = ? AND from_reviewer = 1')
      .run(t.id);
    return json;
  }

  /**
   * Written from the applicant's side: is_own is true for messages not sent by the reviewer. A
   * blank sender name gives a null initial.
   */
  messageJson(m: ChatRow) {
    return {
      id: m.id,
      message: m.message,
      date: m.date,
      is_own: m.from_reviewer === 0,
      sender_initial: m.sender_name.trim().charAt(0).toUpperCase() || null,
      sender_name: m.sender_name,
      read: m.read === 1,
    };
  }

  /**
   * Stores the text as given; length and blank checks belong to the caller. The row is read back
   * so that it can go straight to messageJson.
   */
  addMessage(
    t: TramiteRow,
    fromReviewer: boolean,
    senderName: string,
    text: string,
    at?: Date,
    read = false,
  ) {
    const info = this.db
      .prepare(
        'INSERT INTO chat_messages (tramite_id, from_reviewer, sender_name, message, date, read) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        t.id,
        fromReviewer ? 1 : 0,
        senderName,
        text,
        (at ?? this.now()).toISOString(),
        read ? 1 : 0,
      );
    return this.db
      .prepare('SELECT * FROM chat_messages WHERE id = ?')
      .get(Number(info.lastInsertRowid)) as ChatRow;
  }

  postApplicantMessage(user: UserRow, id: number, body: Record<string, unknown>) {
    const t = this.tramiteOf(user.id, id);
    const text = str(body.message)?.trim();
    if (!text)
      throw badRequest('El mensaje no puede estar vacío.', { errors: { message: ['Requerido.'] } });
    // The length is taken after trimming, in UTF-16 units: 4000 is accepted and 4001 is refused.
    // An emoji usually counts as two or more.
    if (text.length > 4000) throw badRequest('El mensaje es demasiado largo.');
    // An absent or empty full name falls back to the username. The name is saved with the message,
    // so a later change of profile leaves old messages as they were.
    return this.messageJson(this.addMessage(t, false, user.full_name || user.username, text));
  }

  // ---- push ----

  notify(t: TramiteRow, type: string, message: string, senderName?: string) {
    // The row is loaded again because a caller may have changed the state since it read t, and the
    // payload has to name the present one.
    const row = this.tramiteRow(t.id) as TramiteRow;
    const json = this.tramiteJson(row);
    const payload: PushPayload = {
      type,
      tramite_id: row.id,
      message,
      product_name: json.producto.product_trade_name,
      tipo_tramite: json.tipo_tramite_nombre ?? undefined,
      estado_nombre: json.estado.name,
    };
    if (senderName) payload.sender_name = senderName;
    // The topic comes from the owner of the procedure, such as user_5 for user 5, whoever caused
    // the event. A null result means that nothing was sent.
    return this.deps.publish(`user_${row.user_id}`, payload);
  }
}

export function fileIdFromPath(p: string): number | undefined {
  // The reverse of fileUrl: "/media/12/a.pdf" gives 12. The name must be there as one segment but
  // is not compared with the stored one; "/media/12" gives undefined.
  const m = /^\/media\/(\d+)\/[^/]+$/.exec(p);
  return m ? Number(m[1]) : undefined;
}
