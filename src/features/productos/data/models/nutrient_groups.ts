// The per-nutrient solubility, chelating-agent and unit data of the product forms travel as
// composed texts, one line per nutrient. Products already stored depend on these exact names.

export const PRIMARY_NUTRIENTS = [
  'Nitrógeno',
  'N-nítrico',
  'N-amoniacal',
  'N-ureico',
  'N-orgánico',
  // Spelled so on the wire, although the form's label says "difósforo".
  'Disfósforo',
  'Potasio',
] as const;

export const SECONDARY_NUTRIENTS = ['Calcio', 'Magnesio', 'Azufre'] as const;

export const MICRO_NUTRIENTS = [
  'Hierro',
  'Manganeso',
  'Zinc',
  'Cobre',
  'Boro',
  'Molibdeno',
  'Cobalto',
  'Sodio',
  'Cloro',
] as const;

export const MICRO_UNITS = ['mg kg-1', 'ppm', '%'] as const;

export type PrimaryNutrient = (typeof PRIMARY_NUTRIENTS)[number];
export type SecondaryNutrient = (typeof SECONDARY_NUTRIENTS)[number];
export type MicroNutrient = (typeof MICRO_NUTRIENTS)[number];
export type NutrientName = PrimaryNutrient | SecondaryNutrient | MicroNutrient;

const QUELANTE_SUFFIX = ': Si contiene agentes quelantes.';

/** One "Name: value%" line per nutrient whose trimmed entry is not empty, in group order. */
export function composeSolubilidad(
  names: readonly string[],
  entries: Readonly<Record<string, string | undefined>>,
): string {
  let text = '';
  for (const name of names) {
    const entry = (entries[name] ?? '').trim();
    if (entry) text += `${name}: ${entry}%\n`;
  }
  return text;
}

/** One line per nutrient whose chelating-agent mark is set, in group order. */
export function composeAgenteQuelante(
  names: readonly string[],
  marks: Readonly<Record<string, boolean | undefined>>,
): string {
  let text = '';
  for (const name of names) if (marks[name]) text += `${name}${QUELANTE_SUFFIX}\n`;
  return text;
}

/** One "Name: unit" line per micronutrient with a unit chosen. */
export function composeUnidades(
  units: Readonly<Record<string, string | null | undefined>>,
): string {
  let text = '';
  for (const name of MICRO_NUTRIENTS) {
    const unit = units[name];
    if (unit !== undefined && unit !== null) text += `${name}: ${unit}\n`;
  }
  return text;
}

/**
 * The entries read back from a solubility text: for each name, its first line "Name: ..." without
 * the prefix, every "%" and surrounding blanks. Names without a line keep their entry.
 */
export function extractSolubilidadInto(
  text: string | null,
  names: readonly string[],
  entries: Readonly<Record<string, string>>,
): Record<string, string> {
  const result = { ...entries };
  if (text === null) return result;
  const lines = text.split('\n');
  for (const name of names) {
    const prefix = `${name}: `;
    const line = lines.find((l) => l.startsWith(prefix));
    if (line !== undefined) result[name] = line.slice(prefix.length).replaceAll('%', '').trim();
  }
  return result;
}

/** The marks read back from a chelating-agent text: set exactly when the name's line occurs. */
export function extractQuelantesInto(
  text: string | null,
  names: readonly string[],
  marks: Readonly<Record<string, boolean>>,
): Record<string, boolean> {
  const result = { ...marks };
  if (text === null) return result;
  for (const name of names) result[name] = text.includes(`${name}${QUELANTE_SUFFIX}`);
  return result;
}
