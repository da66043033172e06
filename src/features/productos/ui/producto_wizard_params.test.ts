/*
 * Checks the conversion between wizard entries and products in both directions, and follows it
 * past the params to the form parts that are finally sent. The first group fills a form by hand,
 * builds the registration params and reads the resulting keys and files. The second parses one
 * JSON product, turns it into entries and sends those back through the editing params, so a wrong
 * key on the way in or out shows up. `stored` is shared by the second group's cases, which only
 * read it.
 */
import type { PickedFile } from '@/core/platform/file_picker/types';

import { ProductoDetail } from '../data/models/producto';
import { productoJson } from '../data/models/producto_fixtures';
import { createProductoFormParts, updateProductoFormParts } from '../data/models/producto_form';
import { emptyFormValues, type ProductoFormValues } from './producto_form_values';
import {
  createProductoParams,
  editProductoParams,
  formValuesFromProducto,
  storedDocuments,
} from './producto_wizard_params';
import type { WizardFiles } from './producto_wizard';

/**
 * Just a path and a name; the tests write nothing at that path.
 */
const file = (name: string): PickedFile => ({ path: `file:///tmp/${name}`, name });
/**
 * By default the technical sheet is the one document not picked. `over` is spread last, so
 * `files({ safetySheet: null })` takes a document away.
 */
const files = (over: Partial<WizardFiles> = {}): WizardFiles => ({
  labelMarketed: file('etiqueta.png'),
  photoProductInPackaging: file('foto.jpg'),
  safetySheet: file('seguridad.pdf'),
  technicalSheet: null,
  estudiosTox: file('estudio.pdf'),
  ...over,
});

/**
 * Mixes clean values with awkward ones: padded text, a text of blanks only, and `1.2.3`, which is
 * expected to go out unchanged because the params only trim texts.
 */
function filledForm(): ProductoFormValues {
  const v = emptyFormValues(true);
  // `Object.assign` doesn't check these keys against the form's type, so a misspelt one compiles
  // and only the expectations would reveal it.
  Object.assign(v, {
    makerId: 201,
    supplierId: 211,
    representativeId: 221,
    productTypeId: 1,
    presentationFormId: 2,
    tradeName: '  NitroMax 46 ',
    color: '   ',
    smell: ' Inodoro ',
    composicionProducto: 'ORGÁNICO',
    mnPrimNitrogen: '46',
    metalPb: '1.2.3',
    formasAplicacion: 'Localizado - A voleo - Foliar - Fertirrige-Otra manera',
  });
  // Potasio is ticked before N-nítrico but expected after it: the composed text doesn't follow the
  // order of ticking.
  v.mnPrimQuelantes.Potasio = true;
  v.mnPrimQuelantes['N-nítrico'] = true;
  // Expected as `Calcio: 80%`, trimmed and with the sign added, while the blank Azufre below
  // produces no line.
  v.mnSecSolubilidad.Calcio = ' 80 ';
  v.mnSecSolubilidad.Azufre = '   ';
  v.mnMicroUm.Hierro = 'ppm';
  return v;
}

/**
 * Turns the pairs into an object to compare by key; the order of the pairs is lost, and a repeated
 * key would keep its last value.
 */
const sent = (parts: { fields: [string, string][] }) => Object.fromEntries(parts.fields);

