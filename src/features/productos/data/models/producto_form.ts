// The multipart form that creates or updates a product: text fields first, in the form's fixed
// order and only when filled, then the file parts.
import type { PickedFile } from '@/core/platform/file_picker/types';

import type { CreateProductoParams, ProductoParamsBase } from './create_producto_params';
import type { EditProductoParams } from './edit_producto_params';
import { PRODUCTO_DOCUMENTS, PRODUCTO_FIELDS, type ProductoDocumentSlot } from './producto_fields';

/**
 * Both members are lists of pairs rather than keyed objects, so the position of an entry is the
 * order in which it goes into the form.
 */
export interface ProductoFormParts {
  fields: [name: string, value: string][];
  files: [part: string, file: PickedFile][];
}

/**
 * The six leading pairs are present whatever the params hold, and of them just the trade name is
 * trimmed. The rest follow the row order of PRODUCTO_FIELDS, so the key order of params.texts has
 * no effect.
 */
function textFields(params: ProductoParamsBase): [string, string][] {
  const fields: [string, string][] = [
    ['product_trade_name', params.productTradeName.trim()],
    ['product_type', String(params.productTypeId)],
    ['presentation_form', String(params.presentationFormId)],
    ['maker_id', String(params.makerId)],
    ['supplier_id', String(params.supplierId)],
    ['representative_id', String(params.representativeId)],
  ];
  // The flag has to be handled before the lookup below: its write key is excluded from
  // ProductoTextWriteKey, and it is sent as 'false' too, where an unfilled text is dropped.
  for (const row of PRODUCTO_FIELDS) {
    if (row.kind === 'flag') {
      fields.push([row.write, params.tieneEstudiosTox ? 'true' : 'false']);
      continue;
    }
    // An absent key and an empty string are treated alike and give no pair. The test is for the
    // exact empty string, so '0' is sent.
    const text = params.texts[row.write] ?? '';
    if (text !== '') fields.push([row.write, text]);
  }
  return fields;
}

/**
 * The caller's order decides the sequence of the parts; a slot holding null adds none.
 */
function fileParts(
  params: ProductoParamsBase & Record<ProductoDocumentSlot, PickedFile | null>,
  order: readonly ProductoDocumentSlot[],
): [string, PickedFile][] {
  const parts: [string, PickedFile][] = [];
  for (const slot of order) {
    const file = params[slot];
    // A study picked before the flag was turned off is not sent.
    if (slot === 'estudiosTox' && !params.tieneEstudiosTox) continue;
    if (file) parts.push([PRODUCTO_DOCUMENTS[slot].part, file]);
  }
  return parts;
}

/**
 * Here the study goes before the technical sheet; the update below puts it last. The two orders
 * are separate on purpose of the form, so neither list can stand in for the other.
 */
export function createProductoFormParts(params: CreateProductoParams): ProductoFormParts {
  return {
    fields: textFields(params),
    files: fileParts(params, [
      'labelMarketed',
      'photoProductInPackaging',
      'safetySheet',
      'estudiosTox',
      'technicalSheet',
    ]),
  };
}

export function updateProductoFormParts(params: EditProductoParams): ProductoFormParts {
  return {
    fields: textFields(params),
    files: fileParts(params, [
      'labelMarketed',
      'photoProductInPackaging',
      'safetySheet',
      'technicalSheet',
      'estudiosTox',
    ]),
  };
}
