// A procedure as the list returns it, and the small records it is built from.
import { estadoInternoLabel } from '../tramite_rules';

import { formatIsoInstant } from '@/core/utils/iso_instant';
import {
  asObject,
  readBool,
  readInstant,
  readInt,
  readObject,
  readObjectOrNull,
  readString,
  readStringOrNull,
  type JsonObject,
} from '@/core/utils/json_read';

/**
 * The phase a procedure is in. It is nested in a procedure's JSON under "estado", and toJson
 * writes the same three keys that fromJson reads, so a stored row can be read back.
 */
export class EstadoTramite {
  constructor(
    readonly id: number,
    /** The server's wording; shown verbatim, never interpreted. */
    readonly name: string,
    /** Phase number, 1 to 6 in normal operation. */
    readonly number: number,
  ) {}

  /**
   * Passed to readObject as a bare function, so it must name its class and not use "this", which
   * would be undefined there. The same holds for the other two nested records.
   */
  static fromJson(json: unknown): EstadoTramite {
    const what = 'EstadoTramite';
    const o = asObject(json, what);
    return new EstadoTramite(
      readInt(o, 'id', what),
      readString(o, 'name', what),
      readInt(o, 'number', what),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, number: this.number };
  }
}

/**
 * The part of a product that a procedure carries along. The trade name is read as required, while
 * the type name may be null.
 */
export class ProductoResumen {
  constructor(
    readonly id: number,
    readonly productTradeName: string,
    readonly productTypeName: string | null,
  ) {}

  static fromJson(json: unknown): ProductoResumen {
    const what = 'ProductoResumen';
    const o = asObject(json, what);
    return new ProductoResumen(
      readInt(o, 'id', what),
      readString(o, 'product_trade_name', what),
      readStringOrNull(o, 'product_type_name', what),
    );
  }

  /**
   * A null type name is written as an explicit null, so the key stays in the stored row.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      product_trade_name: this.productTradeName,
      product_type_name: this.productTypeName,
    };
  }
}

/** The requesting company; e-mail and phone are kept and cached but never shown. */
export class EntityResumen {
  /**
   * The argument order matters: email and phone have the same type, so swapping them would compile
   * unnoticed.
   */
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string | null,
    readonly phone: string | null,
  ) {}

  static fromJson(json: unknown): EntityResumen {
    const what = 'EntityResumen';
    const o = asObject(json, what);
    return new EntityResumen(
      readInt(o, 'id', what),
      readString(o, 'name', what),
      readStringOrNull(o, 'email', what),
      readStringOrNull(o, 'phone', what),
    );
  }

  /**
   * Uses the same keys as fromJson; a field added to one has to be added to the other, or it is
   * lost when a stored row is read back.
   */
  toJson(): JsonObject {
    return { id: this.id, name: this.name, email: this.email, phone: this.phone };
  }
}

/** The ten keys shared by a list row and a detail. */
export interface TramiteFields {
  id: number;
  tipoTramiteNombre: string | null;
  /**
   * The product and the phase are required parts of a procedure; of the nested records only the
   * company may be null.
   */
  producto: ProductoResumen;
  estado: EstadoTramite;
  /**
   * A Date holds just the instant and can't tell how the text was written, so it has to travel
   * together with the flag below.
   */
  fechaCreado: Date;
  /** Whether "fecha_creado" came with a zone suffix; decides how the row is stored. */
  fechaCreadoHasZone: boolean;
  aprobado: boolean;
  cancelado: boolean;
  empresa: EntityResumen | null;
  agreementStatusName: string | null;
  certificacionNumber: string | null;
}

/**
 * The one place where the shared keys are mapped to fields. Ten keys become eleven fields, because
 * "fecha_creado" yields both the date and its zone flag. The caller passes its own record name as
 * "what", which goes on to the readers, so different records can share this mapping.
 */
export function readTramiteFields(json: unknown, what: string): TramiteFields {
  const o = asObject(json, what);
  // Read once, ahead of the literal, so the date and the flag come from the same parse.
  const fecha = readInstant(o, 'fecha_creado', what);
  return {
    id: readInt(o, 'id', what),
    tipoTramiteNombre: readStringOrNull(o, 'tipo_tramite_nombre', what),
    producto: readObject(o, 'producto', what, ProductoResumen.fromJson),
    estado: readObject(o, 'estado', what, EstadoTramite.fromJson),
    fechaCreado: fecha.date,
    fechaCreadoHasZone: fecha.hasZone,
    aprobado: readBool(o, 'aprobado', what),
    cancelado: readBool(o, 'cancelado', what),
    empresa: readObjectOrNull(o, 'empresa', EntityResumen.fromJson),
    agreementStatusName: readStringOrNull(o, 'agreement_status_name', what),
    certificacionNumber: readStringOrNull(o, 'certificacion_number', what),
  };
}

/** One procedure as the list returns it; the stored form of the offline copy. */
export class Tramite implements TramiteFields {
  readonly id: number;
  readonly tipoTramiteNombre: string | null;
  readonly producto: ProductoResumen;
  readonly estado: EstadoTramite;
  readonly fechaCreado: Date;
  readonly fechaCreadoHasZone: boolean;
  /** Kept and compared by the detail poll, never shown. */
  readonly aprobado: boolean;
  readonly cancelado: boolean;
  readonly empresa: EntityResumen | null;
  readonly agreementStatusName: string | null;
  readonly certificacionNumber: string | null;

  /**
   * Copies the fields one by one, so extra properties on the argument are not carried over. Nested
   * records and the date are taken by reference, not cloned; changing that Date later would change
   * this procedure too. A new field in TramiteFields needs a line here and one in toJson.
   */
  constructor(f: TramiteFields) {
    this.id = f.id;
    this.tipoTramiteNombre = f.tipoTramiteNombre;
    this.producto = f.producto;
    this.estado = f.estado;
    this.fechaCreado = f.fechaCreado;
    this.fechaCreadoHasZone = f.fechaCreadoHasZone;
    this.aprobado = f.aprobado;
    this.cancelado = f.cancelado;
    this.empresa = f.empresa;
    this.agreementStatusName = f.agreementStatusName;
    this.certificacionNumber = f.certificacionNumber;
  }

  /**
   * Reads both a server row and a stored one, since toJson writes the same ten keys.
   */
  static fromJson(json: unknown): Tramite {
    return new Tramite(readTramiteFields(json, 'Tramite'));
  }

  /**
   * Worked out on each access and not part of toJson, so a stored row never holds an outdated
   * label. The bare name in the body is the imported function; going through "this" would call the
   * getter again without end.
   */
  get estadoInternoLabel(): string {
    return estadoInternoLabel(this);
  }

  /** The stored form, keys in this exact order. */
  toJson(): JsonObject {
    // Folds the eleven fields back into ten keys: the date and its zone flag become the single
    // "fecha_creado" text. Nested records write themselves, and a missing company is stored as
    // null and not left out.
    return {
      id: this.id,
      tipo_tramite_nombre: this.tipoTramiteNombre,
      producto: this.producto.toJson(),
      estado: this.estado.toJson(),
      fecha_creado: formatIsoInstant({ date: this.fechaCreado, hasZone: this.fechaCreadoHasZone }),
      aprobado: this.aprobado,
      cancelado: this.cancelado,
      empresa: this.empresa ? this.empresa.toJson() : null,
      agreement_status_name: this.agreementStatusName,
      certificacion_number: this.certificacionNumber,
    };
  }
}
