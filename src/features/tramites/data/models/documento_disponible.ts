import { asObject, readInt, readString } from '@/core/utils/json_read';

/** Document kinds the client attaches to phases; any other "tipo" is only listed. */
export type DocumentoTipo = 'agreement' | 'agreement_firmado' | 'dictamen' | 'certificacion';

/** One document available for a procedure. */
export class DocumentoDisponible {
  constructor(
    readonly tipo: string,
    readonly id: number,
    readonly descripcion: string,
    readonly urlDescarga: string,
  ) {}

  static fromJson(json: unknown): DocumentoDisponible {
    const what = 'DocumentoDisponible';
    const o = asObject(json, what);
    return new DocumentoDisponible(
      readString(o, 'tipo', what),
      readInt(o, 'id', what),
      readString(o, 'descripcion', what),
      readString(o, 'url_descarga', what),
    );
  }
}
