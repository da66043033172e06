/*
 * Checks how procedure JSON turns into model objects and back: which rows decode, which throw a
 * DecodingError, and what the stored form looks like. Cases start from the valid row of rowJson
 * and change only the keys under test, so a failure points at those keys. The detail cases add
 * nested summaries to that same row. Expected dates differ by input: text with a zone suffix names
 * a fixed instant, text without one is read in local time.
 */
import { DecodingError } from '@/core/state/query_client';

import { DocumentoDisponible } from './documento_disponible';
import { TipoTramite } from './tipo_tramite';
import { Tramite } from './tramite';
import { rowJson } from './tramite_fixtures';
import { TramiteDetail } from './tramite_detail';

describe('Tramite.fromJson', () => {
  // The key is absent here, not null. Deleting is harmless to other cases because rowJson builds a
  // new object on every call.
  const without = (key: string) => {
    const j = rowJson();
    delete j[key];
    return j;
  };

  // An optional object must still be complete once present, as the empresa case shows. The date
  // constructor would roll 31 February over into March, so an impossible date has to be refused
  // rather than shifted.
  it.each<[string, Record<string, unknown>]>([
    ['missing producto', without('producto')],
    ['missing estado', without('estado')],
    ['null product_trade_name', rowJson({ producto: { id: 7, product_trade_name: null } })],
    ['fractional id', rowJson({ id: 42.5 })],
    ['id as a string', rowJson({ id: '42' })],
    ['missing cancelado', without('cancelado')],
    ['unparsable fecha_creado', rowJson({ fecha_creado: 'ayer' })],
    ['impossible date', rowJson({ fecha_creado: '2024-02-31T10:00:00' })],
    ['hour 24', rowJson({ fecha_creado: '2024-03-05T24:00:00Z' })],
    ['minute 60', rowJson({ fecha_creado: '2024-03-05T23:60:00' })],
    ['offset +99:99', rowJson({ fecha_creado: '2024-03-05T18:00:00+99:99' })],
    ['offset +24:00', rowJson({ fecha_creado: '2024-03-05T18:00:00+24:00' })],
    ['offset minutes 60', rowJson({ fecha_creado: '2024-03-05T18:00:00-03:60' })],
    ['id past the safe integers', rowJson({ id: 1e21 })],
    ['numeric tipo_tramite_nombre', rowJson({ tipo_tramite_nombre: 3 })],
    ['empresa without a name', rowJson({ empresa: { id: 1 } })],
  ])('fails with a DecodingError on %s', (_, json) => {
    // Matching on the class means a TypeError from reading into a missing object would fail the
    // case.
    expect(() => Tramite.fromJson(json)).toThrow(DecodingError);
  });

  it('treats missing optional keys as null', () => {
    const j = without('tipo_tramite_nombre');
    delete j.empresa;
    delete j.agreement_status_name;
    const t = Tramite.fromJson(j);
    expect([t.tipoTramiteNombre, t.empresa, t.agreementStatusName]).toEqual([null, null, null]);
  });

  // An offset is subtracted to reach UTC: 18:00 at +23:59 is 18:01 the day before. Digits past the
  // milliseconds are cut, so .123456 gives 123. A bare date is local midnight, whereas Date.parse
  // would take it as UTC. Year 0050 is expected through Date.parse because Date.UTC and the date
  // constructor map years 0 to 99 onto 1900 to 1999.
  it.each([
    ['2024-03-05T18:00:00Z', Date.UTC(2024, 2, 5, 18)],
    ['2024-03-05T18:00:00.123456+02:00', Date.UTC(2024, 2, 5, 16, 0, 0, 123)],
    ['2024-03-05T18:00:00-0300', Date.UTC(2024, 2, 5, 21)],
    ['2024-03-05T18:00:00', new Date(2024, 2, 5, 18).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['2024-03-05 18:00', new Date(2024, 2, 5, 18).getTime()],
    ['2024-03-05T18:00:00,5z', Date.UTC(2024, 2, 5, 18, 0, 0, 500)],
    ['2024-03-05T18:00:00+23:59', Date.UTC(2024, 2, 4, 18, 1)],
    ['2024-03-05T18:00:00-03', Date.UTC(2024, 2, 5, 21)],
    ['2024-03-05T23:59:59.999Z', Date.UTC(2024, 2, 5, 23, 59, 59, 999)],
    ['0050-03-05T18:00:00Z', Date.parse('0050-03-05T18:00:00Z')],
    ['0050-03-05T18:00:00', Date.parse('0050-03-05T18:00:00')],
  ])('parses the instant %s', (text, ms) => {
    expect(Tramite.fromJson(rowJson({ fecha_creado: text })).fechaCreado.getTime()).toBe(ms);
  });
});

describe('Tramite.toJson', () => {
  it('writes the stored keys in order', () => {
    const j = Tramite.fromJson(rowJson()).toJson();
    // Comparing key arrays makes order count; toEqual on the objects themselves would ignore it.
    expect(Object.keys(j)).toEqual([
      'id',
      'tipo_tramite_nombre',
      'producto',
      'estado',
      'fecha_creado',
      'aprobado',
      'cancelado',
      'empresa',
      'agreement_status_name',
      'certificacion_number',
    ]);
    expect(Object.keys(j.producto as object)).toEqual([
      'id',
      'product_trade_name',
      'product_type_name',
    ]);
    expect(Object.keys(j.estado as object)).toEqual(['id', 'name', 'number']);
    expect(Object.keys(j.empresa as object)).toEqual(['id', 'name', 'email', 'phone']);
  });

  // 18:00:00.5 at +05:30 is stored as 12:30:00.500Z, while text without a zone is stored without
  // one, so it is read back as local time again.
  it.each([
    ['2024-03-05T18:00:00.5+05:30', '2024-03-05T12:30:00.500Z'],
    ['2024-03-05T18:00:00', '2024-03-05T18:00:00.000'],
  ])('writes %s as %s and reads it back to an equal row', (text, stored) => {
    const t = Tramite.fromJson(rowJson({ fecha_creado: text, empresa: null }));
    const j = t.toJson();
    expect(j.fecha_creado).toBe(stored);
    // The key must be written as null; leaving it out would give undefined and fail.
    expect(j.empresa).toBeNull();
    // Through JSON text, as the offline copy is kept.
    expect(Tramite.fromJson(JSON.parse(JSON.stringify(j)))).toEqual(t);
  });
});

describe('TramiteDetail.fromJson', () => {
  const detail = (extra: Record<string, unknown>) => TramiteDetail.fromJson(rowJson(extra));

  it('reads the nested summaries', () => {
    const d = detail({
      agreement: {
        id: 1,
        agreement_status_name: 'Pendiente',
        fecha_creado: '2024-04-01T10:00:00Z',
      },
      dictamen: { id: 2 },
      certificacion: { id: 3, number: 'C-1', expiration_date: '2030-01-01', emitido: true },
      estado_previo: { id: 5, name: 'Pago', number: 3 },
    });
    expect(d.agreement?.fechaCreado?.toISOString()).toBe('2024-04-01T10:00:00.000Z');
    expect(d.dictamen?.fechaCreado).toBeNull();
    expect(d.certificacion).toMatchObject({
      number: 'C-1',
      expirationDate: '2030-01-01',
      emitido: true,
    });
    expect(d.estadoPrevio?.number).toBe(3);
    expect(d.producto.productTradeName).toBe('NitroMax');
  });

  // The decoder compares with true, so truthy values such as 1 and "true" do not mark a
  // certificate as issued.
  it.each([['true'], [1], [null], [undefined], [false]])('reads emitido %p as false', (emitido) => {
    expect(detail({ certificacion: { id: 3, emitido } }).certificacion?.emitido).toBe(false);
  });

  // A malformed summary fails the whole detail instead of being read as null.
  it('fails on a fractional agreement id', () => {
    expect(() => detail({ agreement: { id: 1.5 } })).toThrow(DecodingError);
  });
});

describe('reference records', () => {
  it('decodes a type and a document, and rejects a document without url', () => {
    expect(TipoTramite.fromJson({ id: 1, name: 'Registro' })).toEqual(
      new TipoTramite(1, 'Registro'),
    );
    expect(
      DocumentoDisponible.fromJson({
        tipo: 'dictamen',
        id: 4,
        descripcion: 'D',
        url_descarga: 'u',
      }),
    ).toEqual(new DocumentoDisponible('dictamen', 4, 'D', 'u'));
    expect(() =>
      DocumentoDisponible.fromJson({ tipo: 'dictamen', id: 4, descripcion: 'D' }),
    ).toThrow(DecodingError);
  });
});
