// What the registration form hands to the repository: already trimmed texts, group texts
// already composed, and the picked files.
import type { PickedFile } from '@/core/platform/file_picker/types';

import type { ProductoTextWriteKey } from './producto_fields';

/** One text per write key of the form; a missing or empty text is not sent. */
export type ProductoTexts = Partial<Record<ProductoTextWriteKey, string>>;

/** The part of the params that a registration and an edit share. */
export interface ProductoParamsBase {
  productTradeName: string;
  productTypeId: number;
  presentationFormId: number;
  makerId: number;
  supplierId: number;
  representativeId: number;
  /** Always sent, as "true" or "false". */
  tieneEstudiosTox: boolean;
  texts: ProductoTexts;
}

export interface CreateProductoParams extends ProductoParamsBase {
  labelMarketed: PickedFile;
  photoProductInPackaging: PickedFile;
  safetySheet: PickedFile;
  /** Sent only while `tieneEstudiosTox` is true. */
  estudiosTox: PickedFile | null;
  technicalSheet: PickedFile | null;
}
