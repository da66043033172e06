// The product form's write keys beside the read keys under which the server returns the same
// attributes. The two vocabularies are never derived from each other: this table is the bridge.

/**
 * `text` and `number` rows are sent as text; `number` rows come back as JSON numbers. The unit
 * row is sent as one composed text and comes back split into one key per micronutrient.
 */
export type ProductoFieldKind = 'text' | 'number' | 'flag' | 'units';

// In the order the form sends them, after the trade name and the five ids.
export const PRODUCTO_FIELDS = [
  { write: 'color', read: 'color', kind: 'text' },
  { write: 'smell', read: 'characteristic_smell', kind: 'text' },
  { write: 'nutritional_formula', read: 'formula_del_producto_si_procede', kind: 'text' },
  { write: 'composition_type', read: 'composicion_producto', kind: 'text' },
  { write: 'composition', read: 'composicion', kind: 'text' },
  { write: 'mn_prim_nitrogeno', read: 'macronutrientes_primario_total_nitrogeno', kind: 'text' },
  { write: 'mn_prim_n_nitrico', read: 'macronutrientes_aporte_N_nitrico', kind: 'text' },
  { write: 'mn_prim_n_amoniacal', read: 'macronutrientes_aporte_N_amoniacal', kind: 'text' },
  { write: 'mn_prim_n_ureico', read: 'macronutrientes_aporte_N_ureico', kind: 'text' },
  { write: 'mn_prim_n_organico', read: 'macronutrientes_aporte_N_organico', kind: 'text' },
  { write: 'mn_prim_p2o5', read: 'macronutrientes_pentoxido_disfosforo', kind: 'text' },
  { write: 'mn_prim_k2o', read: 'macronutrientes_aporte_oxido_de_potasio', kind: 'text' },
  { write: 'mn_prim_solubilidad', read: 'macronutrientes_solubilidad', kind: 'text' },
  { write: 'mn_prim_agente_quel', read: 'macronutrientes_primario_agente_quelante', kind: 'text' },
  { write: 'mn_sec_cao', read: 'macronutrientes_primario_calcio_como_CaO', kind: 'text' },
  { write: 'mn_sec_mgo', read: 'macronutrientes_primario_magnesio', kind: 'text' },
  { write: 'mn_sec_so3', read: 'macronutrientes_primario_azufre_como_SO3', kind: 'text' },
  { write: 'mn_sec_solubilidad', read: 'macronutrientes_primario_solubilidad', kind: 'text' },
  { write: 'mn_sec_agente_quel', read: 'macronutrientes_secundario_agente_quelante', kind: 'text' },
  { write: 'biuret', read: 'macronutrientes_en_caso_de_urea', kind: 'text' },
  { write: 'mn_micro_hierro', read: 'micronutriente_hierro', kind: 'text' },
  { write: 'mn_micro_manganeso', read: 'micronutriente_manganeso', kind: 'text' },
  { write: 'mn_micro_zinc', read: 'micronutriente_zinc', kind: 'text' },
  { write: 'mn_micro_cobre', read: 'micronutriente_cobre', kind: 'text' },
  { write: 'mn_micro_boro', read: 'micronutriente_boro', kind: 'text' },
  { write: 'mn_micro_molibdeno', read: 'micronutriente_molibdeno', kind: 'text' },
  { write: 'mn_micro_cobalto', read: 'micronutriente_cobalto', kind: 'text' },
  { write: 'mn_micro_sodio', read: 'micronutriente_sodio', kind: 'text' },
  { write: 'mn_micro_cloro', read: 'micronutriente_cloro', kind: 'text' },
  { write: 'mn_micro_solubilidad', read: 'micronutriente_solubilidad', kind: 'text' },
  { write: 'mn_micro_agente_quel', read: 'micronutriente_agente_quelante', kind: 'text' },
  { write: 'mn_micro_um', read: null, kind: 'units' },
  { write: 'otros_componentes', read: 'other_components', kind: 'text' },
  { write: 'metal_pb', read: 'metales_pesados_plomo', kind: 'number' },
  { write: 'metal_cd', read: 'metales_pesados_cadmio', kind: 'number' },
  { write: 'metal_hg', read: 'metales_pesados_mercurio', kind: 'number' },
  { write: 'metal_cr', read: 'metales_pesados_cromo', kind: 'number' },
  { write: 'metal_ni', read: 'metales_pesados_níquel', kind: 'number' },
  { write: 'metal_otros', read: 'metales_pesados_otro', kind: 'text' },
  { write: 'microorganismos', read: 'microorganismo', kind: 'text' },
  { write: 'densidad', read: 'densidad', kind: 'text' },
  { write: 'humedad', read: 'humedad', kind: 'text' },
  { write: 'solub_en_agua', read: 'solubilidad_en_agua', kind: 'text' },
  { write: 'rango_ph', read: 'pH', kind: 'text' },
  { write: 'acidos_libres', read: 'contenidos_de_acidos_libre', kind: 'number' },
  { write: 'precauciones_alm', read: 'precauciones_almacenamiento', kind: 'text' },
  { write: 'compatibilidad', read: 'compatibilidad', kind: 'text' },
  { write: 'relleno', read: 'relleno', kind: 'text' },
  { write: 'envases', read: 'envases', kind: 'text' },
  { write: 'granulometria', read: 'granulometria', kind: 'text' },
  { write: 'condiciones_alm', read: 'condiciones_almacenamiento', kind: 'text' },
  { write: 'periodo_caducidad', read: 'periodo_caducidad', kind: 'text' },
  { write: 'bondades', read: 'principales_bondades_producto', kind: 'text' },
  { write: 'cultivos', read: 'cultivos_para_uso', kind: 'text' },
  { write: 'dosis', read: 'dosis_recomendada', kind: 'text' },
  { write: 'momento_aplicacion', read: 'momento_aplicacion', kind: 'text' },
  { write: 'frecuencia_aplicacion', read: 'frecuencia_aplicacion', kind: 'text' },
  { write: 'formas_aplicacion', read: 'formas_aplicacion', kind: 'text' },
  { write: 'precio_producto', read: 'precio_del_producto', kind: 'text' },
  { write: 'tiene_estudios_tox', read: 'tiene_estudios_toxicologicos', kind: 'flag' },
  { write: 'info_ecologica', read: 'informacion_ecologica', kind: 'text' },
  { write: 'nombre_cientifico', read: 'nombre_cientifico', kind: 'text' },
  { write: 'criterios', read: 'criterios', kind: 'text' },
  { write: 'concentracion', read: 'concentracion', kind: 'text' },
  { write: 'tecnica', read: 'tecnica', kind: 'text' },
  { write: 'tipo_formulacion', read: 'tipo_formulacion', kind: 'text' },
  { write: 'tecnicas_analiticas', read: 'tecnicas_analiticas', kind: 'text' },
] as const satisfies readonly {
  write: string;
  read: string | null;
  kind: ProductoFieldKind;
}[];

