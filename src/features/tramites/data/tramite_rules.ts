// Rules every screen derives from a procedure (list, detail, documents page, home). Nothing here
// is stored; the client never decides a phase itself, it only reads what the server reports.
import type { DocumentoDisponible } from './models/documento_disponible';
import type { Tramite } from './models/tramite';
import type { TramiteDetail } from './models/tramite_detail';

export const PHASE_COUNT = 6;

/** The six phases, the same for every procedure. */
export const PHASES: readonly { readonly number: number; readonly name: string }[] = [
  { number: 1, name: 'Revisión Documental' },
  { number: 2, name: 'Firma del Acuerdo' },
  { number: 3, name: 'Pago del Acuerdo' },
  { number: 4, name: 'Espera de Dictámenes' },
  { number: 5, name: 'Dictamen — Firma del Solicitante' },
  { number: 6, name: 'Pendiente de Certificación' },
];

/** Status of one phase row, in this order. */
export const PHASE_STATUSES = ['completed', 'active', 'pending', 'cancelled'] as const;
export type PhaseStatus = (typeof PHASE_STATUSES)[number];

type HasEstado = Pick<Tramite, 'estado' | 'cancelado'>;

/** The phase shown as "Etapa N de 6": the state's number clamped to 1..6. */
export function displayedPhase(t: Pick<Tramite, 'estado'>): number {
  return Math.min(PHASE_COUNT, Math.max(1, t.estado.number));
}

export function certificateIssued(d: Pick<TramiteDetail, 'certificacion'>): boolean {
  return d.certificacion?.emitido === true;
}

/** The phase the statuses and dates are measured against; not clamped. */
export function referencePhase(
  d: Pick<TramiteDetail, 'cancelado' | 'estado' | 'estadoPrevio'>,
): number {
  if (d.cancelado) return (d.estadoPrevio ?? d.estado).number;
  return d.estado.number;
}

export function phaseStatus(
  d: Pick<TramiteDetail, 'cancelado' | 'estado' | 'estadoPrevio' | 'certificacion'>,
  phase: number,
): PhaseStatus {
  const r = referencePhase(d);
  if (d.cancelado) return phase < r ? 'completed' : phase === r ? 'cancelled' : 'pending';
  if (certificateIssued(d)) return 'completed';
  return phase < r ? 'completed' : phase === r ? 'active' : 'pending';
}

export function estadoInternoLabel(
  t: Pick<Tramite, 'cancelado' | 'estado' | 'agreementStatusName' | 'certificacionNumber'>,
): string {
  if (t.cancelado) return 'Cancelado';
  const n = t.estado.number;
  switch (n) {
    case 1:
      return 'Revisando la documentación presentada';
    case 2:
      return t.agreementStatusName != null
        ? `Convenio: ${t.agreementStatusName}`
        : 'Convenio en preparación';
    case 3:
      return 'Pago del acuerdo pendiente de confirmación';
    case 4:
      return 'Aguardando la emisión de dictámenes técnicos';
    case 5:
      return 'El dictamen emitido requiere tu firma como solicitante';
  }
  if (n >= 6) {
    return t.certificacionNumber != null
      ? `Certificado Nº ${t.certificacionNumber} emitido`
      : 'Certificación emitida';
  }
  return 'Procesando la emisión del certificado oficial';
}

/** A list row that reached the last phase without being cancelled. */
export function isFinished(t: HasEstado): boolean {
  return !t.cancelado && t.estado.number >= PHASE_COUNT;
}

/** Progress bar of a list card, 0..1. */
export function cardProgress(t: HasEstado): number {
  return t.cancelado ? 0 : displayedPhase(t) / PHASE_COUNT;
}

/** Progress bar of the detail timeline, 0..1. */
export function timelineProgress(
  d: Pick<TramiteDetail, 'cancelado' | 'estado' | 'certificacion'>,
): number {
  if (d.cancelado) return 0;
  if (certificateIssued(d)) return 1;
  const n = d.estado.number;
  if (n < 1) return 1 / PHASE_COUNT;
  if (n > PHASE_COUNT) return 1;
  return n / PHASE_COUNT;
}

const KIND_OF_PHASE: Record<number, string> = {
  2: 'agreement_firmado',
  5: 'dictamen',
  6: 'certificacion',
};

/** The documents a timeline phase lists, in the server's order; the kind test is exact. */
export function docsForStage<D extends Pick<DocumentoDisponible, 'tipo'>>(
  docs: readonly D[],
  phase: number,
): D[] {
  const kind = KIND_OF_PHASE[phase];
  return kind ? docs.filter((d) => d.tipo === kind) : [];
}

/** Whether a document kind is one the applicant uploaded (ignores case). */
export function esDelSolicitante(tipo: string): boolean {
  const t = tipo.toLowerCase();
  return t.includes('firmado') || t.includes('solicitante');
}

/** The agreement's status, lower-cased; empty without an agreement or a status name. */
export function agreementStatusText(d: Pick<TramiteDetail, 'agreement'>): string {
  return d.agreement?.agreementStatusName?.toLowerCase() ?? '';
}

/** Phase 2 still waits for the applicant's signed agreement. */
export function needsAcuerdoFirmado(d: Pick<TramiteDetail, 'agreement'>): boolean {
  return agreementStatusText(d).includes('solicitante');
}

/** The signed agreement was sent and awaits the registry, so it may still be replaced. */
export function canReplaceAcuerdoFirmado(d: Pick<TramiteDetail, 'agreement'>): boolean {
  const s = agreementStatusText(d);
  return s.includes('pendiente') && !s.includes('solicitante');
}

export function canCancel(
  d: Pick<TramiteDetail, 'cancelado' | 'estado' | 'certificacion'>,
): boolean {
  return !d.cancelado && d.estado.number <= 5 && !certificateIssued(d);
}
