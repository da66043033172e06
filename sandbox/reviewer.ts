// What the registry's reviewer does to a procedure. Every action that changes a procedure or
// writes in its chat also publishes a push message to the applicant's topic.
import { makePdf } from './fixtures';
import { badRequest, conflict, notFound } from './http_util';
import {
  AGREEMENT_APPROVED,
  AGREEMENT_NEEDS_SIGNATURE,
  ESTADO_CERTIFICADO,
  estadoById,
  estadoForPhase,
  PHASE_NAMES,
  REVIEWER_NAME,
} from './reference';
import type { NtfyMessage } from './push_store';
import type { Registry, TramiteRow } from './registry';

export const STATUS_CHANGE = 'status_change';
export const NEW_MESSAGE = 'new_message';

export interface ActionResult {
  tramite: ReturnType<Registry['tramiteDetailJson']>;
  push: NtfyMessage | null;
  summary: string;
}

export const REVIEWER_ACTIONS = [
  'advance',
  'set-phase',
  'publish-agreement',
  'accept-agreement',
  'issue-opinion',
  'issue-certificate',
  'cancel',
  'chat',
] as const;
/**
 * Derived from the list above, so the two cannot drift apart; a name added there needs its own
 * case in run, whose switch has no default.
 */
export type ReviewerAction = (typeof REVIEWER_ACTIONS)[number];

/**
 * UTC keeps the day printed in the PDFs equal to the one in the stored ISO dates:
 * 2025-03-01T01:30Z prints as 1/3/2025, while Argentine local time would still be on 28 February.
 */
const fmtDate = (d: Date) => d.toLocaleDateString('es-AR', { timeZone: 'UTC' });

/**
 * An action loads the procedure, writes its changes and ends in finish, which publishes the push
 * and builds the result; run and advance only choose the action. The loaded row is a snapshot that
 * setEstado leaves unchanged, so code that needs the new estado must read the row again.
 */
export class Reviewer {
  constructor(private readonly reg: Registry) {}

  private load(id: number): TramiteRow {
    const t = this.reg.tramiteRow(id);
    if (!t) throw notFound(`No existe el trámite #${id}.`);
    return t;
  }

  /**
   * Gate for the actions that change a procedure: a cancelled or certified one is final and
   * answers with a conflict. chat goes through load instead, so messages can still be written on a
   * closed procedure.
   */
  private open(id: number): TramiteRow {
    const t = this.load(id);
    if (t.cancelado) throw conflict(`El trámite #${id} está cancelado.`);
    if (t.estado_id === ESTADO_CERTIFICADO)
      throw conflict(`El trámite #${id} ya está certificado.`);
    return t;
  }

  private phaseOf(t: TramiteRow) {
    return estadoById(t.estado_id).number;
  }

  private setEstado(t: TramiteRow, estadoId: number) {
    this.reg.db.prepare('UPDATE tramites SET estado_id = ? WHERE id = ?').run(estadoId, t.id);
  }

  /**
   * Called after the writes, so a failed one throws before any push goes out. The reload is needed
   * because the caller's row still holds the old estado, and both the push and the returned detail
   * are built from it.
   */
  private finish(id: number, message: string, type = STATUS_CHANGE, sender?: string): ActionResult {
    const t = this.load(id);
    const push = this.reg.notify(t, type, message, sender);
    return { tramite: this.reg.tramiteDetailJson(t), push, summary: message };
  }

  private productName(t: TramiteRow) {
    return this.reg.tramiteJson(t).producto.product_trade_name;
  }

