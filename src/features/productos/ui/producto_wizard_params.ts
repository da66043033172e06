// Between the wizards' entries and the product: the params a filled form sends, and the entries a
// stored product fills the editing wizard with. Both go through the write/read key table.
import type { PickedFile } from '@/core/platform/file_picker/types';

import type {
  CreateProductoParams,
  ProductoParamsBase,
  ProductoTexts,
} from '../data/models/create_producto_params';
import type { EditProductoParams } from '../data/models/edit_producto_params';
import {
  MICRO_NUTRIENTS,
  composeAgenteQuelante,
  composeSolubilidad,
  composeUnidades,
  extractQuelantesInto,
  extractSolubilidadInto,
} from '../data/models/nutrient_groups';
import { numberText } from '../data/models/number_text';
import type { ProductoDetail } from '../data/models/producto';
import {
  MICRO_UNIT_READ_KEYS,
  PRODUCTO_DOCUMENTS,
  PRODUCTO_FIELDS,
  type ProductoTextWriteKey,
} from '../data/models/producto_fields';
import {
  GROUP_NAMES,
  GROUPS,
  emptyFormValues,
  type Group,
  type OptionKey,
  type ProductoFormValues,
  type TextKey,
} from './producto_form_values';
import type { FileSlot } from './producto_wizard_texts';

/** The form's own entries (trade name aside) under the write key that sends each. */
const WRITE_KEYS: Record<Exclude<TextKey, 'tradeName'> | OptionKey, ProductoTextWriteKey> = {
  color: 'color',
  smell: 'smell',
  nutritionalFormula: 'nutritional_formula',
  composicionProducto: 'composition_type',
  composicion: 'composition',
  mnPrimNitrogen: 'mn_prim_nitrogeno',
  mnPrimNNitrico: 'mn_prim_n_nitrico',
  mnPrimNAmoniacal: 'mn_prim_n_amoniacal',
  mnPrimNUreico: 'mn_prim_n_ureico',
  mnPrimNOrganico: 'mn_prim_n_organico',
  mnPrimP2O5: 'mn_prim_p2o5',
  mnPrimK2O: 'mn_prim_k2o',
  mnSecCaO: 'mn_sec_cao',
  mnSecMgO: 'mn_sec_mgo',
  mnSecSO3: 'mn_sec_so3',
  biuret: 'biuret',
  mnMicroHierro: 'mn_micro_hierro',
  mnMicroManganeso: 'mn_micro_manganeso',
  mnMicroZinc: 'mn_micro_zinc',
  mnMicroCobre: 'mn_micro_cobre',
  mnMicroBoro: 'mn_micro_boro',
  mnMicroMolibdeno: 'mn_micro_molibdeno',
  mnMicroCobalto: 'mn_micro_cobalto',
  mnMicroSodio: 'mn_micro_sodio',
  mnMicroCloro: 'mn_micro_cloro',
  otrosComponentes: 'otros_componentes',
  metalPb: 'metal_pb',
  metalCd: 'metal_cd',
  metalHg: 'metal_hg',
  metalCr: 'metal_cr',
  metalNi: 'metal_ni',
  metalOtros: 'metal_otros',
  microorganismos: 'microorganismos',
  densidad: 'densidad',
  humedad: 'humedad',
  solubEnAgua: 'solub_en_agua',
  rangoPh: 'rango_ph',
  acidosLibres: 'acidos_libres',
  precaucionesAlm: 'precauciones_alm',
  compatibilidad: 'compatibilidad',
  relleno: 'relleno',
  envases: 'envases',
  granulometria: 'granulometria',
  condicionesAlm: 'condiciones_alm',
  periodoCaducidad: 'periodo_caducidad',
  bondades: 'bondades',
  cultivos: 'cultivos',
  dosis: 'dosis',
  momentoAplicacion: 'momento_aplicacion',
  frecuenciaAplicacion: 'frecuencia_aplicacion',
  formasAplicacion: 'formas_aplicacion',
  precioProducto: 'precio_producto',
  infoEcologica: 'info_ecologica',
  nombreCientifico: 'nombre_cientifico',
  criterios: 'criterios',
  concentracion: 'concentracion',
  tecnica: 'tecnica',
  tipoFormulacion: 'tipo_formulacion',
  tecnicasAnaliticas: 'tecnicas_analiticas',
};

