import { readIdName, type IdName } from './id_name';

/** An entry of a product reference list (product types, presentation forms). */
export class NomenclatorModel implements IdName {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): NomenclatorModel {
    const { id, name } = readIdName(json, 'NomenclatorModel');
    return new NomenclatorModel(id, name);
  }
}
