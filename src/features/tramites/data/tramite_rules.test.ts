/*
 * Pins down the rules that turn a decoded procedure into phase statuses, labels, progress,
 * permitted actions and document lists. Each case overrides a few keys of the rowJson row, decodes
 * it through the real models and passes the result to the rules, so decoding and rules are
 * exercised together. Many cases sit where two conditions compete, and there cancellation is
 * tested before an issued certificate, which in turn is tested before the phase number.
 */
import { DocumentoDisponible } from './models/documento_disponible';
import { Tramite } from './models/tramite';
import { rowJson } from './models/tramite_fixtures';
import { TramiteDetail } from './models/tramite_detail';
import {
  canCancel,
  canReplaceAcuerdoFirmado,
  cardProgress,
  displayedPhase,
  docsForStage,
  esDelSolicitante,
  isFinished,
  needsAcuerdoFirmado,
  PHASES,
  phaseStatus,
  timelineProgress,
} from './tramite_rules';

/**
 * The rules read only the number; the id merely repeats it.
 */
const estado = (number: number) => ({ id: number, name: `E${number}`, number });
const row = (extra: Record<string, unknown>) => Tramite.fromJson(rowJson(extra));
const detail = (extra: Record<string, unknown>) => TramiteDetail.fromJson(rowJson(extra));
/**
 * Joining the six statuses into one string lets a failure show the whole timeline at once.
 */
const statuses = (d: TramiteDetail) => PHASES.map((p) => phaseStatus(d, p.number)).join(' ');

it('names the six phases, phase 5 with an em dash', () => {
  expect(PHASES.map((p) => p.number)).toEqual([1, 2, 3, 4, 5, 6]);
  // Index 4 holds phase 5. The escape makes the dash explicit, so a look-alike hyphen in the name
  // would fail.
  expect(PHASES[4]?.name).toBe('Dictamen \u2014 Firma del Solicitante');
});

describe('phaseStatus', () => {
  const issued = { id: 1, emitido: true };
  // A cancelled procedure is measured against estado_previo when there is one: with 3 there and 1
  // in estado, phases 1 and 2 are completed and 3 is cancelled. The reference is not clamped, so 0
  // leaves every phase pending and 7 completes them all, with none active in either case.
  it.each<[string, Record<string, unknown>, string]>([
    ['active phase 3', { estado: estado(3) }, 'completed completed active pending pending pending'],
    [
      'cancelled with estado_previo 3',
      { cancelado: true, estado: estado(1), estado_previo: estado(3) },
      'completed completed cancelled pending pending pending',
    ],
    [
      'cancelled without estado_previo',
      { cancelado: true, estado: estado(1) },
      'cancelled pending pending pending pending pending',
    ],
    [
      'certificate issued at phase 6',
      { estado: estado(6), certificacion: issued },
      'completed completed completed completed completed completed',
    ],
    [
      'phase 6 without certificate',
      { estado: estado(6) },
      'completed completed completed completed completed active',
    ],
    ['phase 0', { estado: estado(0) }, 'pending pending pending pending pending pending'],
    [
      'phase 7',
      { estado: estado(7) },
      'completed completed completed completed completed completed',
    ],
    [
      'cancelled beats an issued certificate',
      { cancelado: true, estado: estado(4), certificacion: issued },
      'completed completed completed cancelled pending pending',
    ],
  ])('%s', (_, extra, expected) => {
    expect(statuses(detail(extra))).toBe(expected);
  });
});

describe('estadoInternoLabel', () => {
  // Cancellation wins even over state 6 with a certificate number. Any number from 6 up takes the
  // certificate wording, so 9 does too, while 0 and -2 match no case and fall through to the last
  // text.
  it.each<[Record<string, unknown>, string]>([
    [{ cancelado: true, estado: estado(6), certificacion_number: 'X' }, 'Cancelado'],
    [{ estado: estado(1) }, 'Revisando la documentación presentada'],
    [{ estado: estado(2) }, 'Convenio en preparación'],
    [{ estado: estado(2), agreement_status_name: 'Firmado' }, 'Convenio: Firmado'],
    [{ estado: estado(3) }, 'Pago del acuerdo pendiente de confirmación'],
    [{ estado: estado(4) }, 'Aguardando la emisión de dictámenes técnicos'],
    [{ estado: estado(5) }, 'El dictamen emitido requiere tu firma como solicitante'],
    [{ estado: estado(6) }, 'Certificación emitida'],
    [{ estado: estado(9), certificacion_number: 'A-12' }, 'Certificado Nº A-12 emitido'],
    [{ estado: estado(0) }, 'Procesando la emisión del certificado oficial'],
    [{ estado: estado(-2) }, 'Procesando la emisión del certificado oficial'],
  ])('%j reads %s', (extra, label) => {
    expect(row(extra).estadoInternoLabel).toBe(label);
  });
});

