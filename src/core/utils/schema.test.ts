/*
 * Exercises the schema checker from both ends: safeParse on plain values, with the path of each
 * issue, and schemaResolver as a form library would call it. The same path that locates a nested
 * failure here becomes the field name of a form error there.
 */
import { s, schemaResolver } from './schema';

describe('schema checks', () => {
  const draft = s.object({
    step: s.int({ min: 0, max: 6 }).optional(),
    id: s.int().nullable().optional(),
    name: s.string().refine((v) => v.trim() !== '', 'El nombre es obligatorio'),
    units: s.record(s.string().nullable()).optional(),
    flags: s.array(s.boolean()).optional(),
  });

  it.each([
    ['a full value', { step: 6, id: null, name: 'x', units: { a: null, b: 'g' }, flags: [true] }],
    ['missing optional keys', { name: 'x' }],
  ])('accepts %s, and drops keys it does not know', (_, value) => {
    // The extra key is added to each row, so equality with the original value shows that it was
    // dropped.
    const parsed = draft.safeParse({ ...value, other: 1 });
    expect(parsed).toEqual({ success: true, data: value });
  });

  // Each value breaks one rule, so exactly one path is expected. List positions are text in a
  // path: the first flag is '0', not 0.
  it.each([
    ['a step out of range', { name: 'x', step: 7 }, ['step']],
    ['a fraction for an id', { name: 'x', id: 1.5 }, ['id']],
    ['a blank name', { name: '  ' }, ['name']],
    ['a number in a record', { name: 'x', units: { a: 3 } }, ['units', 'a']],
    ['a text in a list', { name: 'x', flags: ['sí'] }, ['flags', '0']],
    ['NaN for a number', { name: 'x', id: NaN }, ['id']],
  ])('rejects %s at its path', (_, value, path) => {
    const parsed = draft.safeParse(value);
    expect(parsed.success ? [] : parsed.issues.map((i) => i.path)).toEqual([path]);
  });

  // null and [] also have typeof 'object', so the check has to exclude them by itself.
  it.each([null, [], 'texto', 3])('rejects %p where an object is expected', (value) => {
    expect(draft.safeParse(value).success).toBe(false);
  });

  it('runs a refinement only on a value of the right type', () => {
    const ok = jest.fn(() => true);
    expect(s.string().refine(ok, 'x').safeParse(3).success).toBe(false);
    expect(ok).not.toHaveBeenCalled();
  });

  it('keeps unknown keys in a loose object', () => {
    const loose = s.looseObject({ a: s.number().nullable() });
    expect(loose.safeParse({ a: null, b: 'x' })).toEqual({
      success: true,
      data: { a: null, b: 'x' },
    });
  });
});

describe('schemaResolver', () => {
  // The maker is nullable before it is refined: null passes the type check and reaches the rule,
  // which gives the form's own message instead of the one for a wrong type.
  const form = s.looseObject({
    name: s.string().refine((v) => v !== '', 'El nombre es obligatorio'),
    maker: s
      .number()
      .nullable()
      .refine((v) => v !== null, 'Elegí el fabricante'),
  });
  const resolve = schemaResolver(form);
  const options = { fields: {}, shouldUseNativeValidation: false } as never;

  it('gives every field its first message at once', async () => {
    const result = await resolve({ name: '', maker: null }, undefined, options);
    // A failed parse hands on no values, not even the fields that passed.
    expect(result.values).toEqual({});
    expect(result.errors).toEqual({
      name: { type: 'validate', message: 'El nombre es obligatorio' },
      maker: { type: 'validate', message: 'Elegí el fabricante' },
    });
  });

  it('hands the values on when they pass', async () => {
    const values = { name: 'Agro', maker: 3, other: 1 };
    const result = await resolve(values, undefined, options);
    expect(result).toEqual({ values, errors: {} });
  });
});
