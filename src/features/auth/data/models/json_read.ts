// The account models' names for the shared JSON readers, plus the optional forms they use.
import {
  asArray,
  readInt,
  readString,
  readStringOrNull,
  type JsonObject,
} from '@/core/utils/json_read';

export { asArray, asObject, type JsonObject } from '@/core/utils/json_read';

export const requiredInt = readInt;
export const requiredString = readString;

/** A string, or undefined when the key is missing or null. */
export function optionalString(obj: JsonObject, key: string, what: string): string | undefined {
  return readStringOrNull(obj, key, what) ?? undefined;
}

/** The elements of an array key, or an empty list when the key is missing or null. */
export function optionalArray(obj: JsonObject, key: string, what: string): unknown[] {
  const value = obj[key];
  if (value === undefined || value === null) return [];
  return asArray(value, `${what}.${key}`);
}