describe('phase and progress of a row', () => {
  // The displayed phase is clamped to 1..6, so 0 shows as phase 1 with 1/6 and 8 as phase 6 with a
  // full bar. Cancelling empties the bar and clears finished, but leaves the displayed phase at 6.
  it.each<[number, boolean, number, number, boolean]>([
    // number, cancelado, displayed phase, card progress, finished
    [0, false, 1, 1 / 6, false],
    [3, false, 3, 3 / 6, false],
    [6, false, 6, 1, true],
    [8, false, 6, 1, true],
    [6, true, 6, 0, false],
  ])('number %d cancelado %p', (n, cancelado, phase, progress, finished) => {
    const t = row({ estado: estado(n), cancelado });
    expect([displayedPhase(t), cardProgress(t), isFinished(t)]).toEqual([
      phase,
      progress,
      finished,
    ]);
  });

  // An issued certificate fills the bar even at state 2, where the number alone would give 2/6;
  // cancellation still brings it to 0.
  it.each<[Record<string, unknown>, number]>([
    [{ estado: estado(0) }, 1 / 6],
    [{ estado: estado(4) }, 4 / 6],
    [{ estado: estado(7) }, 1],
    [{ estado: estado(2), certificacion: { id: 1, emitido: true } }, 1],
    [{ estado: estado(6), cancelado: true }, 0],
  ])('timeline progress of %j is %d', (extra, progress) => {
    expect(timelineProgress(detail(extra))).toBe(progress);
  });
});

describe('agreement and cancel rules', () => {
  // Undefined stands for no agreement at all and null for an agreement without a status name; both
  // end up as empty text, so neither rule applies.
  const withStatus = (s: string | null | undefined) =>
    detail(s === undefined ? {} : { agreement: { id: 1, agreement_status_name: s } });
  // The first status contains both "pendiente" and "solicitante" once lower-cased. Replacing
  // requires that "solicitante" be absent, so the two answers can never both be true.
  it.each<[string | null | undefined, boolean, boolean]>([
    ['Pendiente de firma del SOLICITANTE', true, false],
    ['Firmado, pendiente de revisión', false, true],
    ['Aprobado', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('status %p: needs %p, can replace %p', (s, needs, replace) => {
    const d = withStatus(s);
    expect([needsAcuerdoFirmado(d), canReplaceAcuerdoFirmado(d)]).toEqual([needs, replace]);
  });

  // State 5 is the last that can be cancelled. The string "true" decodes as not issued, so that
  // procedure stays cancellable.
  it.each<[Record<string, unknown>, boolean]>([
    [{ estado: estado(5) }, true],
    [{ estado: estado(6) }, false],
    [{ estado: estado(2), cancelado: true }, false],
    [{ estado: estado(3), certificacion: { id: 1, emitido: true } }, false],
    [{ estado: estado(3), certificacion: { id: 1, emitido: 'true' } }, true],
  ])('canCancel %j is %p', (extra, expected) => {
    expect(canCancel(detail(extra))).toBe(expected);
  });
});

describe('documents', () => {
  const doc = (tipo: string, id: number) => new DocumentoDisponible(tipo, id, tipo, `u${id}`);
  // Ids 3 and 6 belong to no phase: one differs from the phase 2 kind in case, the other is only
  // its beginning.
  const docs = [
    doc('dictamen', 1),
    doc('agreement_firmado', 2),
    doc('AGREEMENT_FIRMADO', 3),
    doc('dictamen', 4),
    doc('certificacion', 5),
    doc('agreement', 6),
  ];

  // Phases 1, 3 and 4 have no document kind and list nothing. Phase 5 keeps 1 before 4 although
  // other kinds lie between them.
  it('lists the exact kind per phase in server order', () => {
    expect([1, 2, 3, 4, 5, 6].map((p) => docsForStage(docs, p).map((d) => d.id))).toEqual([
      [],
      [2],
      [],
      [],
      [1, 4],
      [5],
    ]);
  });

  // Case is ignored here, unlike in docsForStage, so the upper-case kind counts as the applicant's
  // but is listed under no phase.
  it.each([
    ['agreement_firmado', true],
    ['AGREEMENT_FIRMADO', true],
    ['Carta_Solicitante', true],
    ['agreement', false],
    ['dictamen', false],
  ])('esDelSolicitante(%s) is %p', (tipo, expected) => {
    expect(esDelSolicitante(tipo)).toBe(expected);
  });
});