describe('the params of a filled wizard', () => {
  it('sends trimmed texts, omits blanks, and sends the options by value', () => {
    const fields = sent(createProductoFormParts(createProductoParams(filledForm(), files())));
    expect(fields).toMatchObject({
      product_trade_name: 'NitroMax 46',
      product_type: '1',
      presentation_form: '2',
      maker_id: '201',
      smell: 'Inodoro',
      composition_type: 'ORGÁNICO',
      mn_prim_nitrogeno: '46',
      metal_pb: '1.2.3',
      formas_aplicacion: 'Localizado - A voleo - Foliar - Fertirrige-Otra manera',
      mn_prim_agente_quel:
        'N-nítrico: Si contiene agentes quelantes.\nPotasio: Si contiene agentes quelantes.\n',
      mn_sec_solubilidad: 'Calcio: 80%\n',
      mn_micro_um: 'Hierro: ppm\n',
      tiene_estudios_tox: 'true',
    });
    // `toMatchObject` ignores extra keys, so absence needs its own check. The cases are a text of
    // blanks, an unchosen option, an untouched group and an empty metal.
    for (const omitted of ['color', 'momento_aplicacion', 'mn_prim_solubilidad', 'metal_cd']) {
      expect(fields).not.toHaveProperty(omitted);
    }
  });

  // `files()` picks a study in both rows, so the second proves that turning the flag off holds it
  // back. The unpicked technical sheet appears in neither list.
  it.each([
    [true, ['label_marketed', 'photo_product_in_packaging', 'safety_sheet', 'estudios_tox']],
    [false, ['label_marketed', 'photo_product_in_packaging', 'safety_sheet']],
  ])('with the studies flag %s sends the files %j', (flag, parts) => {
    const values = { ...filledForm(), tieneEstudiosTox: flag };
    const form = createProductoFormParts(createProductoParams(values, files()));
    expect(form.files.map(([part]) => part)).toEqual(parts);
    // The flag itself is sent even when off, as the text `false`.
    expect(sent(form).tiene_estudios_tox).toBe(String(flag));
  });
});

describe('a stored product in the editing wizard', () => {
  const stored = ProductoDetail.fromJson(
    productoJson({
      metales_pesados_plomo: 12,
      contenidos_de_acidos_libre: 0.25,
      formas_aplicacion: 'Directo al suelo - Localizado - A Voleo',
      momento_aplicacion: '',
      composicion_producto: 'MINERAL',
      macronutrientes_solubilidad: 'Nitrógeno: 95%\nPotasio: 9 5 %\n',
      micronutriente_agente_quelante: 'Zinc: Si contiene agentes quelantes.\n',
      unidad_de_medida_hierro: 'ppm',
      unidad_de_medida_zinc: '',
      tiene_estudios_toxicologicos: true,
      safety_sheet: 'http://localhost/media/1/seguridad.pdf',
      technical_sheet: '',
    }),
  );

  it('fills the entries: number texts, parsed groups, stored options and units as they are', () => {
    // The number 12 comes back as `12.0` while 0.25 stays `0.25`, and the empty
    // `momento_aplicacion` becomes null, meaning unchosen.
    const v = formValuesFromProducto(stored);
    expect(v).toMatchObject({
      tradeName: 'NitroMax 46',
      makerId: 201,
      presentationFormId: 2,
      metalPb: '12.0',
      metalCd: '',
      acidosLibres: '0.25',
      formasAplicacion: 'Directo al suelo - Localizado - A Voleo',
      momentoAplicacion: null,
      composicionProducto: 'MINERAL',
      tieneEstudiosTox: true,
    });
    // `9 5 %` loses its sign and the space before it but keeps the inner space. N-nítrico has no
    // stored line and stays empty.
    expect(v.mnPrimSolubilidad).toMatchObject({ Nitrógeno: '95', Potasio: '9 5', 'N-nítrico': '' });
    expect(v.mnMicroQuelantes).toMatchObject({ Zinc: true, Hierro: false });
    // `toEqual` here, so a unit invented for another nutrient would fail. Zinc's empty text counts
    // as stored and is kept.
    expect(v.mnMicroUm).toEqual({ Hierro: 'ppm', Zinc: '' });
  });

  it('sends back what it did not change, an empty unit as a line with nothing after ": "', () => {
    const form = updateProductoFormParts(
      editProductoParams(formValuesFromProducto(stored), {
        ...files({ labelMarketed: null, photoProductInPackaging: null, safetySheet: null }),
        estudiosTox: null,
      }),
    );
    expect(sent(form)).toMatchObject({
      metal_pb: '12.0',
      formas_aplicacion: 'Directo al suelo - Localizado - A Voleo',
      mn_prim_solubilidad: 'Nitrógeno: 95%\nPotasio: 9 5%\n',
      mn_micro_um: 'Hierro: ppm\nZinc: \n',
    });
    // With each slot null no file part is sent, which is how an edit leaves the documents alone.
    expect(form.files).toEqual([]);
  });

  it('keeps the stored documents by slot', () => {
    // An empty reference stays '' and isn't merged with null, since `??` replaces only null and
    // undefined.
    expect(storedDocuments(stored)).toMatchObject({
      safetySheet: 'http://localhost/media/1/seguridad.pdf',
      technicalSheet: '',
      labelMarketed: null,
    });
  });
});
