import type { PickedFile } from '@/core/platform/file_picker/types';

import type { CountryModel } from '../data/models/country_model';
import type { RequesterTypeModel } from '../data/models/requester_type_model';

export interface EntityParams {
  name: string;
  address?: string;
  phone?: string;
  email?: string;
  countryIds?: number[];
}

export interface ICompanyRepository {
  getCountries(): Promise<CountryModel[]>;
  getRequesterTypes(): Promise<RequesterTypeModel[]>;
  /** Registers the entity and returns its id. */
  createEntity(params: EntityParams): Promise<number>;
  updateEntity(entityId: number, params: EntityParams): Promise<void>;
  /** Links the signed-in user to the entity and uploads the accreditation documents in order. */
  createProfile(entityId: number, files: PickedFile[], requesterTypeId: number): Promise<void>;
}
