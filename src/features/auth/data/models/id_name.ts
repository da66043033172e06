// The { id, name } records of the registry's reference lists.
import { asObject, readInt, readString } from '@/core/utils/json_read';

export interface IdName {
  readonly id: number;
  readonly name: string;
}

export function readIdName(json: unknown, what: string): IdName {
  const obj = asObject(json, what);
  return { id: readInt(obj, 'id', what), name: readString(obj, 'name', what) };
}
