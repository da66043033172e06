// What the two product wizards show, side by side: where a row carries a pair, the first text is the
// registration wizard's and the second the editing wizard's; everything else is shared.
import { MICRO_UNITS } from '../data/models/nutrient_groups';
import { COMPOSITION_TYPES as COMPOSITION_CODES } from '../data/models/producto_fields';
import type { ProductoDocumentSlot } from '../data/models/producto_fields';
import {
  keySpan,
  type NutrientKey,
  type ProductoFormValues,
  type TextKey,
} from './producto_form_values';

/**
 * `create` reads the first text of a pair and `edit` the second, throughout this module.
 */
export type WizardKind = 'create' | 'edit';

/** A text that differs between the wizards: [registration, editing]. */
export type ByKind<T> = readonly [T, T];

/**
 * Keeps the pair's order in one place: `pick('edit', SUBMIT_LABEL)` gives "Guardar cambios".
 * Callers should go through it instead of indexing a pair themselves.
 */
export function pick<T>(kind: WizardKind, value: ByKind<T>): T {
  return value[kind === 'create' ? 0 : 1];
}

/**
 * Both places hold the same reference, not copies, so a list wrapped this way must not be changed
 * for one wizard alone.
 */
const same = <T>(value: T): ByKind<T> => [value, value];

/**
 * A label's position is its step number: "Metales" is at 4, the key its rows have in
 * `COMPOSITION_STEPS`. Inserting or moving a label shifts the steps after it, and those keys must
 * move along.
 */
export const STEP_LABELS = [
  'Inicial',
  'Macro. prim.',
  'Macro. sec.',
  'Micronutr.',
  'Metales',
  'Aplicación',
  'Documentos',
] as const;

/**
 * Seven labels counted from 0 make this 6, the documents step.
 */
export const LAST_STEP = STEP_LABELS.length - 1;

export const SCREEN_TITLE: ByKind<string> = ['Crear producto', 'Editar producto'];
export const SUBMIT_LABEL: ByKind<string> = ['Crear producto', 'Guardar cambios'];
export const SUCCESS_MESSAGE: ByKind<string> = [
  'Producto creado exitosamente',
  'Producto actualizado exitosamente',
];

// ---- step 0 ------------------------------------------------------------------------------------

export type SelectionKey =
  'makerId' | 'supplierId' | 'representativeId' | 'productTypeId' | 'presentationFormId';

/** The field messages of step 0: the editing wizard uses the accented imperative. */
export function selectionMessage(kind: WizardKind, key: SelectionKey): string {
  const verb = kind === 'create' ? 'Selecciona' : 'Seleccioná';
  // Each text carries its article, so the result reads as a sentence: `create` with `makerId`
  // gives "Selecciona el fabricante". The `Record` type makes a new selection key without a text
  // fail to compile.
  const object: Record<SelectionKey, string> = {
    makerId: 'el fabricante',
    supplierId: 'el distribuidor',
    representativeId: 'el representante',
    productTypeId: 'el tipo de producto',
    presentationFormId: 'la forma de presentación',
  };
  return `${verb} ${object[key]}`;
}

export const TRADE_NAME_REQUIRED = 'El nombre comercial es obligatorio';

/**
 * Keyed by the codes exactly as sent, accents included; a code added to the list without a label
 * here fails to compile.
 */
const COMPOSITION_LABELS: Record<(typeof COMPOSITION_CODES)[number], string> = {
  MINERAL: 'Mineral',
  ORGÁNICO: 'Orgánico',
  ORGANOMINERAL: 'Organomineral',
  BIOLÓGICO: 'Biológico',
};
/** Shown capitalised, sent as the registry's codes. */
export const COMPOSITION_TYPES = COMPOSITION_CODES.map((value) => ({
  label: COMPOSITION_LABELS[value],
  value,
}));

// ---- steps 1 to 4 ------------------------------------------------------------------------------

export type NutrientGroup = 'mnPrim' | 'mnSec' | 'mnMicro';

/**
 * Describes one value on steps 1 to 4. The type doesn't tie `kind` to `nutrient`; the table below
 * keeps the rule that the rows of kind `nutrient` are the ones that name one.
 */
