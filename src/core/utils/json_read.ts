// Small readers for the registry's JSON: a wrong shape is a DecodingError, never a half-built model.
import { DecodingError } from '@/core/state/query_client';

import { parseIsoInstant, type Instant } from './iso_instant';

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

/** A number, or null when the key is missing or null. */
export function readNumberOrNull(obj: JsonObject, key: string, what: string): number | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new DecodingError(`${what}: "${key}" must be a number`);
  return value;
}

/** A string, or undefined when the key is missing or null. */
export function readStringOrUndefined(
  obj: JsonObject,
  key: string,
  what: string,
): string | undefined {
  return readStringOrNull(obj, key, what) ?? undefined;
}

/** The elements of an array key, or an empty list when the key is missing or null. */
export function readArrayOrEmpty(obj: JsonObject, key: string, what: string): unknown[] {
  const value = obj[key];
  if (value === undefined || value === null) return [];
  return asArray(value, `${what}.${key}`);
}

export function readBool(obj: JsonObject, key: string, what: string): boolean {
  const value = obj[key];
  if (typeof value !== 'boolean') throw new DecodingError(`${what}: "${key}" must be a boolean`);
  return value;
}

/** A boolean, false when the key is missing or null. */
export function readFlag(obj: JsonObject, key: string, what: string): boolean {
  const value = obj[key];
  if (value === undefined || value === null) return false;
  return readBool(obj, key, what);
}

export function readInstant(obj: JsonObject, key: string, what: string): Instant {
  const value = obj[key];
  const instant = typeof value === 'string' ? parseIsoInstant(value) : null;
  if (!instant) throw new DecodingError(`${what}: "${key}" must be an ISO-8601 date-time`);
  return instant;
}

export function readOptionalInstant(obj: JsonObject, key: string, what: string): Instant | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  return readInstant(obj, key, what);
}

export function readObject<T>(
  obj: JsonObject,
  key: string,
  what: string,
  decode: (json: unknown) => T,
): T {
  const value = obj[key];
  if (value === undefined || value === null) {
    throw new DecodingError(`${what}: "${key}" must be an object`);
  }
  return decode(value);
}

export function readObjectOrNull<T>(
  obj: JsonObject,
  key: string,
  decode: (json: unknown) => T,
): T | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  return decode(value);
}
