// On the web the table is a chunk of its own, fetched on first use.
import type { MediaTypeTable } from './media_type_table_types';

export function fetchMediaTypeTable(): Promise<MediaTypeTable> {
  return import('mime').then((m) => m.default);
}
