// The procedure models' JSON readers: the shared ones plus booleans, instants and nested objects.
import { DecodingError } from '@/core/state/query_client';

import type { JsonObject } from '@/core/utils/json_read';

import { parseIsoInstant, type Instant } from './iso_instant';

export {
  asArray,
  asObject,
  readInt,
  readString,
  readStringOrNull,
  type JsonObject,
} from '@/core/utils/json_read';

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