export interface CompositionRow {
  /** The form field of the row's value. */
  field: TextKey;
  /**
   * Display text only. The names in group texts come from `nutrient`, so rewording a label doesn't
   * alter what is sent.
   */
  label: ByKind<string>;
  /** The nutrient's name in its group; none for a plain field. */
  nutrient?: { group: NutrientGroup; name: NutrientKey };
  /**
   * In the table, `percent` is used for biuret alone and `multiline` for the other components
   * alone.
   */
  kind: 'nutrient' | 'percent' | 'multiline' | 'metal';
}

/**
 * A plain string is doubled into a pair, so `'Hierro (Fe)'` reads the same in both wizards.
 */
const row = (
  field: TextKey,
  label: ByKind<string> | string,
  kind: CompositionRow['kind'],
  nutrient?: CompositionRow['nutrient'],
): CompositionRow => ({
  field,
  label: typeof label === 'string' ? [label, label] : label,
  kind,
  nutrient,
});
/**
 * `as const` keeps the group as the literal `mnPrim`; widened to string it would not fit
 * `NutrientGroup`. The three helpers accept the same name type, so the compiler won't notice a
 * name put in the wrong group.
 */
const prim = (name: NutrientKey) => ({ group: 'mnPrim', name }) as const;
const sec = (name: NutrientKey) => ({ group: 'mnSec', name }) as const;
const micro = (name: NutrientKey) => ({ group: 'mnMicro', name }) as const;

/**
 * `satisfies` checks the rows without losing the exact set of keys, from which `CompositionField`
 * is taken. Key and `field` must be the same name, which the compiler doesn't enforce. The
 * nutrient name is a key and not a caption: it has to match the group's own spelling, as
 * `Disfósforo` does for the P₂O₅ row.
 */
export const COMPOSITION_ROWS = {
  mnPrimNitrogen: row(
    'mnPrimNitrogen',
    ['% Nitrógeno total', 'Nitrógeno total (%)'],
    'nutrient',
    prim('Nitrógeno'),
  ),
  mnPrimNNitrico: row(
    'mnPrimNNitrico',
    ['% de N-nítrico', 'N-nítrico (%)'],
    'nutrient',
    prim('N-nítrico'),
  ),
  mnPrimNAmoniacal: row(
    'mnPrimNAmoniacal',
    ['% de N-amoniacal', 'N-amoniacal (%)'],
    'nutrient',
    prim('N-amoniacal'),
  ),
  mnPrimNUreico: row(
    'mnPrimNUreico',
    ['% de N-ureico', 'N-ureico (%)'],
    'nutrient',
    prim('N-ureico'),
  ),
  mnPrimNOrganico: row(
    'mnPrimNOrganico',
    ['% de N-orgánico', 'N-orgánico (%)'],
    'nutrient',
    prim('N-orgánico'),
  ),
  mnPrimP2O5: row(
    'mnPrimP2O5',
    ['% de pentóxido de difósforo (P₂O₅)', 'P₂O₅ (%)'],
    'nutrient',
    prim('Disfósforo'),
  ),
  mnPrimK2O: row(
    'mnPrimK2O',
    ['% de óxido de potasio (K₂O)', 'K₂O (%)'],
    'nutrient',
    prim('Potasio'),
  ),
  mnSecCaO: row('mnSecCaO', ['% de óxido de calcio (CaO)', 'CaO (%)'], 'nutrient', sec('Calcio')),
  mnSecMgO: row(
    'mnSecMgO',
    ['% de óxido de magnesio (MgO)', 'MgO (%)'],
    'nutrient',
    sec('Magnesio'),
  ),
  mnSecSO3: row(
    'mnSecSO3',
    ['% de trióxido de azufre (SO₃)', 'SO₃ (%)'],
    'nutrient',
    sec('Azufre'),
  ),
  biuret: row(
    'biuret',
    ['% de Biuret (en el caso de la urea)', 'Biuret (en caso de urea)'],
    'percent',
  ),
  mnMicroHierro: row('mnMicroHierro', 'Hierro (Fe)', 'nutrient', micro('Hierro')),
  mnMicroManganeso: row(
    'mnMicroManganeso',
    ['Óxido de manganeso (MnO)', 'Manganeso (Mn)'],
    'nutrient',
    micro('Manganeso'),
  ),
  mnMicroZinc: row('mnMicroZinc', ['Óxido de zinc (ZnO)', 'Zinc (Zn)'], 'nutrient', micro('Zinc')),
  mnMicroCobre: row(
    'mnMicroCobre',
    ['Óxido de cobre (CuO)', 'Cobre (Cu)'],
    'nutrient',
    micro('Cobre'),
  ),
  mnMicroBoro: row('mnMicroBoro', 'Boro (B)', 'nutrient', micro('Boro')),
  mnMicroMolibdeno: row(
    'mnMicroMolibdeno',
    ['Trióxido de molibdeno (MoO₃)', 'Molibdeno (Mo)'],
    'nutrient',
    micro('Molibdeno'),
  ),
  mnMicroCobalto: row('mnMicroCobalto', 'Cobalto (Co)', 'nutrient', micro('Cobalto')),
  mnMicroSodio: row('mnMicroSodio', 'Sodio (Na)', 'nutrient', micro('Sodio')),
  mnMicroCloro: row('mnMicroCloro', 'Cloro (Cl)', 'nutrient', micro('Cloro')),
  otrosComponentes: row('otrosComponentes', 'Otros componentes', 'multiline'),
  metalPb: row('metalPb', 'Plomo (Pb)', 'metal'),
  metalCd: row('metalCd', 'Cadmio (Cd)', 'metal'),
  metalHg: row('metalHg', 'Mercurio (Hg)', 'metal'),
  metalCr: row('metalCr', 'Cromo (Cr)', 'metal'),
  metalNi: row('metalNi', 'Níquel (Ni)', 'metal'),
  metalOtros: row('metalOtros', 'Otros', 'metal'),
} satisfies Partial<Record<TextKey, CompositionRow>>;

