// The only place the product screens talk to the registry.

import { apiClientProvider } from '@/core/api/api_client_provider';
import type { HttpClient } from '@/core/api/http_client';
import { appendPickedFile } from '@/core/api/file_parts';
import { callAndDecode } from '@/core/api/repository_call';
import type { Files } from '@/core/platform/files/types';
import { containerHolder } from '@/core/state/holder';
import { asArray, asObject } from '@/core/utils/json_read';
import { CompanyModel } from '@/features/auth/data/models/company_model';
import { NomenclatorModel } from '@/features/auth/data/models/nomenclator_model';

import type { CreateProductoParams } from './models/create_producto_params';
import type { EditProductoParams } from './models/edit_producto_params';
import { ProductoDetail, ProductoListItem } from './models/producto';
import {
  createProductoFormParts,
  updateProductoFormParts,
  type ProductoFormParts,
} from './models/producto_form';

/** The optional data of a maker, supplier or representative registered from a product form. */
export interface QuickCompanyDetails {
  address?: string;
  phone?: string;
  email?: string;
}

/**
 * No method keeps a result here, so a caller that has changed something must ask again to see it.
 * Each request is handed to `callAndDecode` as a function, next to a second one that turns the
 * body into models.
 */
export class ProductoRepository {
  constructor(
    private readonly client: HttpClient,
    private readonly files: Files,
  ) {}

  /**
   * Plain fields go in first, then the files one after another, so the parts keep the order in
   * which the form builder listed them. A file that cannot be appended rejects this promise, and
   * since both callers await the form first, nothing is sent in that case.
   */
  private async formData(parts: ProductoFormParts): Promise<FormData> {
    const form = new FormData();
    for (const [name, value] of parts.fields) form.append(name, value);
    for (const [part, file] of parts.files) await appendPickedFile(form, part, file, this.files);
    return form;
  }

  getProductos(): Promise<ProductoListItem[]> {
    return callAndDecode(
      () => this.client.get('products/'),
      (data) => asArray(data, 'products').map((p) => ProductoListItem.fromJson(p)),
    );
  }

  getProducto(id: number): Promise<ProductoDetail> {
    return callAndDecode(
      () => this.client.get(`products/${id}/`),
      (data) => ProductoDetail.fromJson(data),
    );
  }

  /**
   * Resolves with nothing: the response body is ignored, so a caller that needs the new id has to
   * find the product in a fresh `getProductos`.
   */
  async createProducto(params: CreateProductoParams): Promise<void> {
    const form = await this.formData(createProductoFormParts(params));
    // The shared client drops its JSON default for forms, so the platform sets the boundary.
    await callAndDecode(
      () => this.client.post('products/', form),
      () => undefined,
    );
  }

  /**
   * Same multipart route as `createProducto`, but with the parts that `updateProductoFormParts`
   * chooses and sent as a PATCH to the product's own path.
   */
  async updateProducto(id: number, params: EditProductoParams): Promise<void> {
    const form = await this.formData(updateProductoFormParts(params));
    await callAndDecode(
      () => this.client.patch(`products/${id}/`, form),
      () => undefined,
    );
  }

  /**
   * A product that a procedure still uses is refused, and the promise then rejects with a
   * `ConflictException` that carries the registry's reason.
   */
  deleteProducto(id: number): Promise<void> {
    return callAndDecode(
      () => this.client.delete(`products/${id}/`),
      () => undefined,
    );
  }

  getProductTypes(): Promise<NomenclatorModel[]> {
    return this.nomenclators('nomenclators/product-types/');
  }

  getPresentationForms(): Promise<NomenclatorModel[]> {
    return this.nomenclators('nomenclators/presentation-forms/');
  }

  getMakers(): Promise<CompanyModel[]> {
    return this.companies('makers');
  }

  getSuppliers(): Promise<CompanyModel[]> {
    return this.companies('suppliers');
  }

  getRepresentatives(): Promise<CompanyModel[]> {
    return this.companies('representatives');
  }

  createMaker(name: string, details: QuickCompanyDetails = {}): Promise<CompanyModel> {
    return this.createCompany('makers', name, details);
  }

  createSupplier(name: string, details: QuickCompanyDetails = {}): Promise<CompanyModel> {
    return this.createCompany('suppliers', name, details);
  }

  createRepresentative(name: string, details: QuickCompanyDetails = {}): Promise<CompanyModel> {
    return this.createCompany('representatives', name, details);
  }

  /**
   * `path` does double duty: it is the address requested and the name handed to `asArray` for the
   * list it expects.
   */
  private nomenclators(path: string): Promise<NomenclatorModel[]> {
    return callAndDecode(
      () => this.client.get(path),
      (data) => asArray(data, path).map((n) => NomenclatorModel.fromJson(n)),
    );
  }

  private companies(kind: CompanyKindPath): Promise<CompanyModel[]> {
    const path = `companies/${kind}/`;
    return callAndDecode(
      () => this.client.get(path),
      (data) => asArray(data, path).map((c) => CompanyModel.fromJson(c)),
    );
  }

  /**
   * `name` is sent exactly as given, so trimming and the check for blanks belong to the caller;
   * the quick-add sheet does both.
   */
  private createCompany(
    kind: CompanyKindPath,
    name: string,
    { address, phone, email }: QuickCompanyDetails,
  ): Promise<CompanyModel> {
    const body: Record<string, string> = { name };
    // Undefined and empty details are left out of the body instead of being sent as blanks. With
    // `{ phone: '123' }` the body is just `name` and `phone`.
    if (address) body.address = address;
    if (phone) body.phone = phone;
    if (email) body.email = email;
    return callAndDecode(
      () => this.client.post(`companies/${kind}/`, body),
      (data) => CompanyModel.fromJson(asObject(data, kind)),
    );
  }
}

/**
 * These words are path segments as well as kinds: 'makers' becomes `companies/makers/`. Changing
 * one changes the address requested.
 */
type CompanyKindPath = 'makers' | 'suppliers' | 'representatives';

/**
 * Built from the container's own client and file access, which lets a test swap the whole
 * repository by overriding this holder.
 */
export const productoRepositoryProvider = containerHolder(
  (c) => new ProductoRepository(apiClientProvider(c), c.platform.files),
);
