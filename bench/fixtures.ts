// Large, varied lists shaped like the registry's answers, for the benchmarks.
const ESTADOS = [
  { id: 1, name: 'Solicitud recibida', number: 1 },
  { id: 3, name: 'En revisión', number: 2 },
  { id: 5, name: 'Convenio', number: 3 },
  { id: 7, name: 'Dictamen', number: 4 },
  { id: 9, name: 'Pago', number: 5 },
  { id: 11, name: 'Certificado', number: 6 },
];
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
  const start = Date.UTC(2020, 0, 1);
  return Array.from({ length: n }, (_, i) => {
    const estado = ESTADOS[i % ESTADOS.length]!;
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
