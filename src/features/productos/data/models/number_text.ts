/**
 * A product's number as shown and as put into an entry field: the shortest text that reads back
 * to the same value, with ".0" after a whole number in plain notation (5 → "5.0").
 */
export function numberText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
