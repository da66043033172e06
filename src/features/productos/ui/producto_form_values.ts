// The entries of a product wizard, named after the keys of the stored registration draft so that
// the draft is the form's values as they are.
import {
  MICRO_NUTRIENTS,
  PRIMARY_NUTRIENTS,
  SECONDARY_NUTRIENTS,
} from '../data/models/nutrient_groups';

export type NutrientKey = string;

/** Every entry, in the order of the stored draft. */
export const FORM_KEYS = [
  'makerId',
  'supplierId',
  'representativeId',
  'productTypeId',
  'presentationFormId',
  'tradeName',
  'color',
  'smell',
  'nutritionalFormula',
  'composicionProducto',
  'composicion',
  'mnPrimNitrogen',
  'mnPrimNNitrico',
  'mnPrimNAmoniacal',
  'mnPrimNUreico',
  'mnPrimNOrganico',
  'mnPrimP2O5',
  'mnPrimK2O',
  'mnPrimSolubilidad',
  'mnPrimQuelantes',
  'mnSecCaO',
  'mnSecMgO',
  'mnSecSO3',
  'mnSecSolubilidad',
  'mnSecQuelantes',
  'biuret',
  'mnMicroHierro',
  'mnMicroManganeso',
  'mnMicroZinc',
  'mnMicroCobre',
  'mnMicroBoro',
  'mnMicroMolibdeno',
  'mnMicroCobalto',
  'mnMicroSodio',
  'mnMicroCloro',
  'mnMicroSolubilidad',
  'mnMicroQuelantes',
  'mnMicroUm',
  'otrosComponentes',
  'metalPb',
  'metalCd',
  'metalHg',
  'metalCr',
  'metalNi',
  'metalOtros',
  'microorganismos',
  'densidad',
  'humedad',
  'solubEnAgua',
  'rangoPh',
  'acidosLibres',
  'precaucionesAlm',
  'compatibilidad',
  'relleno',
  'envases',
  'granulometria',
  'condicionesAlm',
  'periodoCaducidad',
  'bondades',
  'cultivos',
  'dosis',
  'momentoAplicacion',
  'frecuenciaAplicacion',
  'formasAplicacion',
  'precioProducto',
  'tieneEstudiosTox',
  'infoEcologica',
  'nombreCientifico',
  'criterios',
  'concentracion',
  'tecnica',
  'tipoFormulacion',
  'tecnicasAnaliticas',
] as const;
export type FormKey = (typeof FORM_KEYS)[number];

export const ID_KEYS = [
  'makerId',
  'supplierId',
  'representativeId',
  'productTypeId',
  'presentationFormId',
] as const;
export type IdKey = (typeof ID_KEYS)[number];

/** The chosen option texts (none: null). */
export const OPTION_KEYS = [
  'composicionProducto',
  'momentoAplicacion',
  'frecuenciaAplicacion',
  'formasAplicacion',
] as const;
export type OptionKey = (typeof OPTION_KEYS)[number];

export const GROUPS = ['mnPrim', 'mnSec', 'mnMicro'] as const;
export type Group = (typeof GROUPS)[number];

type GroupKey = `${Group}${'Solubilidad' | 'Quelantes'}`;

/** The free-text and numeric entries. */
export type TextKey = Exclude<
  FormKey,
  IdKey | OptionKey | GroupKey | 'mnMicroUm' | 'tieneEstudiosTox'
>;
const NOT_TEXT = new Set<string>([
  ...ID_KEYS,
  ...OPTION_KEYS,
  ...GROUPS.flatMap((g) => [`${g}Solubilidad`, `${g}Quelantes`]),
  'mnMicroUm',
  'tieneEstudiosTox',
]);
export const TEXT_KEYS = FORM_KEYS.filter((k): k is TextKey => !NOT_TEXT.has(k));

/** The entries from `first` to `last`, in the draft's order. */
export function keySpan<K extends FormKey>(first: K, last: K): FormKey[] {
  return FORM_KEYS.slice(FORM_KEYS.indexOf(first), FORM_KEYS.indexOf(last) + 1);
}

export const GROUP_NAMES: Record<Group, readonly NutrientKey[]> = {
  mnPrim: PRIMARY_NUTRIENTS,
  mnSec: SECONDARY_NUTRIENTS,
  mnMicro: MICRO_NUTRIENTS,
};

export type ProductoFormValues = Record<TextKey, string> &
  Record<IdKey, number | null> &
  Record<OptionKey, string | null> &
  Record<`${Group}Solubilidad`, Record<NutrientKey, string>> &
  Record<`${Group}Quelantes`, Record<NutrientKey, boolean>> & {
    /** Micronutrient → unit; only names whose unit was chosen, until a draft fills all nine. */
    mnMicroUm: Record<NutrientKey, string | null>;
    tieneEstudiosTox: boolean;
  };

const each = <V>(names: readonly string[], value: V): Record<string, V> =>
  Object.fromEntries(names.map((n) => [n, value]));

/** A fresh form: every entry empty, every mark off, no unit, the studies flag as given. */
export function emptyFormValues(tieneEstudiosTox: boolean): ProductoFormValues {
  const values = {
    ...each(TEXT_KEYS, ''),
    ...each(ID_KEYS, null),
    ...each(OPTION_KEYS, null),
    mnMicroUm: {},
    tieneEstudiosTox,
  } as Record<string, unknown>;
  for (const g of GROUPS) {
    values[`${g}Solubilidad`] = each(GROUP_NAMES[g], '');
    values[`${g}Quelantes`] = each(GROUP_NAMES[g], false);
  }
  return values as ProductoFormValues;
}

/** Only the characters of a decimal value: typed or pasted, everything else is dropped. */
export function decimalOnly(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}