/**
 * Follows the table: a row added there may be used in the sections below and at the same time
 * leaves `Step5Key`.
 */
type CompositionField = keyof typeof COMPOSITION_ROWS;

/** A heading (none: the rows follow without one) over the rows it groups. */
export type Section<F> = readonly [heading: string | null, fields: readonly F[]];

/** Steps 1 to 4, by wizard: their sections and the rows under each. */
export const COMPOSITION_STEPS: Record<
  1 | 2 | 3 | 4,
  ByKind<readonly Section<CompositionField>[]>
> = {
  1: same([
    [
      'Nitrógeno (N)',
      ['mnPrimNitrogen', 'mnPrimNNitrico', 'mnPrimNAmoniacal', 'mnPrimNUreico', 'mnPrimNOrganico'],
    ],
    ['Fósforo y Potasio', ['mnPrimP2O5', 'mnPrimK2O']],
  ]),
  2: [
    [
      ['Calcio y Magnesio', ['mnSecCaO', 'mnSecMgO']],
      ['Azufre', ['mnSecSO3']],
      ['Biuret (urea)', ['biuret']],
    ],
    [
      ['Macronutrientes secundarios', ['mnSecCaO', 'mnSecMgO', 'mnSecSO3']],
      ['Biuret', ['biuret']],
    ],
  ],
  3: [
    [
      [
        'Hierro, Manganeso, Zinc y Cobre',
        ['mnMicroHierro', 'mnMicroManganeso', 'mnMicroZinc', 'mnMicroCobre'],
      ],
      ['Boro, Molibdeno y Cobalto', ['mnMicroBoro', 'mnMicroMolibdeno', 'mnMicroCobalto']],
      ['Sodio y Cloro', ['mnMicroSodio', 'mnMicroCloro']],
      ['Otros', ['otrosComponentes']],
    ],
    [
      ['Micronutrientes', keySpan('mnMicroHierro', 'mnMicroCloro') as CompositionField[]],
      [null, ['otrosComponentes']],
    ],
  ],
  4: same([
    ['Metales pesados', ['metalPb', 'metalCd', 'metalHg', 'metalCr', 'metalNi', 'metalOtros']],
  ]),
};