// The entries sent under keys of their own, ahead of the table above.
const ID_WRITE_KEYS: Record<string, keyof ProductoFormValues> = {
  product_trade_name: 'tradeName',
  product_type: 'productTypeId',
  presentation_form: 'presentationFormId',
  maker_id: 'makerId',
  supplier_id: 'supplierId',
  representative_id: 'representativeId',
};

/** The wizard's entry that a key of the sent form comes from; null for a key no single entry fills. */
export function entryOfSentKey(
  key: string,
): { field: keyof ProductoFormValues } | { slot: FileSlot } | null {
  const id = ID_WRITE_KEYS[key];
  if (id) return { field: id };
  const text = (Object.keys(WRITE_KEYS) as (keyof typeof WRITE_KEYS)[]).find(
    (field) => WRITE_KEYS[field] === key,
  );
  if (text) return { field: text };
  const slot = (Object.keys(PRODUCTO_DOCUMENTS) as FileSlot[]).find(
    (s) => PRODUCTO_DOCUMENTS[s].part === key,
  );
  return slot ? { slot } : null;
}

const GROUP_WRITE_KEYS: Record<
  Group,
  { solubilidad: ProductoTextWriteKey; quelantes: ProductoTextWriteKey }
> = {
  mnPrim: { solubilidad: 'mn_prim_solubilidad', quelantes: 'mn_prim_agente_quel' },
  mnSec: { solubilidad: 'mn_sec_solubilidad', quelantes: 'mn_sec_agente_quel' },
  mnMicro: { solubilidad: 'mn_micro_solubilidad', quelantes: 'mn_micro_agente_quel' },
};

const OPTION_FIELDS = new Set<string>([
  'composicionProducto',
  'momentoAplicacion',
  'frecuenciaAplicacion',
  'formasAplicacion',
]);

function chosen(id: number | null, what: string): number {
  // The step checks keep a wizard from sending without these; reaching here without one is a bug.
  if (id === null) throw new Error(`Falta ${what}.`);
  return id;
}

/** What both wizards send from their entries: trimmed texts, option values, composed groups. */
export function productoParamsBase(values: ProductoFormValues): ProductoParamsBase {
  const texts: ProductoTexts = {};
  for (const [field, write] of Object.entries(WRITE_KEYS) as [
    keyof typeof WRITE_KEYS,
    ProductoTextWriteKey,
  ][]) {
    const value = values[field] ?? '';
    // An option is sent as it is stored: an edited product keeps even a text no longer offered.
    texts[write] = OPTION_FIELDS.has(field) ? value : value.trim();
  }
  for (const g of GROUPS) {
    texts[GROUP_WRITE_KEYS[g].solubilidad] = composeSolubilidad(
      GROUP_NAMES[g],
      values[`${g}Solubilidad`],
    );
    texts[GROUP_WRITE_KEYS[g].quelantes] = composeAgenteQuelante(
      GROUP_NAMES[g],
      values[`${g}Quelantes`],
    );
  }
  texts.mn_micro_um = composeUnidades(values.mnMicroUm);
  return {
    productTradeName: values.tradeName.trim(),
    productTypeId: chosen(values.productTypeId, 'el tipo de producto'),
    presentationFormId: chosen(values.presentationFormId, 'la forma de presentación'),
    makerId: chosen(values.makerId, 'el fabricante'),
    supplierId: chosen(values.supplierId, 'el distribuidor'),
    representativeId: chosen(values.representativeId, 'el representante'),
    tieneEstudiosTox: values.tieneEstudiosTox,
    texts,
  };
}

type Files = Record<FileSlot, PickedFile | null>;

function required(file: PickedFile | null): PickedFile {
  if (!file) throw new Error('Falta un documento obligatorio.');
  return file;
}

