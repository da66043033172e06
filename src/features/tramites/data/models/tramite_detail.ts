// A procedure as the detail, create and cancel requests return it. Never stored.
import {
  asObject,
  readInt,
  readObjectOrNull,
  readOptionalInstant,
  readStringOrNull,
} from '@/core/utils/json_read';
import { EstadoTramite, readTramiteFields, Tramite } from './tramite';

export class AgreementResumen {
  constructor(
    readonly id: number,
    /** Tested for "solicitante" and "pendiente" by the agreement rules. */
    readonly agreementStatusName: string | null,
    readonly fechaCreado: Date | null,
    /** Whether "fecha_creado" came with a zone suffix; its calendar date is then taken in UTC. */
    readonly fechaCreadoHasZone = false,
  ) {}

  static fromJson(json: unknown): AgreementResumen {
    const what = 'AgreementResumen';
    const o = asObject(json, what);
    const fecha = readOptionalInstant(o, 'fecha_creado', what);
    return new AgreementResumen(
      readInt(o, 'id', what),
      readStringOrNull(o, 'agreement_status_name', what),
      fecha?.date ?? null,
      fecha?.hasZone ?? false,
    );
  }
}

export class DictamenResumen {
  constructor(
    readonly id: number,
    readonly fechaCreado: Date | null,
    /** Whether "fecha_creado" came with a zone suffix; its calendar date is then taken in UTC. */
    readonly fechaCreadoHasZone = false,
  ) {}

  static fromJson(json: unknown): DictamenResumen {
    const what = 'DictamenResumen';
    const o = asObject(json, what);
    const fecha = readOptionalInstant(o, 'fecha_creado', what);
    return new DictamenResumen(
      readInt(o, 'id', what),
      fecha?.date ?? null,
      fecha?.hasZone ?? false,
    );
  }
}

export class CertificacionResumen {
  constructor(
    readonly id: number,
    readonly number: string | null,
    /** The server's text, shown as it comes. */
    readonly expirationDate: string | null,
    readonly emitido: boolean,
  ) {}

  static fromJson(json: unknown): CertificacionResumen {
    const what = 'CertificacionResumen';
    const o = asObject(json, what);
    return new CertificacionResumen(
      readInt(o, 'id', what),
      readStringOrNull(o, 'number', what),
      readStringOrNull(o, 'expiration_date', what),
      // Only the JSON boolean true counts; a string "true" does not.
      o.emitido === true,
    );
  }
}

export class TramiteDetail extends Tramite {
  constructor(
    fields: ConstructorParameters<typeof Tramite>[0],
    readonly agreement: AgreementResumen | null,
    readonly dictamen: DictamenResumen | null,
    readonly certificacion: CertificacionResumen | null,
    /** The state before the procedure was cancelled. */
    readonly estadoPrevio: EstadoTramite | null,
  ) {
    super(fields);
  }

  static override fromJson(json: unknown): TramiteDetail {
    const fields = readTramiteFields(json, 'TramiteDetail');
    const o = asObject(json, 'TramiteDetail');
    return new TramiteDetail(
      fields,
      readObjectOrNull(o, 'agreement', AgreementResumen.fromJson),
      readObjectOrNull(o, 'dictamen', DictamenResumen.fromJson),
      readObjectOrNull(o, 'certificacion', CertificacionResumen.fromJson),
      readObjectOrNull(o, 'estado_previo', EstadoTramite.fromJson),
    );
  }
}