export const METALS_NOTE =
  'Concentración máxima declarada en mg·kg⁻¹ (ppm). Dejá en blanco si no aplica.';

/**
 * Label and value are the same text. A stored unit outside `MICRO_UNITS` stays in the form's entry
 * but has no option here.
 */
export const UNIT_OPTIONS = MICRO_UNITS.map((u) => ({ label: u, value: u }));

// ---- step 5 ------------------------------------------------------------------------------------

export interface Option {
  /**
   * What the list shows; it can differ from `value`, as it does for one of the application forms.
   */
  label: string;
  /**
   * What the entry holds and the params send, without trimming.
   */
  value: string;
}
const asOptions = (texts: readonly string[]): Option[] =>
  texts.map((t) => ({ label: t, value: t }));

/**
 * A combination is one option with one text, not several picks. These texts are also the stored
 * values, so rewording one changes what is sent, and products saved with the old wording no longer
 * match an option.
 */
export const MOMENTO_OPTIONS = asOptions([
  'Antes de la siembra',
  'En la siembra',
  'Posterior a la siembra',
  'En cualquier momento',
  'Antes de la siembra - En la siembra',
  'Antes de la siembra - Posterior a la siembra',
  'En la siembra - Posterior a la siembra',
]);

/**
 * The three single answers, their three pairs, and a catch-all; as above, each text is the value
 * sent.
 */
export const FRECUENCIA_OPTIONS = asOptions([
  'Una vez',
  'De dos a tres veces',
  'Más de tres veces',
  'Una vez - De dos a tres veces',
  'Una vez - Más de tres veces',
  'De dos a tres veces - Más de tres veces',
  'Una o más veces',
]);

/**
 * The order matters beyond this list: it fixes both the order of the generated options and the
 * order of the names inside each, and so the text that is sent.
 */
const FORMAS_SINGLE = ['Directo al suelo', 'Localizado', 'A Voleo', 'Foliar', 'Fertirriego'];

/** Every combination of `size` single forms, in the order of the single forms. */
function combinations(size: number, from = 0): string[][] {
  // A single empty combination, not an empty list: the last form is attached to it. With `[]` the
  // `map` below would have nothing to extend and every size would come out empty.
  if (size === 0) return [[]];
  // Each form is joined only with later ones, so no pair appears twice in reverse. For size 2 the
  // first form takes four partners, then three, two and one, giving 10; the fifth is skipped
  // because 4 > 5 - 2 and nothing is left to follow it.
  return FORMAS_SINGLE.flatMap((form, i) =>
    i < from || i > FORMAS_SINGLE.length - size
      ? []
      : combinations(size - 1, i + 1).map((rest) => [form, ...rest]),
  );
}
/**
 * Gives 5, 10, 10 and 5 texts for sizes 1 to 4. The `slice(0, 3)` below keeps the first three of
 * the last five, leaving out the two that lack "Directo al suelo" or "Localizado".
 */
const joined = (size: number) => combinations(size).map((parts) => parts.join(' - '));
/**
 * Closes both lists, which come to 31 options on registration (5 + 10 + 10 + 3 + 1 + 2) and 17 on
 * editing (5 + 10 + 2).
 */
const FORMAS_CLOSING = asOptions(['Todas las formas', 'Otra forma']);

/** The registration wizard offers up to four forms combined; the editing wizard up to pairs. */
export const FORMAS_OPTIONS: ByKind<Option[]> = [
  [
    ...asOptions([...joined(1), ...joined(2), ...joined(3), ...joined(4).slice(0, 3)]),
    // Shown readable, sent as the registry spells it.
    {
      label: 'Localizado - A Voleo - Foliar - Fertirriego - Otra manera',
      value: 'Localizado - A voleo - Foliar - Fertirrige-Otra manera',
    },
    ...FORMAS_CLOSING,
  ],
  [...asOptions([...joined(1), ...joined(2)]), ...FORMAS_CLOSING],
];

