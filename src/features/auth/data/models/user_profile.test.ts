/*
 * Checks how the account models decode server JSON: which gaps are filled with defaults and which
 * raise a DecodingError. The cases go mainly through UserProfile.fromJson, which decodes the
 * nested companies, countries and files, so a fault deep inside surfaces at the top.
 */
import { DecodingError } from '@/core/state/query_client';

import { CompanyProfile } from './company_profile';
import { CountryModel } from './country_model';
import { ProfileFile, UserProfile } from './user_profile';

/**
 * The smallest user that decodes; cases spread it and then add or spoil one key.
 */
const base = { id: 7, username: 'demo', email: 'demo@kiv.test' };

describe('UserProfile.fromJson', () => {
  it('reads a full profile with its companies in order', () => {
    const user = UserProfile.fromJson({
      ...base,
      full_name: 'Ana Pérez',
      address: 'Calle 1',
      phone: null,
      extra: 'ignored',
      empresas: [
        {
          profile_id: 1,
          entity_id: 10,
          name: null,
          requester_type: 'Fabricante',
          country: [
            { id: 2, name: 'Uruguay' },
            { id: 1, name: 'Argentina' },
          ],
          files: [
            { id: 5, file_abs: 'http://h/media/docs/acta.pdf' },
            { id: 6, file_abs: null },
            { id: 7 },
          ],
        },
        { profile_id: 2, entity_id: 11, name: 'Agro SA' },
      ],
    });
    // The null phone reads as undefined, and the unknown key extra does no harm.
    expect(user).toMatchObject({ fullName: 'Ana Pérez', address: 'Calle 1', phone: undefined });
    const [first, second] = user.empresas;
    expect(first).toMatchObject({ name: '', requesterType: 'Fabricante', email: undefined });
    expect(first?.countries.map((c) => c.name)).toEqual(['Uruguay', 'Argentina']);
    // Of the three files, 6 has a null URL and 7 has none, so both are dropped.
    expect(first?.files.map((f) => [f.id, f.filename])).toEqual([[5, 'acta.pdf']]);
    // The second company sends neither list, and both become empty arrays.
    expect(second).toMatchObject({ name: 'Agro SA', countries: [], files: [] });
  });

  it('falls back to the user name and an empty company list', () => {
    const user = UserProfile.fromJson({ ...base, full_name: null });
    expect(user.fullName).toBe('demo');
    expect(user.empresas).toEqual([]);
  });

  // Optional keys may be absent, but one of the wrong type is still refused: empresas as {}
  // throws, where a missing empresas gives []. A text id is not converted to a number.
  it.each([
    ['a missing id', { username: 'demo', email: 'x@y.z' }],
    ['a text id', { ...base, id: '7' }],
    ['a missing e-mail', { id: 7, username: 'demo' }],
    ['a company without profile id', { ...base, empresas: [{ entity_id: 1 }] }],
    ['empresas that is not a list', { ...base, empresas: {} }],
    ['not an object', [base]],
  ])('refuses %s', (_, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(DecodingError);
  });
});

describe('reference records and files', () => {
  it.each([
    ['http://h/media/docs/acta.pdf', 'acta.pdf'],
    ['acta.pdf', 'acta.pdf'],
    ['', ''],
  ])('filename of %j is %j', (abs, name) => {
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
    expect(new ProfileFile(1, abs).filename).toBe(name);
  });

  it('requires id and name on reference records', () => {
    expect(CountryModel.fromJson({ id: 1, name: 'Chile' })).toEqual(new CountryModel(1, 'Chile'));
    expect(() => CountryModel.fromJson({ id: 1 })).toThrow(DecodingError);
    // The company's own ids are valid here; the country without a name is what makes it throw.
    expect(() =>
      CompanyProfile.fromJson({ profile_id: 1, entity_id: 2, country: [{ id: 1 }] }),
    ).toThrow(DecodingError);
  });
});