  // Issue the agreement to sign: phase 2, with the agreement PDF; a previous signature is void.
  // `pages` above one makes the agreement that long, for trying the viewer on a long document.
  publishAgreement(id: number, at?: Date, pages = 1): ActionResult {
    // Accepted in any phase of an open procedure; since it ends in phase 2, one already at phase 4
    // moves back.
    const t = this.open(id);
    const when = at ?? this.reg.now();
    this.reg.db.transaction(() => {
      // The old row and both PDFs go before the new ones are written, leaving one agreement and no
      // signed copy of the previous text.
      this.reg.db.prepare('DELETE FROM agreements WHERE tramite_id = ?').run(id);
      this.reg.removeDocuments(id, 'agreement');
      this.reg.removeDocuments(id, 'agreement_firmado');
      this.reg.db
        .prepare('INSERT INTO agreements (tramite_id, status, fecha_creado) VALUES (?, ?, ?)')
        .run(id, AGREEMENT_NEEDS_SIGNATURE, when.toISOString());
      const file = this.reg.saveFile(
        t.user_id,
        `acuerdo_tramite_${id}.pdf`,
        makePdf(
          `Acuerdo de registro - Trámite #${id}`,
          [
            `Producto: ${this.productName(t)}`,
            `Emitido el ${fmtDate(when)} por el Registro Tavena.`,
            'Firmá este convenio y subilo desde el detalle del trámite.',
          ],
          pages,
        ),
        'application/pdf',
      );
      this.reg.addDocument(t, 'agreement', `Acuerdo de registro - Trámite #${id}`, file, when);
      this.setEstado(t, estadoForPhase(2).id);
    })();
    return this.finish(id, `El convenio del trámite #${id} está listo para firmar.`);
  }

  // The registry approves the signed agreement: on to the payment (phase 3).
  acceptAgreement(id: number): ActionResult {
    const t = this.open(id);
    // Without an agreement row the UPDATE below would match nothing and the phase would still move
    // on. setPhase can bring a procedure to phase 2 without one.
    if (!this.reg.agreementOf(id)) throw conflict(`El trámite #${id} no tiene convenio publicado.`);
    this.reg.db.transaction(() => {
      this.reg.db
        .prepare('UPDATE agreements SET status = ? WHERE tramite_id = ?')
        .run(AGREEMENT_APPROVED, id);
      // Only moves forward: phases 1 and 2 go to 3, and from 3 up the phase stays as it is.
      if (this.phaseOf(t) <= 2) this.setEstado(t, estadoForPhase(3).id);
    })();
    return this.finish(id, `El registro aprobó el convenio firmado del trámite #${id}.`);
  }

  // A technical opinion: phase 5, where the applicant signs it.
  issueOpinion(id: number, at?: Date): ActionResult {
    const t = this.open(id);
    const when = at ?? this.reg.now();
    this.reg.db.transaction(() => {
      // Inserted first because the number comes from the new row's id: row 7 issued in 2025
      // becomes D-2025-0007. Earlier opinions are kept, so issuing again adds another.
      const info = this.reg.db
        .prepare('INSERT INTO dictamenes (tramite_id, fecha_creado) VALUES (?, ?)')
        .run(id, when.toISOString());
      const number = `D-${when.getUTCFullYear()}-${String(info.lastInsertRowid).padStart(4, '0')}`;
      const file = this.reg.saveFile(
        t.user_id,
        `dictamen_${number}.pdf`,
        makePdf(`Dictamen técnico Nº ${number}`, [
          `Trámite #${id} - ${this.productName(t)}`,
          `Emitido el ${fmtDate(when)}.`,
          'Resultado: favorable. Requiere la firma del solicitante.',
        ]),
        'application/pdf',
      );
      this.reg.addDocument(t, 'dictamen', `Dictamen técnico Nº ${number}`, file, when);
      this.setEstado(t, estadoForPhase(5).id);
    })();
    return this.finish(id, `Se emitió un dictamen técnico para el trámite #${id}.`);
  }

