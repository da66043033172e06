// The product form's write keys and the read keys under which a product is returned.

export type FieldKind = 'text' | 'number' | 'flag';

// [write key, read key, kind], in the order the form sends them.
export const PRODUCT_FIELDS: [string, string, FieldKind][] = [
  ['color', 'color', 'text'],
  ['smell', 'characteristic_smell', 'text'],
  ['nutritional_formula', 'formula_del_producto_si_procede', 'text'],
  ['composition_type', 'composicion_producto', 'text'],
  ['composition', 'composicion', 'text'],
  ['mn_prim_nitrogeno', 'macronutrientes_primario_total_nitrogeno', 'text'],
  ['mn_prim_n_nitrico', 'macronutrientes_aporte_N_nitrico', 'text'],
  ['mn_prim_n_amoniacal', 'macronutrientes_aporte_N_amoniacal', 'text'],
  ['mn_prim_n_ureico', 'macronutrientes_aporte_N_ureico', 'text'],
  ['mn_prim_n_organico', 'macronutrientes_aporte_N_organico', 'text'],
  ['mn_prim_p2o5', 'macronutrientes_pentoxido_disfosforo', 'text'],
  ['mn_prim_k2o', 'macronutrientes_aporte_oxido_de_potasio', 'text'],
  ['mn_prim_solubilidad', 'macronutrientes_solubilidad', 'text'],
  ['mn_prim_agente_quel', 'macronutrientes_primario_agente_quelante', 'text'],
  ['mn_sec_cao', 'macronutrientes_primario_calcio_como_CaO', 'text'],
  ['mn_sec_mgo', 'macronutrientes_primario_magnesio', 'text'],
  ['mn_sec_so3', 'macronutrientes_primario_azufre_como_SO3', 'text'],
  ['mn_sec_solubilidad', 'macronutrientes_primario_solubilidad', 'text'],
  ['mn_sec_agente_quel', 'macronutrientes_secundario_agente_quelante', 'text'],
  ['biuret', 'macronutrientes_en_caso_de_urea', 'text'],
  ['mn_micro_hierro', 'micronutriente_hierro', 'text'],
  ['mn_micro_manganeso', 'micronutriente_manganeso', 'text'],
  ['mn_micro_zinc', 'micronutriente_zinc', 'text'],
  ['mn_micro_cobre', 'micronutriente_cobre', 'text'],
  ['mn_micro_boro', 'micronutriente_boro', 'text'],
  ['mn_micro_molibdeno', 'micronutriente_molibdeno', 'text'],
  ['mn_micro_cobalto', 'micronutriente_cobalto', 'text'],
  ['mn_micro_sodio', 'micronutriente_sodio', 'text'],
  ['mn_micro_cloro', 'micronutriente_cloro', 'text'],
  ['mn_micro_solubilidad', 'micronutriente_solubilidad', 'text'],
  ['mn_micro_agente_quel', 'micronutriente_agente_quelante', 'text'],
  ['otros_componentes', 'other_components', 'text'],
  ['metal_pb', 'metales_pesados_plomo', 'number'],
  ['metal_cd', 'metales_pesados_cadmio', 'number'],
  ['metal_hg', 'metales_pesados_mercurio', 'number'],
  ['metal_cr', 'metales_pesados_cromo', 'number'],
  ['metal_ni', 'metales_pesados_níquel', 'number'],
  ['metal_otros', 'metales_pesados_otro', 'text'],
  ['microorganismos', 'microorganismo', 'text'],
  ['densidad', 'densidad', 'text'],
  ['humedad', 'humedad', 'text'],
  ['solub_en_agua', 'solubilidad_en_agua', 'text'],
  ['rango_ph', 'pH', 'text'],
  ['acidos_libres', 'contenidos_de_acidos_libre', 'number'],
  ['precauciones_alm', 'precauciones_almacenamiento', 'text'],
  ['compatibilidad', 'compatibilidad', 'text'],
  ['relleno', 'relleno', 'text'],
  ['envases', 'envases', 'text'],
  ['granulometria', 'granulometria', 'text'],
  ['condiciones_alm', 'condiciones_almacenamiento', 'text'],
  ['periodo_caducidad', 'periodo_caducidad', 'text'],
  ['bondades', 'principales_bondades_producto', 'text'],
  ['cultivos', 'cultivos_para_uso', 'text'],
  ['dosis', 'dosis_recomendada', 'text'],
  ['momento_aplicacion', 'momento_aplicacion', 'text'],
  ['frecuencia_aplicacion', 'frecuencia_aplicacion', 'text'],
  ['formas_aplicacion', 'formas_aplicacion', 'text'],
  ['precio_producto', 'precio_del_producto', 'text'],
  ['tiene_estudios_tox', 'tiene_estudios_toxicologicos', 'flag'],
  ['info_ecologica', 'informacion_ecologica', 'text'],
  ['nombre_cientifico', 'nombre_cientifico', 'text'],
  ['criterios', 'criterios', 'text'],
  ['concentracion', 'concentracion', 'text'],
  ['tecnica', 'tecnica', 'text'],
  ['tipo_formulacion', 'tipo_formulacion', 'text'],
  ['tecnicas_analiticas', 'tecnicas_analiticas', 'text'],
];

