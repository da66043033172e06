// A product repository answering from memory, for screens: each operation is a jest mock that a
// test can replace or inspect.
import { CompanyModel } from '@/features/auth/data/models/company_model';
import { NomenclatorModel } from '@/features/auth/data/models/nomenclator_model';
import { ProductoDetail } from '@/features/productos/data/models/producto';
import { productoJson } from '@/features/productos/data/models/producto_fixtures';
import type { ProductoRepository } from '@/features/productos/data/producto_repository';

/**
 * Builds a product repository out of canned reference lists and a fixture product. The caller's
 * overrides are merged over the defaults once, and the mocks close over the result, turning rows
 * into new model objects on each call. Writes are not linked to reads: a created product does not
 * show up in getProductos, which answers an empty list until a test replaces it.
 */
type Mocked<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : T[K];
};

export interface ReferenceLists {
  productTypes: [number, string][];
  presentationForms: [number, string][];
  makers: [number, string][];
  suppliers: [number, string][];
  representatives: [number, string][];
}

export const REFERENCE_LISTS: ReferenceLists = {
  productTypes: [[1, 'Fertilizante mineral']],
  presentationForms: [[2, 'Granulado']],
  makers: [[201, 'Fertilizantes del Litoral']],
  suppliers: [[211, 'Distribuidora Pampeana']],
  representatives: [[221, 'Agroinsumos del Sur S.A.']],
};

export function fakeProductoRepository(
  lists: Partial<ReferenceLists> = {},
  product: Record<string, unknown> = {},
): Mocked<ProductoRepository> {
  // The merge is by list, not by row: makers: [[5, 'X']] replaces the whole default makers list
  // and leaves the other four as they are.
  const l = { ...REFERENCE_LISTS, ...lists };
  const nomenclators = (rows: [number, string][]) =>
    rows.map(([id, name]) => new NomenclatorModel(id, name));
  const companies = (rows: [number, string][]) =>
    rows.map(([id, name]) => new CompanyModel(id, name));
  // A created company gets id 999, outside the ids of REFERENCE_LISTS, so a test can tell it from
  // a listed one. Two creations in one test share that id and differ only by name.
  const created = (name: string) => Promise.resolve(new CompanyModel(999, name));
  return {
    getProductos: jest.fn(async () => []),
    getProducto: jest.fn(async () => ProductoDetail.fromJson(productoJson(product))),
    createProducto: jest.fn(async () => {}),
    updateProducto: jest.fn(async () => {}),
    deleteProducto: jest.fn(async () => {}),
    getProductTypes: jest.fn(async () => nomenclators(l.productTypes)),
    getPresentationForms: jest.fn(async () => nomenclators(l.presentationForms)),
    getMakers: jest.fn(async () => companies(l.makers)),
    getSuppliers: jest.fn(async () => companies(l.suppliers)),
    getRepresentatives: jest.fn(async () => companies(l.representatives)),
    createMaker: jest.fn(created),
    createSupplier: jest.fn(created),
    createRepresentative: jest.fn(created),
  } as unknown as Mocked<ProductoRepository>;
}
