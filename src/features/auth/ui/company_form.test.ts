/*
 * Pins down the company form's text rules and how picked files are merged into the list. The rules
 * run through the whole schema, one field changed at a time, so trimming and the message shown to
 * the user are covered along with the patterns.
 */
import { companyFormSchema, withPickedFiles } from './company_form';

/**
 * Valid apart from what a test overrides, so the first issue belongs to the field under test.
 */
const base = { name: 'Agro', address: '', phone: '', email: '', condition: null, countries: [] };

function errorOf(field: 'phone' | 'email', value: string): string | null {
  const result = companyFormSchema.safeParse({ ...base, [field]: value });
  return result.success ? null : (result.issues[0]?.message ?? null);
}

describe('company form rules', () => {
  // Blank passes because the field is optional. The leading plus is outside the 7 to 20 count: a
  // plus with 20 digits passes, with 21 it fails.
  it.each([
    ['', true],
    ['   ', true],
    ['123456', false],
    ['1234567', true],
    ['+54 (11) 4567-8901', true],
    ['  +54 11 4567 8901  ', true],
    ['+12345678901234567890', true],
    ['+123456789012345678901', false],
    ['++1234567', false],
    ['1234567x', false],
    ['12.34.56.78', false],
  ])('phone %j accepted: %s', (phone, ok) => {
    expect(errorOf('phone', phone)).toBe(ok ? null : 'Ingresá un teléfono válido');
  });

  // The domain takes exactly one dot, so "mail.agro.com" is refused although "agro.com" passes.
  it.each([
    ['', true],
    ['ana@agro.com', true],
    [' ana.perez+kiv@agro-sur.ar ', true],
    ['ana_1@agro.io', true],
    ['ana@mail.agro.com', false],
    ['ana@agro', false],
    ['ana@agro.c', false],
    ['ana@agro.c0m', false],
    ['ana agro@x.com', false],
    ['@agro.com', false],
  ])('e-mail %j accepted: %s', (email, ok) => {
    expect(errorOf('email', email)).toBe(ok ? null : 'Ingresá un correo válido');
  });

  it('requires a name that is not blank', () => {
    const result = companyFormSchema.safeParse({ ...base, name: '  ' });
    expect(result.success ? null : result.issues[0]?.message).toBe('El nombre es obligatorio');
  });

  it('appends picked files once each and skips those without a path', () => {
    const a = { path: '/tmp/a.pdf', name: 'a.pdf' };
    const b = { path: '/tmp/b.pdf', name: 'b.pdf' };
    // `{ ...a }` is a new object with a known path, and `b` comes twice in one batch: files are
    // compared by content, also with those added earlier in the same call.
    const listed = withPickedFiles([a], [b, { path: '', name: 'nada.pdf' }, { ...a }, b]);
    expect(listed.map((f) => f.name)).toEqual(['a.pdf', 'b.pdf']);
  });

  // A browser gives every pick a new blob: address, Android a new cache copy.
  it.each([
    ['the same file picked again', { path: 'blob:x/2', name: 'acta.pdf', size: 900 }, 1],
    ['another file of the same name', { path: 'blob:x/2', name: 'acta.pdf', size: 901 }, 2],
    ['a file of unknown size', { path: 'blob:x/2', name: 'acta.pdf' }, 2],
  ])('lists %s as needed', (_label, again, listed) => {
    // The paths differ in all rows, so only name and size can tell that a file was picked before;
    // without a size both are kept.
    const first = { path: 'blob:x/1', name: 'acta.pdf', size: 900 };
    expect(withPickedFiles([first], [again])).toHaveLength(listed);
  });
});
