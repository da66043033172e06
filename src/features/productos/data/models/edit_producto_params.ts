import type { PickedFile } from '@/core/platform/file_picker/types';

import type { ProductoParamsBase } from './create_producto_params';

/** An update: every file slot holds only a newly picked file; the server keeps the others. */
export interface EditProductoParams extends ProductoParamsBase {
  labelMarketed: PickedFile | null;
  photoProductInPackaging: PickedFile | null;
  safetySheet: PickedFile | null;
  /** Sent only while `tieneEstudiosTox` is true. */
  estudiosTox: PickedFile | null;
  technicalSheet: PickedFile | null;
}