/**
 * Defined by subtraction: a form entry that no other step claims lands here. Adding one to the
 * form therefore breaks the build until `STEP5_FIELDS` describes it or this list excludes it.
 * Nothing checks that it is also placed in a section.
 */
export type Step5Key = Exclude<
  keyof ProductoFormValues,
  | SelectionKey
  | CompositionField
  | 'tradeName'
  | 'color'
  | 'smell'
  | 'nutritionalFormula'
  | 'composicionProducto'
  | 'composicion'
  | `${NutrientGroup}${'Solubilidad' | 'Quelantes'}`
  | 'mnMicroUm'
>;

/**
 * Holds how an entry is presented, not where: the sections further down decide place and order.
 */
export interface Step5Field {
  label: ByKind<string>;
  /**
   * `option` goes with `options` in the table below; the type alone doesn't demand it.
   */
  kind: 'text' | 'numeric' | 'option' | 'switch';
  /** Lines of a multi-line text field (sentences capitalised); none: one line. */
  lines?: ByKind<number | undefined>;
  /**
   * A pair with undefined on one side gives the hint to one wizard only, as for `cultivos` on
   * registration.
   */
  hint?: ByKind<string | undefined>;
  options?: ByKind<Option[]>;
}

/**
 * A single number serves both wizards, while a pair separates them: `[undefined, 2]` is one line
 * on registration and two on editing. `as const` stops `kind` from widening to string, which the
 * table would refuse.
 */
const text = (label: ByKind<string> | string, lines?: ByKind<number | undefined> | number) => ({
  label: typeof label === 'string' ? same(label) : label,
  kind: 'text' as const,
  lines: typeof lines === 'number' ? same(lines) : lines,
});
const numeric = (label: ByKind<string> | string): Step5Field => ({
  label: typeof label === 'string' ? same(label) : label,
  kind: 'numeric',
});

/**
 * The `Record` requires an entry for each step 5 key. Its values include the same option lists for
 * both wizards except in `formasAplicacion`, where editing offers fewer combinations.
 */
export const STEP5_FIELDS: Record<Step5Key, Step5Field> = {
  microorganismos: text('Microorganismos'),
  densidad: numeric('Densidad'),
  humedad: numeric(['Humedad', 'Humedad (%)']),
  solubEnAgua: text('Solubilidad en agua'),
  rangoPh: text('Rango de pH'),
  acidosLibres: numeric(['Contenidos de ácidos libres', 'Ácidos libres']),
  precaucionesAlm: text(['Precauciones almacenamiento', 'Precauciones de almacenamiento'], 2),
  compatibilidad: text('Compatibilidad', [undefined, 2]),
  relleno: text('Relleno'),
  envases: text('Envases'),
  granulometria: text(['Granolumetría', 'Granulometría']),
  condicionesAlm: text(['Condiciones almacenamiento', 'Condiciones de almacenamiento'], 2),
  periodoCaducidad: text('Período de caducidad'),
  bondades: text(['Principales bondades producto', 'Principales bondades del producto'], [3, 2]),
  cultivos: {
    ...text('Cultivos para uso', [3, 2]),
    hint: ['Listá los cultivos separados por comas', undefined],
  },
  dosis: { ...text('Dosis recomendada'), hint: ['Por cultivo y unidad de medida', undefined] },
  momentoAplicacion: {
    label: same('Momento de aplicación'),
    kind: 'option',
    options: same(MOMENTO_OPTIONS),
  },
  frecuenciaAplicacion: {
    label: same('Frecuencia de aplicación'),
    kind: 'option',
    options: same(FRECUENCIA_OPTIONS),
  },
  formasAplicacion: {
    label: same('Formas de aplicación'),
    kind: 'option',
    options: FORMAS_OPTIONS,
  },
  precioProducto: numeric('Precio del producto'),
  tieneEstudiosTox: { label: same('¿Tiene estudios toxicológicos?'), kind: 'switch' },
  infoEcologica: text('Información ecológica', 3),
  nombreCientifico: text('Nombre científico'),
  criterios: text('Criterios y procedimientos de identificación', 2),
  concentracion: text('Concentración microbiológica'),
  tecnica: text('Técnica de control de calidad'),
  tipoFormulacion: text('Tipo de formulación o inoculante'),
  tecnicasAnaliticas: text('Técnicas analíticas de caracterización', 2),
};

