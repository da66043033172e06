import { asObject, readStringOrUndefined, readInt } from '@/core/utils/json_read';

/** A document attached to a company profile. */
export class ProfileFile {
  constructor(
    readonly id: number,
    /** Absolute URL of the stored file. */
    readonly fileAbs: string,
  ) {}

  /** The last segment of the URL (the whole text when it has no "/"). */
  get filename(): string {
    return this.fileAbs.slice(this.fileAbs.lastIndexOf('/') + 1);
  }

  static fromJson(json: unknown): ProfileFile {
    const obj = asObject(json, 'ProfileFile');
    return new ProfileFile(
      readInt(obj, 'id', 'ProfileFile'),
      readStringOrUndefined(obj, 'file_abs', 'ProfileFile') ?? '',
    );
  }
}
