// A product as the server returns it, for tests; `undefined` in the overrides removes a key.
export function productoJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: 101,
    user: 7,
    product_trade_name: 'NitroMax 46',
    product_type: 1,
    presentation_form: 2,
    maker: 201,
    supplier: 211,
    representative: 221,
    maker_name: 'Fertilizantes del Litoral',
    supplier_name: 'Distribuidora Pampeana',
    representative_name: 'Agroinsumos del Sur S.A.',
    product_type_name: 'Fertilizante mineral',
    presentation_form_name: 'Granulado',
    fecha_creado: '2025-03-14T10:22:00Z',
    fecha_modificado: '2025-03-15T08:00:00Z',
    ...overrides,
  };
  for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete json[key];
  return json;
}
