// Small readers for the registry's JSON: a wrong shape is a DecodingError, never a half-built model.
import { DecodingError } from '@/core/state/query_client';

export type JsonObject = Record<string, unknown>;

export function asObject(json: unknown, what: string): JsonObject {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new DecodingError(`${what}: expected an object`);
  }
  return json as JsonObject;
}

export function asArray(json: unknown, what: string): unknown[] {
  if (!Array.isArray(json)) throw new DecodingError(`${what}: expected an array`);
  return json;
}

/** An integer within the safe range: beyond it ids lose digits and print as "1e+21". */
export function readInt(obj: JsonObject, key: string, what: string): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new DecodingError(`${what}: "${key}" must be an integer`);
  }
  return value;
}

export function readString(obj: JsonObject, key: string, what: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw new DecodingError(`${what}: "${key}" must be a string`);
  return value;
}

/** A string, or null when the key is missing or null. */
export function readStringOrNull(obj: JsonObject, key: string, what: string): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  return readString(obj, key, what);
}
