/*
 * Pairs a country's id with its name; readIdName requires both, so a partial record throws.
 */
import { readIdName, type IdName } from './id_name';

/** A country. */
export class CountryModel implements IdName {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): CountryModel {
    const { id, name } = readIdName(json, 'CountryModel');
    return new CountryModel(id, name);
  }
}
