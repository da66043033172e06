/*
 * Reads the reference lists, creates and updates entities and uploads a company profile. Requests
 * go through run, which maps HTTP failures; answers are decoded after it returns, so decoding
 * errors keep their own type. Creation and update share entityBody and differ in how they treat an
 * empty country list.
 */
import { apiClientProvider } from '@/core/api/api_client_provider';
import type { HttpClient } from '@/core/api/http_client';
import { appendPickedFile, fileNameOf, UnreadableFileError } from '@/core/api/file_parts';
import { isHttpFailure, mapHttpException } from '@/core/exceptions/http_exception_mapper';
import type { PickedFile } from '@/core/platform/file_picker/types';
import type { Files } from '@/core/platform/files/types';
import { containerHolder } from '@/core/state/holder';

import type { EntityParams, ICompanyRepository } from '../domain/i_company_repository';
import { CountryModel } from './models/country_model';
import { asArray, asObject, readInt } from '@/core/utils/json_read';
import { RequesterTypeModel } from './models/requester_type_model';

// Kept here too for the callers that import them from the company data.
export { fileNameOf, UnreadableFileError };

/**
 * emptyCountriesAsList decides what [] does: with false the key is left out, with true it is sent
 * as []. An undefined list is left out either way.
 */
function entityBody(params: EntityParams, emptyCountriesAsList: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { name: params.name };
  // These are truthiness checks, so an empty text is left out just like an undefined one, on
  // update as on creation.
  if (params.address) body.address = params.address;
  if (params.phone) body.phone = params.phone;
  if (params.email) body.email = params.email;
  if (params.countryIds && (params.countryIds.length > 0 || emptyCountriesAsList)) {
    // A copy, so the body does not share the caller's array.
    body.country_ids = [...params.countryIds];
  }
  return body;
}

export class CompanyRepository implements ICompanyRepository {
  constructor(
    private readonly client: HttpClient,
    private readonly files: Files,
  ) {}

  private async run<T>(request: () => Promise<T>): Promise<T> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would bypass the
      // catch.
      return await request();
    } catch (error) {
      throw isHttpFailure(error) ? mapHttpException(error) : error;
    }
  }

  async getCountries(): Promise<CountryModel[]> {
    const { data } = await this.run(() => this.client.get('nomenclators/countries/'));
    // An object such as { results: [] } is refused here, and the server's order is kept.
    return asArray(data, 'countries').map((c) => CountryModel.fromJson(c));
  }

  async getRequesterTypes(): Promise<RequesterTypeModel[]> {
    const { data } = await this.run(() => this.client.get('nomenclators/requester-types/'));
    return asArray(data, 'requester types').map((r) => RequesterTypeModel.fromJson(r));
  }

  async createEntity(params: EntityParams): Promise<number> {
    const { data } = await this.run(() => this.client.post('entities/', entityBody(params, false)));
    return readInt(asObject(data, 'entity'), 'id', 'entity');
  }

  async updateEntity(entityId: number, params: EntityParams): Promise<void> {
    await this.run(() => this.client.patch(`entities/${entityId}/`, entityBody(params, true)));
  }

  async createProfile(
    entityId: number,
    files: PickedFile[],
    requesterTypeId: number,
  ): Promise<void> {
    const form = new FormData();
    form.append('entity_id', String(entityId));
    form.append('requester_type_id', String(requesterTypeId));
    // Awaiting one file at a time keeps the parts in the order of files, and an unreadable file
    // rejects here, before the post is made.
    for (const file of files) await appendPickedFile(form, 'files', file, this.files);
    // The shared client drops its JSON default for forms, so the platform sets the boundary.
    await this.run(() => this.client.post('profiles/', form));
  }
}

export const companyRepositoryProvider = containerHolder<ICompanyRepository>(
  (c) => new CompanyRepository(apiClientProvider(c), c.platform.files),
);