type Row = (typeof PRODUCTO_FIELDS)[number];

/** Every write key a form fills with a text (numbers included); the flag has its own field. */
export type ProductoTextWriteKey = Exclude<Row, { kind: 'flag' }>['write'];

/** Read keys of the micronutrient units, in the micronutrient order. */
export const MICRO_UNIT_READ_KEYS = [
  'unidad_de_medida_hierro',
  'unidad_de_medida_manganeso',
  'unidad_de_medida_zinc',
  'unidad_de_medida_cobre',
  'unidad_de_medida_boro',
  'unidad_de_medida_molibdeno',
  'unidad_de_medida_cobalto',
  'unidad_de_medida_sodio',
  'unidad_de_medida_cloro',
] as const;

/** Read keys whose value is a text or null. */
export type ProductoTextReadKey =
  Extract<Row, { kind: 'text' }>['read'] | (typeof MICRO_UNIT_READ_KEYS)[number];

/** Read keys whose value is a number or null. */
export type ProductoNumberReadKey = Extract<Row, { kind: 'number' }>['read'];

export const PRODUCTO_TEXT_READ_KEYS: readonly ProductoTextReadKey[] = [
  ...PRODUCTO_FIELDS.flatMap((row) => (row.kind === 'text' ? [row.read] : [])),
  ...MICRO_UNIT_READ_KEYS,
];

export const PRODUCTO_NUMBER_READ_KEYS: readonly ProductoNumberReadKey[] = PRODUCTO_FIELDS.flatMap(
  (row) => (row.kind === 'number' ? [row.read] : []),
);

/** The composition type codes, upper case and accented as the server stores them. */
export const COMPOSITION_TYPES = ['MINERAL', 'ORGÁNICO', 'ORGANOMINERAL', 'BIOLÓGICO'] as const;

/** The documents of a product: file part of the form and read key of the stored reference. */
export const PRODUCTO_DOCUMENTS = {
  labelMarketed: { part: 'label_marketed', read: 'label_marketed' },
  photoProductInPackaging: {
    part: 'photo_product_in_packaging',
    read: 'photo_product_in_packaging',
  },
  safetySheet: { part: 'safety_sheet', read: 'safety_sheet' },
  technicalSheet: { part: 'technical_sheet', read: 'technical_sheet' },
  estudiosTox: { part: 'estudios_tox', read: 'estudios_toxicologicos' },
} as const;

export type ProductoDocumentSlot = keyof typeof PRODUCTO_DOCUMENTS;
