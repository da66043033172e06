import { readIdName, type IdName } from './id_name';

/** A maker, supplier or representative named by a product. */
export class CompanyModel implements IdName {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): CompanyModel {
    const { id, name } = readIdName(json, 'CompanyModel');
    return new CompanyModel(id, name);
  }
}