// The micronutrient unit text ("Hierro: ppm" lines) is returned split into one key per nutrient.
export const MICRO_UNIT_KEYS: [string, string][] = [
  ['Hierro', 'unidad_de_medida_hierro'],
  ['Manganeso', 'unidad_de_medida_manganeso'],
  ['Zinc', 'unidad_de_medida_zinc'],
  ['Cobre', 'unidad_de_medida_cobre'],
  ['Boro', 'unidad_de_medida_boro'],
  ['Molibdeno', 'unidad_de_medida_molibdeno'],
  ['Cobalto', 'unidad_de_medida_cobalto'],
  ['Sodio', 'unidad_de_medida_sodio'],
  ['Cloro', 'unidad_de_medida_cloro'],
];

// [file part, read key]; the first three are required when a product is created.
export const PRODUCT_FILES: [string, string][] = [
  ['label_marketed', 'label_marketed'],
  ['photo_product_in_packaging', 'photo_product_in_packaging'],
  ['safety_sheet', 'safety_sheet'],
  ['technical_sheet', 'technical_sheet'],
  ['estudios_tox', 'estudios_toxicologicos'],
];
/**
 * These strings repeat the first three file parts of PRODUCT_FILES as a separate literal list.
 * Nothing ties the two together, so renaming or reordering a part means changing both places.
 */
export const REQUIRED_PRODUCT_FILES = [
  'label_marketed',
  'photo_product_in_packaging',
  'safety_sheet',
];

/**
 * Two of the values carry accents, and a plain string comparison treats ORGANICO and ORGÁNICO as
 * different, so the spelling has to match exactly.
 */
export const COMPOSITION_TYPES = ['MINERAL', 'ORGÁNICO', 'ORGANOMINERAL', 'BIOLÓGICO'];

/**
 * Walks the nutrients rather than the lines, so the result has all keys of MICRO_UNIT_KEYS
 * whatever the text holds, and a line naming an unknown nutrient is ignored. For example "Hierro:
 * ppm\nZinc: %" gives 'ppm' for unidad_de_medida_hierro, '%' for unidad_de_medida_zinc and null
 * for the other seven keys. An empty text gives null throughout.
 */
export function splitMicroUnits(text: string): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  const lines = text.split('\n');
  for (const [name, key] of MICRO_UNIT_KEYS) {
    // The match is case-sensitive and needs the name at the very start, then a colon and a space,
    // so "Hierro:ppm" is not found. When a nutrient appears twice, the first line wins.
    const line = lines.find((l) => l.startsWith(`${name}: `));
    // The 2 skips the colon and the space: for 'Hierro' the slice starts at index 8. Trimming also
    // removes the carriage return that splitting on '\n' leaves behind in CRLF text. A name with
    // nothing after it, such as "Hierro: ", ends up as null rather than an empty string.
    out[key] = line ? line.slice(name.length + 2).trim() || null : null;
  }
  return out;
}

// Every read key of a product with null, the shape a product starts from.
export function emptyAttrs(): Record<string, unknown> {
  // A new object is built on each call, so a caller can fill in its copy without changing the
  // starting shape of another product.
  const attrs: Record<string, unknown> = {};
  // Keys are the read keys, so 'smell' appears here as characteristic_smell. A flag starts as
  // false instead of null, which today concerns only tiene_estudios_toxicologicos.
  for (const [, read, kind] of PRODUCT_FIELDS) attrs[read] = kind === 'flag' ? false : null;
  // The unit keys have no row in PRODUCT_FIELDS, so they are added from their own table. A
  // nutrient added to that table therefore shows up both here and in splitMicroUnits. The read
  // keys of PRODUCT_FILES are not set here.
  for (const [, key] of MICRO_UNIT_KEYS) attrs[key] = null;
  return attrs;
}
