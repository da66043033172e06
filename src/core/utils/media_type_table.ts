// On the phone the table is in the bundle already and runs on its first require.
import type { MediaTypeTable } from './media_type_table_types';

export function fetchMediaTypeTable(): Promise<MediaTypeTable> {
  // The package is CommonJS: its exports are the table itself.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mime = require('mime') as MediaTypeTable & { default?: MediaTypeTable };
  return Promise.resolve(mime.default ?? mime);
}
