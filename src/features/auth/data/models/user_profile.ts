/*
 * Decodes the signed-in user from server JSON, handing the entries of empresas to
 * CompanyProfile.fromJson. id, username and email are required, the other fields are optional, and
 * one malformed company makes the whole user fail.
 */
import { CompanyProfile } from './company_profile';
import {
  asObject,
  readArrayOrEmpty,
  readStringOrUndefined,
  readInt,
  readString,
} from '@/core/utils/json_read';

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
    // Read ahead of the constructor call because it also stands in for a missing full name:
    // username demo with a null full_name gives fullName demo.
    const username = readString(obj, 'username', what);
    return new UserProfile(
      readInt(obj, 'id', what),
      username,
      readString(obj, 'email', what),
      readStringOrUndefined(obj, 'full_name', what) ?? username,
      readStringOrUndefined(obj, 'address', what),
      readStringOrUndefined(obj, 'phone', what),
      readArrayOrEmpty(obj, 'empresas', what).map((e) => CompanyProfile.fromJson(e)),
    );
  }
}
