// A product as the list and the detail return it. The list row is also the stored form of the
// offline product list.
import {
  asObject,
  readFlag,
  readInt,
  readNumberOrNull,
  readString,
  readStringOrNull,
  type JsonObject,
} from '@/core/utils/json_read';

import {
  PRODUCTO_NUMBER_READ_KEYS,
  PRODUCTO_TEXT_READ_KEYS,
  type ProductoNumberReadKey,
  type ProductoTextReadKey,
} from './producto_fields';

export class ProductoListItem {
  constructor(
    readonly id: number,
    readonly productTradeName: string,
    readonly productTypeName: string | null,
    readonly presentationFormName: string | null,
  ) {}

  static fromJson(json: unknown): ProductoListItem {
    const what = 'ProductoListItem';
    const o = asObject(json, what);
    return new ProductoListItem(
      readInt(o, 'id', what),
      readString(o, 'product_trade_name', what),
      readStringOrNull(o, 'product_type_name', what),
      readStringOrNull(o, 'presentation_form_name', what),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      product_trade_name: this.productTradeName,
      product_type_name: this.productTypeName,
      presentation_form_name: this.presentationFormName,
    };
  }
}

/** Read keys of the stored documents; each is the server's reference (usually a URL) or null. */
export const PRODUCTO_DOCUMENT_READ_KEYS = [
  'label_marketed',
  'photo_product_in_packaging',
  'safety_sheet',
  'technical_sheet',
  'estudios_toxicologicos',
  'invention_patent',
] as const;

export type ProductoDocumentReadKey = (typeof PRODUCTO_DOCUMENT_READ_KEYS)[number];

function readAll<K extends string, V>(keys: readonly K[], read: (key: K) => V): Record<K, V> {
  const out = {} as Record<K, V>;
  for (const key of keys) out[key] = read(key);
  return out;
}

export class ProductoDetail {
  constructor(
    readonly id: number,
    readonly productTradeName: string,
    readonly productType: number,
    readonly presentationForm: number,
    readonly maker: number,
    readonly supplier: number,
    readonly representative: number,
    readonly makerName: string | null,
    readonly supplierName: string | null,
    readonly representativeName: string | null,
    readonly productTypeName: string | null,
    readonly presentationFormName: string | null,
    readonly fechaCreado: string | null,
    /** Every text attribute by its read key, the nine micronutrient units included. */
    readonly texts: Readonly<Record<ProductoTextReadKey, string | null>>,
    /** The five heavy metals and the free-acid content by read key. */
    readonly numbers: Readonly<Record<ProductoNumberReadKey, number | null>>,
    readonly tieneEstudiosToxicologicos: boolean,
    readonly documents: Readonly<Record<ProductoDocumentReadKey, string | null>>,
  ) {}

  static fromJson(json: unknown): ProductoDetail {
    const what = 'ProductoDetail';
    const o = asObject(json, what);
    // Not kept, but a product without a valid owner or modification date is not a product.
    readInt(o, 'user', what);
    readStringOrNull(o, 'fecha_modificado', what);
    const text = (key: string) => readStringOrNull(o, key, what);
    return new ProductoDetail(
      readInt(o, 'id', what),
      readString(o, 'product_trade_name', what),
      readInt(o, 'product_type', what),
      readInt(o, 'presentation_form', what),
      readInt(o, 'maker', what),
      readInt(o, 'supplier', what),
      readInt(o, 'representative', what),
      text('maker_name'),
      text('supplier_name'),
      text('representative_name'),
      text('product_type_name'),
      text('presentation_form_name'),
      text('fecha_creado'),
      readAll(PRODUCTO_TEXT_READ_KEYS, text),
      readAll(PRODUCTO_NUMBER_READ_KEYS, (key) => readNumberOrNull(o, key, what)),
      readFlag(o, 'tiene_estudios_toxicologicos', what),
      readAll(PRODUCTO_DOCUMENT_READ_KEYS, text),
    );
  }

  /** Whether the product has the document: a reference that is present and not empty. */
  hasDocument(key: ProductoDocumentReadKey): boolean {
    const ref = this.documents[key];
    return ref !== null && ref !== '';
  }
}