/**
 * Names a run of fields by its two ends. The cast isn't checked, so the ends must enclose step 5
 * keys only, and a change to the order `keySpan` works from can alter which fields a section
 * shows.
 */
const span = (first: Step5Key, last: Step5Key) => keySpan(first, last) as Step5Key[];
const CARACTERISTICAS: Section<Step5Key> = [
  'Características',
  span('microorganismos', 'acidosLibres'),
];
/**
 * The fields alone, without a heading, because the two wizards title this section differently.
 */
const APLICACION = span('bondades', 'formasAplicacion');
/**
 * The last two sections are the same in both wizards, so an edit here reaches both.
 */
const CLOSING: Section<Step5Key>[] = [
  ['Comercial y toxicología', span('precioProducto', 'infoEcologica')],
  ['Biopreparados (si aplica)', span('nombreCientifico', 'tecnicasAnaliticas')],
];

/** Step 5 by wizard; the registration's order is the draft's. */
export const STEP5_SECTIONS: ByKind<readonly Section<Step5Key>[]> = [
  [
    CARACTERISTICAS,
    ['Almacenamiento y envases', span('precaucionesAlm', 'periodoCaducidad')],
    ['Uso y aplicación', APLICACION],
    ...CLOSING,
  ],
  [
    CARACTERISTICAS,
    [
      'Almacenamiento',
      [
        ...span('precaucionesAlm', 'compatibilidad'),
        ...span('condicionesAlm', 'periodoCaducidad'),
        ...span('relleno', 'granulometria'),
      ],
    ],
    ['Aplicación', APLICACION],
    ...CLOSING,
  ],
];

// ---- step 6 ------------------------------------------------------------------------------------

export type FileSlot = ProductoDocumentSlot;

/**
 * One document on the last step; `slot` links it to the picked file and to the stored reference
 * kept under the same key.
 */
export interface DocumentTile {
  slot: FileSlot;
  heading: ByKind<string>;
  description: ByKind<string>;
  /**
   * The kind of file to ask for; the description states the formats to the user separately, so the
   * two must agree.
   */
  picker: 'image' | 'pdf';
  /** Required on registration (the heading takes " *" there). */
  required: boolean;
}

/**
 * The technical sheet is the only tile not required. The study is marked required, yet
 * `createProductoParams` sends it only while `tieneEstudiosTox` is on, so that mark has to be read
 * together with the flag.
 */
export const DOCUMENT_TILES: readonly DocumentTile[] = [
  {
    slot: 'labelMarketed',
    heading: same('Etiqueta comercial'),
    description: same('Imagen del etiquetado (JPG, PNG)'),
    picker: 'image',
    required: true,
  },
  {
    slot: 'photoProductInPackaging',
    heading: same('Foto del producto en empaque'),
    description: same('Fotografía del empaque (JPG, PNG)'),
    picker: 'image',
    required: true,
  },
  {
    slot: 'safetySheet',
    heading: same('Ficha de seguridad'),
    description: same('Ficha de seguridad del producto (PDF)'),
    picker: 'pdf',
    required: true,
  },
  {
    slot: 'technicalSheet',
    heading: ['Ficha técnica', 'Ficha técnica (opcional)'],
    description: ['Ficha técnica del producto (PDF, opcional)', 'Ficha técnica del producto (PDF)'],
    picker: 'pdf',
    required: false,
  },
  {
    slot: 'estudiosTox',
    heading: same('Estudio toxicológico'),
    description: same('Documento PDF del estudio toxicológico'),
    picker: 'pdf',
    required: true,
  },
];

export const DOCUMENTS_HEADING: ByKind<string> = ['Documentación requerida', 'Documentación'];
/**
 * Holds because the editing params leave an unreplaced slot null, and a null slot sends no file.
 */
export const EDIT_DOCUMENTS_NOTE = 'Los archivos actuales se conservan si no reemplazás ninguno.';
