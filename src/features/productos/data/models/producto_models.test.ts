/*
 * Exercises the product models without any network: number formatting, decoding of list rows and
 * details, the texts that pack a nutrient group into one string, and the assembly of the multipart
 * form. Decoding cases start from the shared product fixture and override single keys, so each
 * failure has one cause. The group texts are tested in both directions, composing from entries and
 * parsing back into them. The form cases share one set of base params and compare whole ordered
 * lists, because the order of fields and files is part of what is checked.
 */
import type { PickedFile } from '@/core/platform/file_picker/types';
import { DecodingError } from '@/core/state/query_client';

import type { CreateProductoParams } from './create_producto_params';
import type { EditProductoParams } from './edit_producto_params';
import { numberText } from './number_text';
import {
  composeAgenteQuelante,
  composeSolubilidad,
  composeUnidades,
  extractQuelantesInto,
  extractSolubilidadInto,
  MICRO_NUTRIENTS,
  PRIMARY_NUTRIENTS,
} from './nutrient_groups';
import { ProductoDetail, ProductoListItem } from './producto';
import { createProductoFormParts, updateProductoFormParts } from './producto_form';
import { productoJson } from './producto_fixtures';

describe('number text', () => {
  // Whole numbers gain a '.0' so that 5 reads '5.0', while fractions keep JavaScript's own
  // shortest text. Values that JavaScript prints with an exponent, from 1e21 upwards or below
  // 0.000001, stay as they are: adding '.0' to '1e+21' would no longer give a number.
  it.each<[number, string]>([
    [5, '5.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.25, '0.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123456789012, '123456789012.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1.5e300, '1.5e+300'],
  ])('%p is written %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});

describe('ProductoListItem', () => {
  it('survives its stored form, absent names included', () => {
    const json = {
      id: 3,
      product_trade_name: 'NitroMax',
      product_type_name: null,
      presentation_form_name: 'Granulado',
    };
    const item = ProductoListItem.fromJson(json);
    expect(item.productTypeName).toBeNull();
    // toEqual ignores key order, so the next check compares the key lists separately to pin the
    // order as well.
    expect(item.toJson()).toEqual(json);
    expect(Object.keys(item.toJson())).toEqual(Object.keys(json));
    // A name key that is absent decodes to null and is then written out as an explicit null, so
    // the stored form has all four keys whatever the row came with.
    expect(ProductoListItem.fromJson({ id: 3, product_trade_name: 'X' }).toJson()).toEqual({
      id: 3,
      product_trade_name: 'X',
      product_type_name: null,
      presentation_form_name: null,
    });
  });

  // The id must be a whole number and the trade name must be there. The type name may be null or
  // absent, yet a value of the wrong type is still an error and is not converted to text.
  it.each<[string, unknown]>([
    ['no id', { product_trade_name: 'X' }],
    ['a fractional id', { id: 1.5, product_trade_name: 'X' }],
    ['no trade name', { id: 1 }],
    ['a numeric type name', { id: 1, product_trade_name: 'X', product_type_name: 4 }],
  ])('fails to parse a row with %s', (_, json) => {
    expect(() => ProductoListItem.fromJson(json)).toThrow(DecodingError);
  });
});

describe('ProductoDetail', () => {
  // One product covers the rules side by side: a number, an explicit null, texts under mixed-case
  // keys such as pH, a unit key and two document references. Keys left out of the overrides and
  // the fixture show the defaults.
  it('reads every kind of key with its type rule', () => {
    const p = ProductoDetail.fromJson(
      productoJson({
        metales_pesados_plomo: 5,
        metales_pesados_cadmio: 0.25,
        contenidos_de_acidos_libre: null,
        macronutrientes_aporte_N_nitrico: '12',
        pH: '6-7',
        unidad_de_medida_hierro: 'ppm',
        label_marketed: 'http://x/media/1/etiqueta.png',
        safety_sheet: '',
      }),
    );
    expect(p.numbers.metales_pesados_plomo).toBe(5);
    // JSON has a single number type, so a 5 arrives without decimals; numberText is what turns it
    // into the '5.0' used in the form texts.
    expect(numberText(p.numbers.metales_pesados_plomo!)).toBe('5.0');
    expect(p.numbers.metales_pesados_cadmio).toBe(0.25);
    expect(p.numbers.contenidos_de_acidos_libre).toBeNull();
    expect(p.texts.macronutrientes_aporte_N_nitrico).toBe('12');
    expect(p.texts.pH).toBe('6-7');
    expect(p.texts.unidad_de_medida_hierro).toBe('ppm');
    // The fixture has neither a colour nor the flag: an absent text reads as null, an absent flag
    // as false.
    expect(p.texts.color).toBeNull();
    expect(p.tieneEstudiosToxicologicos).toBe(false);
    // An empty reference counts as no document, just like an absent key, so safety_sheet given as
    // '' answers false.
    expect([p.hasDocument('label_marketed'), p.hasDocument('safety_sheet')]).toEqual([true, false]);
    expect(p.hasDocument('invention_patent')).toBe(false);
  });

  // The unaccented spelling does not raise an error; it is ignored and the value reads null.
  // Normalising the key in the fields table would therefore lose the nickel silently, and this
  // case is what would show it.
  it('reads the nickel only under its accented key', () => {
    const accented = ProductoDetail.fromJson(productoJson({ metales_pesados_níquel: 2 }));
    const plain = ProductoDetail.fromJson(productoJson({ metales_pesados_niquel: 2 }));
    expect([accented.numbers.metales_pesados_níquel, plain.numbers.metales_pesados_níquel]).toEqual(
      [2, null],
    );
  });

  // undefined makes productoJson delete the key, while null keeps it with a null value, so the
  // first two rows are distinct inputs. The others show that no value is coerced: '5' is not taken
  // for a number, nor 'true' for a flag.
  it.each<[string, Record<string, unknown>]>([
    ['"user" missing', { user: undefined }],
    ['"user" null', { user: null }],
    ['a text maker id', { maker: '201' }],
    ['no trade name', { product_trade_name: null }],
    ['a metal given as text', { metales_pesados_plomo: '5' }],
    ['a numeric colour', { color: 3 }],
    ['a flag given as text', { tiene_estudios_toxicologicos: 'true' }],
    ['a numeric modification date', { fecha_modificado: 20250314 }],
  ])('fails to parse a product with %s', (_, overrides) => {
    expect(() => ProductoDetail.fromJson(productoJson(overrides))).toThrow(DecodingError);
  });
});

describe('group texts', () => {
  // The lines follow the group, not the entries: Potasio is given first but written last. Values
  // are trimmed, so ' 95 ' becomes '95%', and one of blanks alone counts as unfilled and gets no
  // line. Each line ends in a newline, the last included, and no entries give an empty string.
  it('composes one line per filled nutrient, in group order', () => {
    expect(
      composeSolubilidad(PRIMARY_NUTRIENTS, { Potasio: '80', Nitrógeno: ' 95 ', 'N-ureico': '  ' }),
    ).toBe('Nitrógeno: 95%\nPotasio: 80%\n');
    expect(composeAgenteQuelante(PRIMARY_NUTRIENTS, { Potasio: true, 'N-nítrico': true })).toBe(
      'N-nítrico: Si contiene agentes quelantes.\nPotasio: Si contiene agentes quelantes.\n',
    );
    expect(composeUnidades({ Zinc: '%', Hierro: 'mg kg-1', Boro: undefined })).toBe(
      'Hierro: mg kg-1\nZinc: %\n',
    );
    expect(composeSolubilidad(MICRO_NUTRIENTS, {})).toBe('');
  });

  it('parses a solubility text back, leaving absent nutrients alone', () => {
    // Each line tries one rule. The percent sign is optional, outer blanks go but inner ones stay
    // ('9 5 %' gives '9 5'), a line without a colon is not recognised, so Potasio keeps 'old', and
    // the first of two Nitrógeno lines wins over the later 1%.
    const entries = extractSolubilidadInto(
      'Nitrógeno: 95%\nN-nítrico: 9 5 %\nDisfósforo:  40 \nPotasio 80%\nNitrógeno: 1%\n',
      PRIMARY_NUTRIENTS,
      { Potasio: 'old' },
    );
    expect(entries).toEqual({
      Nitrógeno: '95',
      'N-nítrico': '9 5',
      Disfósforo: '40',
      Potasio: 'old',
    });
    // A null text leaves the given entries as they were.
    expect(extractSolubilidadInto(null, PRIMARY_NUTRIENTS, { Potasio: '1' })).toEqual({
      Potasio: '1',
    });
  });

  // Unlike the solubility parser, this one also clears: Nitrógeno starts as true and turns false
  // because the text does not name it. A null text clears nothing, which keeps the earlier marks.
  it('marks exactly the nutrients named in a chelating-agent text', () => {
    const text = composeAgenteQuelante(PRIMARY_NUTRIENTS, { 'N-nítrico': true });
    const marks = extractQuelantesInto(text, PRIMARY_NUTRIENTS, { Nitrógeno: true });
    expect(marks['N-nítrico']).toBe(true);
    expect(marks.Nitrógeno).toBe(false);
    expect(extractQuelantesInto(null, PRIMARY_NUTRIENTS, { Nitrógeno: true })).toEqual({
      Nitrógeno: true,
    });
  });

  it('reads back what it composed', () => {
    // '0' is a filled value and survives both ways; '18.5' shows that the decimal point is kept.
    const entries = { Nitrógeno: '46', Disfósforo: '18.5', Potasio: '0' };
    expect(
      extractSolubilidadInto(composeSolubilidad(PRIMARY_NUTRIENTS, entries), PRIMARY_NUTRIENTS, {}),
    ).toEqual(entries);
  });
});

describe('multipart form', () => {
  const file = (name: string): PickedFile => ({ path: `/tmp/${name}`, name });
  // The texts are listed in another order than PRODUCTO_FIELDS, with tecnicas_analiticas first, so
  // copying them in key order would fail the order checks below. The empty densidad must not
  // appear in the form at all.
  const base = {
    productTradeName: '  NitroMax 46 ',
    productTypeId: 1,
    presentationFormId: 2,
    makerId: 201,
    supplierId: 211,
    representativeId: 221,
    texts: {
      tecnicas_analiticas: 'HPLC',
      color: 'Blanco',
      metal_pb: '5.0',
      mn_micro_um: 'Hierro: ppm\n',
      densidad: '',
    },
  };

  // The flag sits between metal_pb and tecnicas_analiticas since its place comes from the table.
  // The null technical sheet and the study with its flag off both drop out, leaving three files.
  it('sends the fixed fields, then only the filled ones in form order, the flag always', () => {
    const parts = createProductoFormParts({
      ...base,
      tieneEstudiosTox: false,
      labelMarketed: file('etiqueta.png'),
      photoProductInPackaging: file('foto.jpg'),
      safetySheet: file('seguridad.pdf'),
      estudiosTox: file('tox.pdf'),
      technicalSheet: null,
    } satisfies CreateProductoParams);
    expect(parts.fields).toEqual([
      ['product_trade_name', 'NitroMax 46'],
      ['product_type', '1'],
      ['presentation_form', '2'],
      ['maker_id', '201'],
      ['supplier_id', '211'],
      ['representative_id', '221'],
      ['color', 'Blanco'],
      ['mn_micro_um', 'Hierro: ppm\n'],
      ['metal_pb', '5.0'],
      ['tiene_estudios_tox', 'false'],
      ['tecnicas_analiticas', 'HPLC'],
    ]);
    // The study picked before the flag went off stays home.
    expect(parts.files.map(([part, f]) => [part, f.name])).toEqual([
      ['label_marketed', 'etiqueta.png'],
      ['photo_product_in_packaging', 'foto.jpg'],
      ['safety_sheet', 'seguridad.pdf'],
    ]);
  });

  it('orders a create study before the technical sheet, an update after it', () => {
    const files = {
      labelMarketed: file('e.png'),
      photoProductInPackaging: file('f.png'),
      safetySheet: file('s.pdf'),
      estudiosTox: file('tox.pdf'),
      technicalSheet: file('ficha.pdf'),
    };
    const create = createProductoFormParts({ ...base, tieneEstudiosTox: true, ...files });
    // The first three parts are the same in both orders, so the create check looks at the last two
    // alone.
    expect(create.files.map(([part]) => part).slice(3)).toEqual([
      'estudios_tox',
      'technical_sheet',
    ]);
    const update = updateProductoFormParts({ ...base, tieneEstudiosTox: true, ...files });
    expect(update.files.map(([part]) => part)).toEqual([
      'label_marketed',
      'photo_product_in_packaging',
      'safety_sheet',
      'technical_sheet',
      'estudios_tox',
    ]);
    expect(update.fields).toContainEqual(['tiene_estudios_tox', 'true']);
  });

  // The flag is on while estudiosTox is null: turning it on does not demand a file, and an update
  // need not send the documents again.
  it('sends an update without picked files as text fields alone', () => {
    const params: EditProductoParams = {
      ...base,
      tieneEstudiosTox: true,
      labelMarketed: null,
      photoProductInPackaging: null,
      safetySheet: null,
      estudiosTox: null,
      technicalSheet: null,
    };
    expect(updateProductoFormParts(params).files).toEqual([]);
  });
});
