/*
 * Checks the stored form of an unfinished registration by encoding and decoding it in memory,
 * without a preferences store. One filled set of values feeds both the writing test and the round
 * trip, while hand-written JSON covers drafts with missing or wrong values. Together they fix the
 * rule that a missing key takes its fresh value but a key of the wrong type rejects the whole
 * draft.
 */
import { DraftDecodingError, decodeDraft, encodeDraft } from './producto_draft';
import { emptyFormValues, type ProductoFormValues } from './producto_form_values';

/**
 * Values are picked to catch unwanted tidying: outer spaces, a number that is not valid ("1.2.3"),
 * a null selection, and a false flag whose fresh value is true.
 */
function filled(): ProductoFormValues {
  const v = emptyFormValues(true);
  v.makerId = 201;
  v.supplierId = 211;
  v.representativeId = 221;
  v.productTypeId = 1;
  v.presentationFormId = null;
  v.tradeName = '  NitroMax ';
  v.composicionProducto = 'ORGÁNICO';
  v.mnPrimNitrogen = '46';
  v.mnPrimSolubilidad['N-nítrico'] = '95';
  v.mnPrimQuelantes.Potasio = true;
  v.mnMicroUm.Hierro = 'ppm';
  v.metalPb = '1.2.3';
  v.formasAplicacion = 'Localizado - A voleo - Foliar - Fertirrige-Otra manera';
  v.tieneEstudiosTox = false;
  v.tecnicasAnaliticas = 'HPLC';
  return v;
}

describe('the registration draft', () => {
  it('writes every fixed key, in order, with texts as typed and groups keyed by nutrient', () => {
    const json = JSON.parse(encodeDraft(3, filled())) as Record<string, unknown>;
    const keys = Object.keys(json);
    // The count includes step, so adding or removing a form field changes it.
    expect(keys).toHaveLength(74);
    expect(keys[0]).toBe('step');
    expect(keys.indexOf('mnMicroUm')).toBe(keys.indexOf('mnMicroQuelantes') + 1);
    expect(keys.at(-1)).toBe('tecnicasAnaliticas');
    expect(json).toMatchObject({
      step: 3,
      presentationFormId: null,
      tradeName: '  NitroMax ',
      momentoAplicacion: null,
      tieneEstudiosTox: false,
      mnMicroUm: { Hierro: 'ppm' },
    });
    // toEqual compares the whole group, so the nutrients left untouched must be written as '' too,
    // not omitted.
    expect(json.mnPrimSolubilidad).toEqual({
      Nitrógeno: '',
      'N-nítrico': '95',
      'N-amoniacal': '',
      'N-ureico': '',
      'N-orgánico': '',
      Disfósforo: '',
      Potasio: '',
    });
    expect(json.mnSecQuelantes).toEqual({ Calcio: false, Magnesio: false, Azufre: false });
  });

  it('reads back what it wrote, every micronutrient unit named once applied', () => {
    const values = filled();
    const { step, values: restored } = decodeDraft(encodeDraft(6, values));
    expect(step).toBe(6);
    // Only the unit set for Hierro was written; decoding goes through the full list of
    // micronutrients and gives null to those without one, hence the difference from the input.
    expect(restored).toEqual({
      ...values,
      mnMicroUm: {
        Hierro: 'ppm',
        Manganeso: null,
        Zinc: null,
        Cobre: null,
        Boro: null,
        Molibdeno: null,
        Cobalto: null,
        Sodio: null,
        Cloro: null,
      },
    });
  });

  it('fills what is missing: step 0, empty texts, no selection, the studies flag on', () => {
    // A group may be partial as well: Potasio keeps "80" while its missing neighbours are filled
    // with ''.
    const { step, values } = decodeDraft(
      JSON.stringify({ tradeName: 'X', mnPrimSolubilidad: { Potasio: '80' } }),
    );
    expect(step).toBe(0);
    expect(values.tradeName).toBe('X');
    expect(values.color).toBe('');
    expect(values.makerId).toBeNull();
    expect(values.formasAplicacion).toBeNull();
    expect(values.tieneEstudiosTox).toBe(true);
    expect(values.mnPrimSolubilidad.Potasio).toBe('80');
    expect(values.mnPrimSolubilidad.Nitrógeno).toBe('');
    expect(values.mnMicroQuelantes.Cloro).toBe(false);
  });

  // The first case fails in JSON.parse, the others in the schema. "[1, 2]" is valid JSON but not
  // an object, and "201" is refused rather than converted to a number.
  it.each([
    ['not JSON', '{"step": 1'],
    ['not an object', '[1, 2]'],
    ['a text where an id was written', '{"makerId": "201"}'],
    ['a number where a text was written', '{"tradeName": 5}'],
    ['a mark that is not a boolean', '{"mnSecQuelantes": {"Calcio": "si"}}'],
    ['a step the wizard does not have', '{"step": 9}'],
  ])('refuses %s', (_, stored) => {
    // Both kinds of failure must surface as the same error class, so a caller needs to handle just
    // one.
    expect(() => decodeDraft(stored)).toThrow(DraftDecodingError);
  });
});
