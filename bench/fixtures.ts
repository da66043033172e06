// Large, varied lists shaped like the registry's answers, for the benchmarks.
const ESTADOS = [
  { id: 1, name: 'Solicitud recibida', number: 1 },
  { id: 3, name: 'En revisión', number: 2 },
  { id: 5, name: 'Convenio', number: 3 },
  { id: 7, name: 'Dictamen', number: 4 },
  { id: 9, name: 'Pago', number: 5 },
  { id: 11, name: 'Certificado', number: 6 },
];
/**
 * Four types against six states: the pair of both repeats after 12 rows.
 */
const TIPOS = ['Registro', 'Renovación', 'Modificación', 'Ampliación de uso'];
const NAMES = [
  'NitroMax',
  'BioFértil',
  'Humus Plus',
  'FosfoVerde',
  'K-Gold',
  'Calcimag',
  'Zinquel',
];

/** The procedure list's JSON rows, newest first. */
export function tramiteRows(n: number): Record<string, unknown>[] {
  // Row i is stamped n - i hours after this instant, so the dates fall together with the ids: with
  // n = 3 the rows carry 03:00, 02:00 and 01:00.
  const start = Date.UTC(2020, 0, 1);
  return Array.from({ length: n }, (_, i) => {
    const estado = ESTADOS[i % ESTADOS.length]!;
    // Product ids wrap at 500 but the seven names do not divide it, so one id can carry two names:
    // row 0 is "NitroMax 0" and row 500 is "FosfoVerde 0", both with id 1000.
    return {
      id: n - i,
      tipo_tramite_nombre: TIPOS[i % TIPOS.length],
      producto: {
        id: 1000 + (i % 500),
        product_trade_name: `${NAMES[i % NAMES.length]} ${i % 500}`,
        product_type_name: i % 3 ? 'Fertilizante' : null,
      },
      estado,
      fecha_creado: new Date(start + (n - i) * 3_600_000).toISOString(),
      aprobado: estado.number === 6,
      cancelado: i % 17 === 0,
      empresa: { id: 9 + (i % 3), name: `Empresa ${i % 3}`, email: null, phone: '555' },
      agreement_status_name: estado.number === 3 ? 'Pendiente de firma del solicitante' : null,
      certificacion_number: estado.number === 6 ? `CERT-${i}` : null,
    };
  });
}

/**
 * Five types against four forms give 20 combinations, nulls included; row 19 is the first with
 * both null.
 */
const TYPES = ['Fertilizante', 'Enmienda', 'Bioestimulante', 'Inoculante', null];
const FORMS = ['Líquido', 'Granulado', 'Polvo mojable', null];

/** The product list's JSON rows, newest first. */
export function productoRows(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: n - i,
    product_trade_name: `${NAMES[i % NAMES.length]} ${n - i}`,
    product_type_name: TYPES[i % TYPES.length],
    presentation_form_name: FORMS[i % FORMS.length],
  }));
}

/** Stored notifications as the store writes them, newest first; every third one a chat message. */
export function notificationRows(n: number, tramites: number): Record<string, unknown>[] {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: n }, (_, i) => {
    const chat = i % 3 === 0;
    // Cutting at 19 characters drops the milliseconds and the Z, so the stamp carries no zone: row
    // 1 reads 2024-12-31T23:50:00.
    const local = new Date(start - i * 600_000).toISOString().slice(0, 19);
    // The ids stay within 1 to tramites. The step of 37 scatters neighbours: with 1,000
    // procedures, rows 0, 1 and 28 get ids 1, 38 and 37.
    return {
      id: `m${n - i}`,
      title: chat ? 'Nuevo mensaje' : 'Cambio de estado',
      type: chat ? 'new_message' : 'estado_cambiado',
      tramite_id: 1 + ((i * 37) % tramites),
      product_name: `${NAMES[i % NAMES.length]} ${i}`,
      tipo_tramite: TIPOS[i % TIPOS.length],
      estado_nombre: chat ? null : ESTADOS[i % ESTADOS.length]!.name,
      sender_name: chat ? 'Revisor' : null,
      body: chat ? 'Por favor adjunte el certificado de análisis.' : 'Estado: En revisión',
      created_at: local,
    };
  });
}
