import { asObject, readInt, readString } from '@/core/utils/json_read';

/** One procedure type of the reference list; its id is sent as "tipo_tramite_id". */
export class TipoTramite {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): TipoTramite {
    const what = 'TipoTramite';
    const o = asObject(json, what);
    return new TipoTramite(readInt(o, 'id', what), readString(o, 'name', what));
  }
}