  issueCertificate(id: number, at?: Date): ActionResult {
    const t = this.open(id);
    const when = at ?? this.reg.now();
    // Built from the procedure's id, not from a counter: procedure 47 in 2025 gets
    // CERT-2025-00047.
    const number = `CERT-${when.getUTCFullYear()}-${String(id).padStart(5, '0')}`;
    const expires = new Date(when);
    // Five calendar years on, in UTC. From 29 February 2024 the target day does not exist in 2029,
    // so Date rolls over to 1 March 2029.
    expires.setUTCFullYear(expires.getUTCFullYear() + 5);
    const expiration = expires.toISOString().slice(0, 10);
    this.reg.db.transaction(() => {
      this.reg.db.prepare('DELETE FROM certificaciones WHERE tramite_id = ?').run(id);
      this.reg.removeDocuments(id, 'certificacion');
      this.reg.db
        .prepare(
          `INSERT INTO certificaciones (tramite_id, number, expiration_date, emitido, fecha_creado)
           VALUES (?, ?, ?, 1, ?)`,
        )
        .run(id, number, expiration, when.toISOString());
      const file = this.reg.saveFile(
        t.user_id,
        `certificado_${number}.pdf`,
        makePdf(`Certificado de registro Nº ${number}`, [
          `Producto: ${this.productName(t)}`,
          `Emitido el ${fmtDate(when)} - vence el ${expiration}.`,
          'Registro Tavena de fertilizantes y biopreparados.',
        ]),
        'application/pdf',
      );
      this.reg.addDocument(t, 'certificacion', `Certificado de registro Nº ${number}`, file, when);
      // The certified estado is the one open checks to refuse later actions; a procedure merely in
      // phase 6 is still open.
      this.reg.db
        .prepare('UPDATE tramites SET estado_id = ?, aprobado = 1 WHERE id = ?')
        .run(ESTADO_CERTIFICADO, id);
    })();
    return this.finish(id, `Se emitió el certificado Nº ${number} del trámite #${id}.`);
  }

  // Moves the procedure to a phase without issuing anything.
  setPhase(id: number, phase: number): ActionResult {
    // run passes Number(arg), which is NaN for a missing or non-numeric argument; isInteger
    // rejects that as well as 2.5.
    if (!Number.isInteger(phase) || phase < 1 || phase > 6) {
      throw badRequest('La etapa debe ser un número de 1 a 6.');
    }
    const t = this.open(id);
    this.setEstado(t, estadoForPhase(phase).id);
    return this.finish(
      id,
      `El trámite #${id} pasó a la etapa ${phase}: ${PHASE_NAMES[phase - 1]}.`,
    );
  }

  // The natural next step of the procedure, issuing what that step needs.
  advance(id: number): ActionResult {
    const t = this.open(id);
    // Phases 3 and 5 have nothing to issue and fall to the default, which moves them to 4 and 6.
    // The chosen action loads and checks the procedure again.
    switch (this.phaseOf(t)) {
      case 1:
        return this.publishAgreement(id);
      case 2:
        return this.acceptAgreement(id);
      case 4:
        return this.issueOpinion(id);
      case 6:
        return this.issueCertificate(id);
      default:
        return this.setPhase(id, this.phaseOf(t) + 1);
    }
  }

  cancel(id: number): ActionResult {
    const t = this.open(id);
    this.reg.markCancelled(t);
    return this.finish(id, `El trámite #${id} fue cancelado por el registro.`);
  }

  chat(id: number, text: string, at?: Date): ActionResult {
    const t = this.load(id);
    const message = text.trim();
    if (!message) throw badRequest('El mensaje no puede estar vacío.');
    this.reg.db.transaction(() => {
      // The reviewer has read what the applicant wrote before answering.
      this.reg.db
        .prepare('UPDATE chat_messages SET read = 1 WHERE tramite_id = ? AND from_reviewer = 0')
        .run(id);
      this.reg.addMessage(t, true, REVIEWER_NAME, message, at);
    })();
    // The chat text itself serves as push body and summary.
    return this.finish(id, message, NEW_MESSAGE, REVIEWER_NAME);
  }

  run(action: ReviewerAction, id: number, arg?: string): ActionResult {
    switch (action) {
      case 'advance':
        return this.advance(id);
      case 'set-phase':
        return this.setPhase(id, Number(arg));
      case 'publish-agreement':
        // Without an argument the agreement has one page; the undefined before it leaves the issue
        // date to the registry's clock.
        return this.publishAgreement(id, undefined, arg === undefined ? 1 : Number(arg));
      case 'accept-agreement':
        return this.acceptAgreement(id);
      case 'issue-opinion':
        return this.issueOpinion(id);
      case 'issue-certificate':
        return this.issueCertificate(id);
      case 'cancel':
        return this.cancel(id);
      case 'chat':
        return this.chat(id, arg ?? '');
    }
  }
}
