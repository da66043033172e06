/*
 * Turns one entry of a user's company list into a typed record. The two ids are required, while
 * the texts and lists may be missing. Nested countries and files are decoded by their own models,
 * so one bad country fails the whole company.
 */
import { CountryModel } from './country_model';
import { asObject, readArrayOrEmpty, readStringOrUndefined, readInt } from '@/core/utils/json_read';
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
    const files = readArrayOrEmpty(obj, 'files', what)
      .filter((f) => {
        // Runs before ProfileFile.fromJson, which would turn a null URL into an empty text. With
        // ids 5 (a URL), 6 (null) and 7 (no key), file 5 alone remains. An entry that is not an
        // object throws instead of being skipped.
        const abs = asObject(f, `${what}.files`).file_abs;
        return abs !== undefined && abs !== null;
      })
      .map((f) => ProfileFile.fromJson(f));
    return new CompanyProfile(
      readInt(obj, 'profile_id', what),
      readInt(obj, 'entity_id', what),
      readStringOrUndefined(obj, 'name', what) ?? '',
      readStringOrUndefined(obj, 'address', what),
      readStringOrUndefined(obj, 'phone', what),
      readStringOrUndefined(obj, 'email', what),
      readStringOrUndefined(obj, 'requester_type', what),
      readArrayOrEmpty(obj, 'country', what).map((c) => CountryModel.fromJson(c)),
      files,
    );
  }
}
