/** @jest-environment node */
import fs from 'node:fs';
import { makePdf, makePng } from './fixtures';
import { startTestSandbox, type TestSandbox } from './test_support';

/**
 * One sandbox serves the whole file, so data, tokens and the advanced clock carry over from test
 * to test, and the order of the tests matters.
 */
let sb: TestSandbox;

beforeAll(async () => {
  // The lifetime is fixed here because the first test advances the clock by just over these 300
  // seconds.
  sb = await startTestSandbox({ accessTtlSeconds: 300 });
});

afterAll(() => sb.stop());

describe('sessions', () => {
  it('rotates refresh tokens and answers 401 once an access token expires', async () => {
    const first = await sb.login();
    expect((await sb.api('auth/me/', { token: first.access })).status).toBe(200);

    // 301,000 ms is one second past the 300-second access lifetime. Only the sandbox's clock
    // moves, so the test does not wait, and the refresh token must outlive the jump.
    sb.advance(301_000);
    const expired = await sb.api('auth/me/', { token: first.access });
    expect(expired.status).toBe(401);

    const refreshed = await sb.api('auth/refresh/', {
      method: 'POST',
      body: JSON.stringify({ refresh: first.refresh }),
    });
    expect(refreshed.status).toBe(200);
    const next = (await refreshed.json()) as { access: string; refresh: string };
    expect(next.refresh).not.toBe(first.refresh);
    // The new token has to be dated by the advanced clock; one dated by the original time would
    // already be expired here.
    const me = await sb.api('auth/me/', { token: next.access });
    expect(await me.json()).toMatchObject({ id: 7, username: 'demo', full_name: 'Ana Pereyra' });

    // The old refresh token was used up by the rotation.
    const replay = await sb.api('auth/refresh/', {
      method: 'POST',
      body: JSON.stringify({ refresh: first.refresh }),
    });
    expect(replay.status).toBe(401);
  });

  it('logout revokes the refresh token', async () => {
    const s = await sb.login();
    // No access token is sent: logout identifies the session by the refresh token alone.
    await sb.api('auth/logout/', { method: 'POST', body: JSON.stringify({ refresh: s.refresh }) });
    const res = await sb.api('auth/refresh/', {
      method: 'POST',
      body: JSON.stringify({ refresh: s.refresh }),
    });
    expect(res.status).toBe(401);
  });

  it('admin revoke-refresh and expire-access cut a user off', async () => {
    const s = await sb.login();
    // Both calls are needed to cut the user off. With the access token alone expired, a refresh
    // would bring a new one; with the refresh token alone revoked, the access token would work
    // until its time ran out.
    await fetch(`${sb.adminUrl}users/demo/expire-access`, { method: 'POST' });
    await fetch(`${sb.adminUrl}users/demo/revoke-refresh`, { method: 'POST' });
    expect((await sb.api('tramites/', { token: s.access })).status).toBe(401);
    const res = await sb.api('auth/refresh/', {
      method: 'POST',
      body: JSON.stringify({ refresh: s.refresh }),
    });
    expect(res.status).toBe(401);
  });
});

