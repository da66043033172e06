// The { id, name } records of the registry's reference lists.
import { asObject, requiredInt, requiredString } from './json_read';

export interface IdName {
  readonly id: number;
  readonly name: string;
}

export function readIdName(json: unknown, what: string): IdName {
  const obj = asObject(json, what);
  return { id: requiredInt(obj, 'id', what), name: requiredString(obj, 'name', what) };
}
