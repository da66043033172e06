// Readers for the registry's procedure JSON: a wrong shape is a DecodingError, never a half-built model.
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

export function readInt(obj: JsonObject, key: string, what: string): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodingError(`${what}: "${key}" must be an integer`);
  }
  return value;
}

export function readString(obj: JsonObject, key: string, what: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw new DecodingError(`${what}: "${key}" must be a string`);
  return value;
}

/** Missing counts as null. */
export function readStringOrNull(obj: JsonObject, key: string, what: string): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DecodingError(`${what}: "${key}" must be a string`);
  return value;
}

export function readBool(obj: JsonObject, key: string, what: string): boolean {
  const value = obj[key];
  if (typeof value !== 'boolean') throw new DecodingError(`${what}: "${key}" must be a boolean`);
  return value;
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
