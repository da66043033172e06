// JSON of a procedure list row for tests; pass the keys that matter to the case.
export function rowJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    tipo_tramite_nombre: 'Registro',
    producto: { id: 7, product_trade_name: 'NitroMax', product_type_name: null },
    estado: { id: 3, name: 'En revisión', number: 2 },
    fecha_creado: '2024-03-05T18:00:00Z',
    aprobado: false,
    cancelado: false,
    empresa: { id: 9, name: 'Agro SA', email: null, phone: '555' },
    agreement_status_name: null,
    certificacion_number: null,
    ...overrides,
  };
}
