/*
 * Pairs a requester type's id with its name, both of which readIdName requires when the record is
 * decoded.
 */
import { readIdName, type IdName } from './id_name';

/** A requester type: the company's condition. */
export class RequesterTypeModel implements IdName {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): RequesterTypeModel {
    const { id, name } = readIdName(json, 'RequesterTypeModel');
    return new RequesterTypeModel(id, name);
  }
}