describe('registration errors', () => {
  // These fields are valid together, so each case below fails only for the field it changes or
  // adds.
  const base = {
    email: 'nueva@kiv.test',
    password: 'clave-segura',
    password_confirm: 'clave-segura',
  };
  // The taken name has its own top-level code, while the other faults share INVALID_DATA and
  // differ by the key in detail. The e-mail in capitals shows that the comparison ignores case,
  // and the wording for differing passwords is left open.
  it.each([
    ['a taken user name', { ...base, username: 'demo' }, { code: 'USERNAME_TAKEN' }],
    [
      'a taken e-mail',
      { ...base, username: 'nueva', email: 'DEMO@kiv.test' },
      { code: 'INVALID_DATA', detail: { email: ['EMAIL_TAKEN'] } },
    ],
    [
      'passwords that differ',
      { ...base, username: 'nueva', password_confirm: 'otra-clave' },
      { code: 'INVALID_DATA', detail: { password_confirm: [expect.any(String)] } },
    ],
  ])('answers 400 for %s', async (_name, body, expected) => {
    const res = await sb.api('auth/register/', { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject(expected);
  });

  // Must stay after the error cases: they use the name "nueva" too, and once it exists they would
  // get USERNAME_TAKEN instead of the error they expect.
  it('signs a new user in with tokens and a profile without companies', async () => {
    const res = await sb.api('auth/register/', {
      method: 'POST',
      body: JSON.stringify({ ...base, username: 'nueva', first_name: 'Nora', last_name: 'Díaz' }),
    });
    expect(res.status).toBe(201);
    const json = (await res.json()) as { access: string; user: unknown };
    expect(json.user).toMatchObject({ username: 'nueva', full_name: 'Nora Díaz', empresas: [] });
    // The access token from the registration reply is used directly, proving that no separate
    // login is needed.
    expect((await sb.api('auth/me/', { token: json.access })).status).toBe(200);
  });
});

describe('uploads and downloads', () => {
  it('stores a product created with a multipart form and serves its files to the owner only', async () => {
    const { access } = await sb.login();
    // Kept in a variable so that the download can be compared with exactly these bytes.
    const pdf = makePdf('Hoja de seguridad', ['Prueba']);
    const form = new FormData();
    // Form values are all text, and several names differ from those in the reply: metal_pb comes
    // back as metales_pesados_plomo. The lines of mn_micro_um are split by element, so "Hierro:
    // ppm" becomes unidad_de_medida_hierro "ppm".
    const fields: Record<string, string> = {
      product_trade_name: 'Prueba 10-10-10',
      product_type: '1',
      presentation_form: '2',
      maker_id: '201',
      supplier_id: '211',
      representative_id: '221',
      metal_pb: '5',
      tiene_estudios_tox: 'false',
      mn_micro_um: 'Hierro: ppm\nCloro: %\n',
    };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append(
      'label_marketed',
      new Blob([new Uint8Array(makePng([10, 20, 30]))]),
      'etiqueta.png',
    );
    form.append(
      'photo_product_in_packaging',
      new Blob([new Uint8Array(makePng([30, 20, 10]))]),
      'foto.png',
    );
    // The space in the file name is deliberate: the address checked below must carry an underscore
    // in its place.
    form.append('safety_sheet', new Blob([new Uint8Array(pdf)]), 'hoja seguridad.pdf');
    const created = await sb.api('products/', { method: 'POST', body: form, token: access });
    expect(created.status).toBe(201);
    const product = (await created.json()) as Record<string, unknown>;
    // Shows the conversions: "5" becomes the number 5, "false" a real boolean, and maker 201 its
    // name. Zinc, absent from the units text, and the technical sheet, never uploaded, come back
    // as null rather than being left out.
    expect(product).toMatchObject({
      product_trade_name: 'Prueba 10-10-10',
      maker_name: 'Fertilizantes Pampeanos S.A.',
      metales_pesados_plomo: 5,
      tiene_estudios_toxicologicos: false,
      unidad_de_medida_hierro: 'ppm',
      unidad_de_medida_cloro: '%',
      unidad_de_medida_zinc: null,
      technical_sheet: null,
    });

    // The address is absolute and is passed to sb.api as it is. Its number is the stored file's
    // id, which the download looks up; the port varies, hence the pattern.
    const url = product.safety_sheet as string;
    expect(url).toMatch(/^http:\/\/localhost:\d+\/media\/\d+\/hoja_seguridad\.pdf$/);
    const download = await sb.api(url, { token: access });
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await download.arrayBuffer()).equals(pdf)).toBe(true);

    // Without a token the answer is 401. A signed-in user who does not own the file gets 404, the
    // same as for a file that does not exist.
    expect((await sb.api(url)).status).toBe(401);
    const other = await sb.login('sinempresa');
    expect((await sb.api(url, { token: other.access })).status).toBe(404);
  });

  it('reads back the composed group texts of an update with line feeds, keeping the documents', async () => {
    const { access } = await sb.login();
    // Read before the update, so that the document addresses can be compared afterwards.
    const before = (await (await sb.api('products/105/', { token: access })).json()) as Record<
      string,
      unknown
    >;
    // FormData, like a browser, sends the line feeds of these texts as CRLF.
    const form = new FormData();
    const fields: Record<string, string> = {
      product_trade_name: 'K-Foliar 0-0-50',
      product_type: '1',
      presentation_form: '3',
      maker_id: '201',
      supplier_id: '211',
      representative_id: '221',
      mn_micro_solubilidad: 'Hierro: 98%\nZinc: 100%\n',
      mn_micro_agente_quel: 'Zinc: Si contiene agentes quelantes.\n',
      mn_micro_um: 'Hierro: mg kg-1\nZinc: %\n',
      metal_pb: '12.0',
      tiene_estudios_tox: 'false',
    };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    // The form carries no file parts at all; an update that took a missing part for a removal
    // would lose the label and the safety sheet.
    const res = await sb.api('products/105/', { method: 'PATCH', body: form, token: access });
    expect(res.status).toBe(200);
    const after = (await (await sb.api('products/105/', { token: access })).json()) as Record<
      string,
      unknown
    >;
    // The texts come back with plain line feeds and without the final one: "Hierro: 98%\nZinc:
    // 100%\n" loses its last character. "12.0" is read back as the number 12.
    expect(after).toMatchObject({
      micronutriente_solubilidad: 'Hierro: 98%\nZinc: 100%',
      micronutriente_agente_quelante: 'Zinc: Si contiene agentes quelantes.',
      unidad_de_medida_hierro: 'mg kg-1',
      unidad_de_medida_zinc: '%',
      metales_pesados_plomo: 12,
      label_marketed: before.label_marketed,
      safety_sheet: before.safety_sheet,
    });
  });

  it('takes the signed agreement in the part "pdf" and lists it among the documents', async () => {
    const { access } = await sb.login();
    const signed = makePdf('Convenio firmado');
    const form = new FormData();
    form.append('pdf', new Blob([new Uint8Array(signed)]), 'acuerdo_firmado.pdf');
    const res = await sb.api('tramites/42/acuerdo/firmar/', {
      method: 'POST',
      body: form,
      token: access,
    });
    expect(res.status).toBe(200);
    // Uploading does not complete the agreement: it moves to a state that still awaits review.
    expect(await res.json()).toMatchObject({
      agreement: { agreement_status_name: 'Firmado, pendiente de revisión' },
    });
    const docs = (await (await sb.api('tramites/42/documentos/', { token: access })).json()) as {
      documentos: { tipo: string; url_descarga: string }[];
    };
    // The signed copy is listed under its own type, apart from the published agreement, whose type
    // is "agreement".
    const firmado = docs.documentos.find((d) => d.tipo === 'agreement_firmado');
    expect(firmado).toBeDefined();
    // The empty fallback only satisfies the type checker; a missing entry has already failed the
    // expectation above.
    const file = await sb.api(firmado?.url_descarga ?? '', { token: access });
    expect(Buffer.from(await file.arrayBuffer()).equals(signed)).toBe(true);
    // Nothing of the upload is written under its client-side name.
    expect(fs.readdirSync(`${sb.dataDir}/files`).every((f) => /^\d+\.bin$/.test(f))).toBe(true);
  });

  it('publishes an agreement of as many pages as asked, within bounds', async () => {
    // Goes through the admin address without a token, since publishing is the reviewer's step and
    // not the applicant's.
    const publish = (body: object) =>
      fetch(`${sb.adminUrl}tramites/42/publish-agreement`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // One value for each way to fail: 0 is below the minimum, 2.5 is not whole, "3" is a string,
    // and 20,001 is one above the maximum.
    for (const pages of [0, 2.5, '3', 20_001]) expect((await publish({ pages })).status).toBe(400);
    expect((await publish({ pages: 300 })).status).toBe(200);
    const { access } = await sb.login();
    const docs = (await (await sb.api('tramites/42/documentos/', { token: access })).json()) as {
      documentos: { tipo: string; url_descarga: string }[];
    };
    const agreement = docs.documentos.find((d) => d.tipo === 'agreement');
    const file = await sb.api(agreement?.url_descarga ?? '', { token: access });
    // Latin-1 maps each byte to one character, so the PDF can be searched as text without any byte
    // being lost, and the accented letter is matched as the single byte E1.
    const text = Buffer.from(await file.arrayBuffer()).toString('latin1');
    // The space after the number is part of the check: without it, a count of 3000 would match
    // too.
    expect(text).toContain('/Count 300 ');
    expect(text).toContain('(P\xe1gina 300 de 300) Tj');
  });
});

describe('refusals the app shows', () => {
  // The columns are title, user, method, path, body and expected status. The ids refer to the
  // sandbox's starting data, so a change there can alter which refusal a case meets.
  it.each([
    ['another user’s procedure', 'sinempresa', 'GET', 'tramites/42/', undefined, 404],
    ['an unknown product', 'demo', 'GET', 'products/999/', undefined, 404],
    ['deleting a product in use', 'demo', 'DELETE', 'products/101/', undefined, 409],
    ['cancelling a certified procedure', 'demo', 'POST', 'tramites/47/cancelar/', undefined, 409],
    [
      'a procedure request without product',
      'demo',
      'POST',
      'tramites/',
      '{"tipo_tramite_id":1}',
      400,
    ],
    ['a profile update without name', 'demo', 'PATCH', 'auth/me/', '{"email":"a@b.cd"}', 400],
    [
      'a type still awaiting its certificate (procedure 49, phase 6)',
      'demo',
      'POST',
      'tramites/',
      '{"requester_entity_profile_id":11,"tipo_tramite_id":4,"producto_id":101}',
      409,
    ],
  ])('%s', async (_name, user, method, pathname, body, status) => {
    // Each case signs in as its own user, because the first one depends on asking for a procedure
    // that belongs to somebody else.
    const { access } = await sb.login(user);
    const res = await sb.api(pathname, { method, body, token: access });
    expect(res.status).toBe(status);
    const json = (await res.json()) as Record<string, unknown>;
    // 409s carry the text the app shows; the profile update carries "error".
    expect(typeof (status === 400 && pathname === 'auth/me/' ? json.error : json.detail)).toBe(
      'string',
    );
  });

  it('cancels a procedure the applicant may still cancel', async () => {
    const { access } = await sb.login();
    // Procedure 45 is in phase 4 at this point; cancelling must keep that number in estado_previo
    // while estado changes to the cancelled state.
    const res = await sb.api('tramites/45/cancelar/', { method: 'POST', token: access });
    expect(await res.json()).toMatchObject({
      cancelado: true,
      estado: { name: 'Cancelado' },
      estado_previo: { number: 4 },
    });
  });
});
