// Fixed reference lists of the registry: countries, requester types, product lists, procedure types
// and the states a procedure goes through.

export interface Named {
  id: number;
  name: string;
}

export const COUNTRIES: Named[] = [
  { id: 1, name: 'Argentina' },
  { id: 2, name: 'Bolivia' },
  { id: 3, name: 'Brasil' },
  { id: 4, name: 'Chile' },
  { id: 5, name: 'Colombia' },
  { id: 6, name: 'Ecuador' },
  { id: 7, name: 'España' },
  { id: 8, name: 'México' },
  { id: 9, name: 'Paraguay' },
  { id: 10, name: 'Perú' },
  { id: 11, name: 'Uruguay' },
  { id: 12, name: 'Venezuela' },
];

export const REQUESTER_TYPES: Named[] = [
  { id: 1, name: 'Fabricante' },
  { id: 2, name: 'Importador' },
  { id: 3, name: 'Distribuidor' },
  { id: 4, name: 'Representante legal' },
];

export const PRODUCT_TYPES: Named[] = [
  { id: 1, name: 'Fertilizante mineral' },
  { id: 2, name: 'Fertilizante orgánico' },
  { id: 3, name: 'Fertilizante organomineral' },
  { id: 4, name: 'Enmienda' },
  { id: 5, name: 'Bioestimulante' },
  { id: 6, name: 'Biofertilizante / Inoculante' },
];

export const PRESENTATION_FORMS: Named[] = [
  { id: 1, name: 'Granulado' },
  { id: 2, name: 'Líquido' },
  { id: 3, name: 'Polvo soluble' },
  { id: 4, name: 'Polvo' },
  { id: 5, name: 'Suspensión concentrada' },
  { id: 6, name: 'Sólido a granel' },
];

export const TIPOS_TRAMITE: Named[] = [
  { id: 1, name: 'Registro de producto' },
  { id: 2, name: 'Renovación de registro' },
  { id: 3, name: 'Modificación de registro' },
  { id: 4, name: 'Ampliación de uso' },
];

/**
 * The id identifies a state, while number is the phase it shows. They agree for 1 to 6 but part
 * after that: id 7 has number 6, and id 8 has number 0.
 */
export interface Estado {
  id: number;
  name: string;
  number: number;
}

export const ESTADOS: Estado[] = [
  { id: 1, name: 'Revisión documental', number: 1 },
  { id: 2, name: 'Firma del acuerdo', number: 2 },
  { id: 3, name: 'Pago del acuerdo', number: 3 },
  { id: 4, name: 'Espera de dictámenes', number: 4 },
  { id: 5, name: 'Dictamen emitido', number: 5 },
  { id: 6, name: 'Pendiente de certificación', number: 6 },
  { id: 7, name: 'Certificado', number: 6 },
  { id: 8, name: 'Cancelado', number: 0 },
];

/**
 * These are ids, to be compared with estado_id and not with an Estado's number.
 */
export const ESTADO_CERTIFICADO = 7;
export const ESTADO_CANCELADO = 8;

// The state of a phase number, 1 to 6 (phase 6 before the certificate is issued).
export function estadoForPhase(phase: number): Estado {
  // Searching by id works because ids 1 to 6 equal their phase numbers; reordering the ids in
  // ESTADOS would break this.
  const e = ESTADOS.find((s) => s.id === phase);
  // The range test matters although the lookup succeeded: 7 and 8 are valid state ids but not
  // phases, so they must throw here.
  if (!e || phase < 1 || phase > 6) throw new Error(`no phase ${phase}`);
  return e;
}

/**
 * Unlike estadoForPhase, this accepts all the ids in ESTADOS, including the certified and
 * cancelled ones.
 */
export function estadoById(id: number): Estado {
  const e = ESTADOS.find((s) => s.id === id);
  if (!e) throw new Error(`unknown state ${id}`);
  return e;
}

/**
 * The labels stand in phase order, so phase 1 is at index 0. The wording is separate from ESTADOS
 * and differs for phase 5.
 */
export const PHASE_NAMES = [
  'Revisión Documental',
  'Firma del Acuerdo',
  'Pago del Acuerdo',
  'Espera de Dictámenes',
  'Dictamen — Firma del Solicitante',
  'Pendiente de Certificación',
];

// Agreement status texts; the app reads "solicitante" as "signature needed" and "pendiente"
// (without "solicitante") as "signed, awaiting the registry".
export const AGREEMENT_NEEDS_SIGNATURE = 'Pendiente de firma del solicitante';
/**
 * The word "pendiente" must stay in this text: uploadSignedAgreement looks for it and so lets a
 * signed copy be replaced while it awaits the registry.
 */
export const AGREEMENT_SIGNED_PENDING = 'Firmado, pendiente de revisión';
/**
 * Without "pendiente" in the text, an approved agreement takes no further uploads.
 */
export const AGREEMENT_APPROVED = 'Aprobado';

export const REVIEWER_NAME = 'Martina Gómez';

/**
 * The comparison is strict and does not convert: the string "3" does not match id 3. Callers can
 * pass raw JSON values and get undefined for anything that is not a listed id.
 */
export const findNamed = (list: Named[], id: unknown) => list.find((x) => x.id === id);