export function createProductoParams(
  values: ProductoFormValues,
  files: Files,
): CreateProductoParams {
  return {
    ...productoParamsBase(values),
    labelMarketed: required(files.labelMarketed),
    photoProductInPackaging: required(files.photoProductInPackaging),
    safetySheet: required(files.safetySheet),
    // A study picked before the flag was turned off stays on screen but is not sent.
    estudiosTox: values.tieneEstudiosTox ? files.estudiosTox : null,
    technicalSheet: files.technicalSheet,
  };
}

/** Only newly picked files travel; the server keeps the stored ones. */
export function editProductoParams(values: ProductoFormValues, files: Files): EditProductoParams {
  return {
    ...productoParamsBase(values),
    labelMarketed: files.labelMarketed,
    photoProductInPackaging: files.photoProductInPackaging,
    safetySheet: files.safetySheet,
    technicalSheet: files.technicalSheet,
    estudiosTox: values.tieneEstudiosTox ? files.estudiosTox : null,
  };
}

// ---- a stored product into the editing wizard ---------------------------------------------------

const READ_OF = new Map<string, (typeof PRODUCTO_FIELDS)[number]>(
  PRODUCTO_FIELDS.map((row) => [row.write, row]),
);

/** A stored option: absent when null or empty, else the text unchanged, offered or not. */
export function validDropdownValue(stored: string | null): string | null {
  return stored === null || stored === '' ? null : stored;
}

function storedEntry(p: ProductoDetail, write: ProductoTextWriteKey): string | null {
  const row = READ_OF.get(write);
  if (!row || row.read === null) return null;
  if (row.kind === 'number') {
    const n = p.numbers[row.read as keyof ProductoDetail['numbers']];
    return n === null || n === undefined ? null : numberText(n);
  }
  return p.texts[row.read as keyof ProductoDetail['texts']] ?? null;
}

/** The editing wizard's entries from a stored product. */
export function formValuesFromProducto(p: ProductoDetail): ProductoFormValues {
  const values = emptyFormValues(p.tieneEstudiosToxicologicos);
  values.tradeName = p.productTradeName;
  for (const [field, write] of Object.entries(WRITE_KEYS) as [
    keyof typeof WRITE_KEYS,
    ProductoTextWriteKey,
  ][]) {
    const stored = storedEntry(p, write);
    if (OPTION_FIELDS.has(field))
      (values as Record<string, unknown>)[field] = validDropdownValue(stored);
    else values[field as TextKey] = stored ?? '';
  }
  for (const g of GROUPS) {
    values[`${g}Solubilidad`] = extractSolubilidadInto(
      storedEntry(p, GROUP_WRITE_KEYS[g].solubilidad),
      GROUP_NAMES[g],
      values[`${g}Solubilidad`],
    );
    values[`${g}Quelantes`] = extractQuelantesInto(
      storedEntry(p, GROUP_WRITE_KEYS[g].quelantes),
      GROUP_NAMES[g],
      values[`${g}Quelantes`],
    );
  }
  // Units are taken as stored, an empty text included; only a missing one stays unchosen.
  MICRO_UNIT_READ_KEYS.forEach((key, i) => {
    const name = MICRO_NUTRIENTS[i];
    const unit = p.texts[key];
    if (name !== undefined && unit !== null && unit !== undefined) values.mnMicroUm[name] = unit;
  });
  values.makerId = p.maker;
  values.supplierId = p.supplier;
  values.representativeId = p.representative;
  values.productTypeId = p.productType;
  values.presentationFormId = p.presentationForm;
  return values;
}

/** The stored documents' references, by slot. */
export function storedDocuments(p: ProductoDetail): Record<FileSlot, string | null> {
  return Object.fromEntries(
    (Object.keys(PRODUCTO_DOCUMENTS) as FileSlot[]).map((slot) => [
      slot,
      p.documents[PRODUCTO_DOCUMENTS[slot].read] ?? null,
    ]),
  ) as Record<FileSlot, string | null>;
}
