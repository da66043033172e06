import { CountryModel } from './country_model';
import { asObject, optionalArray, optionalString, requiredInt } from './json_read';
import { ProfileFile } from './profile_file';

/** A company the user acts for: the registry's entity together with the user's profile on it. */
export class CompanyProfile {
  constructor(
    readonly profileId: number,
    readonly entityId: number,
    readonly name: string,
    readonly address: string | undefined,
    readonly phone: string | undefined,
    readonly email: string | undefined,
    /** The name of the requester type (the company's condition); no id is sent. */
    readonly requesterType: string | undefined,
    readonly countries: readonly CountryModel[],
    readonly files: readonly ProfileFile[],
  ) {}

  static fromJson(json: unknown): CompanyProfile {
    const what = 'CompanyProfile';
    const obj = asObject(json, what);
    const files = optionalArray(obj, 'files', what)
      .filter((f) => {
        const abs = asObject(f, `${what}.files`).file_abs;
        return abs !== undefined && abs !== null;
      })
      .map((f) => ProfileFile.fromJson(f));
    return new CompanyProfile(
      requiredInt(obj, 'profile_id', what),
      requiredInt(obj, 'entity_id', what),
      optionalString(obj, 'name', what) ?? '',
      optionalString(obj, 'address', what),
      optionalString(obj, 'phone', what),
      optionalString(obj, 'email', what),
      optionalString(obj, 'requester_type', what),
      optionalArray(obj, 'country', what).map((c) => CountryModel.fromJson(c)),
      files,
    );
  }
}
