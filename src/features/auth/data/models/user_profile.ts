import { CompanyProfile } from './company_profile';
import { asObject, optionalArray, optionalString, requiredInt, requiredString } from './json_read';

export { ProfileFile } from './profile_file';

/** The signed-in user, with the companies the user represents. */
export class UserProfile {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly email: string,
    readonly fullName: string,
    readonly address: string | undefined,
    readonly phone: string | undefined,
    readonly empresas: readonly CompanyProfile[],
  ) {}

  static fromJson(json: unknown): UserProfile {
    const what = 'UserProfile';
    const obj = asObject(json, what);
    const username = requiredString(obj, 'username', what);
    return new UserProfile(
      requiredInt(obj, 'id', what),
      username,
      requiredString(obj, 'email', what),
      optionalString(obj, 'full_name', what) ?? username,
      optionalString(obj, 'address', what),
      optionalString(obj, 'phone', what),
      optionalArray(obj, 'empresas', what).map((e) => CompanyProfile.fromJson(e)),
    );
  }
}
