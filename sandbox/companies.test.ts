/** @jest-environment node */
import { makePdf } from './fixtures';
import { startTestSandbox, type TestSandbox } from './test_support';

/**
 * One sandbox serves both describe blocks, so whatever a test writes is still there for the next
 * one. Tests that depend on the starting data therefore call reset first.
 */
let sb: TestSandbox;

beforeAll(async () => {
  sb = await startTestSandbox({ accessTtlSeconds: 300 });
});

afterAll(() => sb.stop());

/**
 * Only the fields these tests look at. The reply is cast to this type without any check, so a
 * field the server leaves out is simply undefined at run time.
 */
interface Company {
  profile_id: number;
  entity_id: number;
  name: string;
  phone: string | null;
  requester_type: string | null;
  country: { id: number; name: string }[];
  files: { id: number; file_abs: string }[];
}

/**
 * Reads the companies back through the API, so the assertions see what the server reports
 * afterwards and not just the reply to the write.
 */
async function me(token: string): Promise<Company[]> {
  return ((await (await sb.api('auth/me/', { token })).json()) as { empresas: Company[] }).empresas;
}

describe('companies', () => {
  it('registers an entity and a profile with documents, updates it, and files a procedure for it', async () => {
    await sb.reset();
    const { access } = await sb.login('sinempresa');
    // The empty list is the baseline: after it, the first company returned can only be the one
    // registered below.
    expect(await me(access)).toEqual([]);

    // The name carries outer spaces, which must be gone when it is read back, and the country ids
    // are deliberately out of numeric order.
    const entity = await sb.api('entities/', {
      method: 'POST',
      token: access,
      body: JSON.stringify({ name: ' Semillas SRL ', phone: '+54 343 456', country_ids: [4, 1] }),
    });
    expect(entity.status).toBe(201);
    const { id: entityId } = (await entity.json()) as { id: number };

    const pdf = makePdf('Estatuto');
    const form = new FormData();
    form.append('entity_id', String(entityId));
    form.append('requester_type_id', '2');
    form.append(
      'files',
      new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }),
      'Estatuto.PDF',
    );
    const profile = await sb.api('profiles/', { method: 'POST', token: access, body: form });
    expect(profile.status).toBe(201);

    const [company] = await me(access);
    // toMatchObject ignores extra keys, but arrays must agree in length and order, so this also
    // proves that [4, 1] comes back as Chile, then Argentina.
    expect(company).toMatchObject({
      entity_id: entityId,
      name: 'Semillas SRL',
      requester_type: 'Importador',
      country: [
        { id: 4, name: 'Chile' },
        { id: 1, name: 'Argentina' },
      ],
    });
    expect(company!.files).toHaveLength(1);
    // The address from the profile is requested exactly as the server gave it. The bytes must
    // equal the uploaded PDF, and the same address without a token must answer 401.
    const download = await sb.api(company!.files[0]!.file_abs, { token: access });
    expect(download.status).toBe(200);
    expect(Buffer.from(await download.arrayBuffer())).toEqual(pdf);
    expect((await sb.api(company!.files[0]!.file_abs)).status).toBe(401);

    // A second profile for the same entity is refused, and so is someone else's entity.
    const again = new FormData();
    again.append('entity_id', String(entityId));
    again.append('requester_type_id', '2');
    again.append('files', new Blob([new Uint8Array(pdf)]), 'otro.pdf');
    expect((await sb.api('profiles/', { method: 'POST', token: access, body: again })).status).toBe(
      409,
    );
    const demo = await sb.login('demo');
    // The entity exists, but demo gets the same 404 as for an unknown id, so the reply does not
    // reveal it.
    expect(
      (
        await sb.api(`entities/${entityId}/`, {
          method: 'PATCH',
          token: demo.access,
          body: JSON.stringify({ name: 'Ajena' }),
        })
      ).status,
    ).toBe(404);

    // An update without "country_ids" keeps the countries; a key left out clears its value.
    const patch = await sb.api(`entities/${entityId}/`, {
      method: 'PATCH',
      token: access,
      body: JSON.stringify({ name: 'Semillas del Litoral SRL' }),
    });
    expect(patch.status).toBe(200);
    const [updated] = await me(access);
    // The phone was "+54 343 456" at creation and the PATCH body held only a name, hence null
    // here.
    expect(updated).toMatchObject({ name: 'Semillas del Litoral SRL', phone: null });
    expect(updated!.country.map((c) => c.id)).toEqual([4, 1]);

    // The user has no products, so a procedure for demo's product is refused for this profile.
    const foreign = await sb.api('tramites/', {
      method: 'POST',
      token: access,
      body: JSON.stringify({
        requester_entity_profile_id: updated!.profile_id,
        tipo_tramite_id: 1,
        producto_id: 108,
      }),
    });
    expect(foreign.status).toBe(400);
    // Same product and procedure type as the refused request; only the token and the profile
    // differ, which ties the 400 above to ownership. Ids 11 and 108 are not created in this test,
    // so they must exist after a reset.
    const created = await sb.api('tramites/', {
      method: 'POST',
      token: demo.access,
      body: JSON.stringify({
        requester_entity_profile_id: 11,
        tipo_tramite_id: 1,
        producto_id: 108,
      }),
    });
    expect(created.status).toBe(201);
    expect(await created.json()).toMatchObject({
      producto: { id: 108 },
      estado: { number: 1 },
      empresa: { name: 'Agroinsumos del Sur S.A.' },
    });
  });
});

describe('refusals armed through the admin API', () => {
  // Goes to the admin address with plain fetch and no token. The body stays undefined for GET
  // because fetch throws on a GET that has one.
  const admin = (method: string, body?: unknown) =>
    fetch(`${sb.adminUrl}refusals`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('answers the next write to the path once, with reasons per field or a 413', async () => {
    await sb.reset();
    const { access } = await sb.login();
    expect(
      (await admin('POST', { path: 'entities/', status: 400, fields: { name: 'Ya existe.' } }))
        .status,
    ).toBe(200);
    // Both refusals are armed before either is used, so this also checks that each waits for its
    // own path.
    expect((await admin('POST', { path: 'profiles/', status: 413 })).status).toBe(200);
    const write = () =>
      sb.api('entities/', { method: 'POST', token: access, body: JSON.stringify({ name: 'X' }) });

    const refused = await write();
    expect(refused.status).toBe(400);
    // The reason was armed as a plain string and arrives as a one-element list under its field.
    expect(await refused.json()).toEqual({
      detail: 'Datos inválidos.',
      errors: { name: ['Ya existe.'] },
    });
    // The identical request now succeeds, which shows that the first one used up the refusal.
    expect((await write()).status).toBe(201);

    const form = new FormData();
    form.append('entity_id', '21');
    // The form has neither a requester type nor files, yet the armed 413 is what comes back.
    const tooLarge = await sb.api('profiles/', { method: 'POST', token: access, body: form });
    expect(tooLarge.status).toBe(413);
    expect(await (await admin('GET')).json()).toEqual([]);
  });

  // In turn: a path that climbs upwards, a status of 500, a 400 without field reasons, and a
  // reason that is not a string. A 413 without fields is accepted in the test above.
  it.each([
    [{ path: '../x', status: 400, fields: { a: 'b' } }],
    [{ path: 'products/', status: 500 }],
    [{ path: 'products/', status: 400 }],
    [{ path: 'products/', status: 400, fields: { a: 1 } }],
  ])('refuses to arm %j', async (body) => {
    expect((await admin('POST', body)).status).toBe(400);
  });
});
