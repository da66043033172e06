// Holders of the products: the list with its offline copy, each product's detail, and the
// reference lists of the product forms. All of them live as long as the app.
import { queryOptions } from '@tanstack/react-query';

import { loadListWithOfflineCopy } from '@/core/cache/offline_cache_provider';
import type { AppContainer } from '@/core/state/container';
import type { CompanyModel } from '@/features/auth/data/models/company_model';
import type { NomenclatorModel } from '@/features/auth/data/models/nomenclator_model';

import { ProductoListItem } from '../data/models/producto';
import { productoRepositoryProvider } from '../data/producto_repository';

import {
  productoDetailKey,
  productoFormDataKey,
  productosListKey,
  productosRootKey,
} from './producto_keys';

export { productoRepositoryProvider };

export { productoDetailKey, productoFormDataKey, productosListKey, productosRootKey };

export function loadProductos(c: AppContainer): Promise<ProductoListItem[]> {
  return loadListWithOfflineCopy(
    c,
    'productos',
    () => productoRepositoryProvider(c).getProductos(),
    {
      toJson: (p) => p.toJson(),
      fromJson: (json) => ProductoListItem.fromJson(json),
    },
  );
}

export const productosProvider = (c: AppContainer) =>
  queryOptions({
    queryKey: productosListKey,
    queryFn: () => loadProductos(c),
    gcTime: Infinity,
    // After an invalidation while no screen watched it, the next screen to watch reloads it.
    refetchOnMount: true,
  });

export const productoDetailProvider = (c: AppContainer, id: number) =>
  queryOptions({
    queryKey: productoDetailKey(id),
    queryFn: () => productoRepositoryProvider(c).getProducto(id),
    gcTime: Infinity,
    refetchOnMount: true,
  });

/** The five reference lists of a product form, each in the server's order. */
export interface ProductoFormData {
  readonly productTypes: readonly NomenclatorModel[];
  readonly presentationForms: readonly NomenclatorModel[];
  readonly makers: readonly CompanyModel[];
  readonly suppliers: readonly CompanyModel[];
  readonly representatives: readonly CompanyModel[];
}

/** The five requests run at once; the first of them, in this order, that fails is the failure. */
export async function loadProductoFormData(c: AppContainer): Promise<ProductoFormData> {
  const repository = productoRepositoryProvider(c);
  const requests = [
    repository.getProductTypes(),
    repository.getPresentationForms(),
    repository.getMakers(),
    repository.getSuppliers(),
    repository.getRepresentatives(),
  ] as const;
  // Later failures are reported through the first one; keep them from being unhandled.
  for (const request of requests) request.catch(() => undefined);
  const productTypes = await requests[0];
  const presentationForms = await requests[1];
  const makers = await requests[2];
  const suppliers = await requests[3];
  const representatives = await requests[4];
  return { productTypes, presentationForms, makers, suppliers, representatives };
}

export const productoFormDataProvider = (c: AppContainer) =>
  queryOptions({
    queryKey: productoFormDataKey,
    queryFn: () => loadProductoFormData(c),
    gcTime: Infinity,
    refetchOnMount: true,
  });
