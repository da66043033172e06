/**
 * Maps an extension to its media type, null when unknown.
 */
export interface MediaTypeTable {
  getType(extension: string): string | null;
}
