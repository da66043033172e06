import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render_with_providers';

import { DocumentoDisponible } from '../data/models/documento_disponible';
import { rowJson } from '../data/models/tramite_fixtures';
import { TramiteDetail } from '../data/models/tramite_detail';
import { canReplaceAcuerdoFirmado, needsAcuerdoFirmado } from '../data/tramite_rules';
import { PhaseTimeline } from './phase_timeline';

const estado = (number: number, name = `Estado ${number}`) => ({ id: number, name, number });

function detail(extra: Record<string, unknown> = {}): TramiteDetail {
  return TramiteDetail.fromJson({
    ...rowJson({ fecha_creado: '2024-03-05T12:00:00Z' }),
    agreement: {
      id: 5,
      agreement_status_name: 'Firmado',
      fecha_creado: '2024-03-10T12:00:00Z',
    },
    dictamen: { id: 8, fecha_creado: '2024-04-02T12:00:00Z' },
    certificacion: null,
    estado_previo: null,
    ...extra,
  });
}

const doc = (tipo: string, id: number) =>
  new DocumentoDisponible(tipo, id, `${tipo} ${id}`, `http://h/docs/${id}.pdf`);

const ALL_DOCS = [
  doc('agreement', 1),
  doc('agreement_firmado', 2),
  doc('dictamen', 3),
  doc('certificacion', 4),
  doc('Agreement_Firmado', 5),
  doc('otro', 6),
];

function show(
  d: TramiteDetail,
  opts: { documentos?: DocumentoDisponible[]; uploading?: boolean } = {},
) {
  const onUpload = jest.fn();
  const onOpen = jest.fn();
  renderWithProviders(
    <PhaseTimeline
      detail={d}
      uploading={opts.uploading ?? false}
      needsAcuerdoFirmado={needsAcuerdoFirmado(d)}
      canReplaceAcuerdoFirmado={canReplaceAcuerdoFirmado(d)}
      onUpload={onUpload}
      documentos={opts.documentos ?? ALL_DOCS}
      downloading={new Set()}
      onOpen={onOpen}
    />,
  );
  return { onUpload, onOpen };
}

const row = (phase: number) => within(screen.getByTestId(`tramites.detail.phase.${phase}`));

function statuses(): string[] {
  return [1, 2, 3, 4, 5, 6].map((p) => {
    const marker = ['completed', 'active', 'pending', 'cancelled'].find(
      (s) => row(p).queryByTestId(`tramites.detail.phase.${p}.${s}`) !== null,
    );
    return marker ?? '?';
  });
}

/** Descriptions of the document cards under a phase row, in order. */
const docsUnder = (phase: number) =>
  row(phase)
    .queryAllByTestId(/^tramites\.detail\.doc\./)
    .map((el) => el.props.accessibilityLabel as string);

describe('PhaseTimeline', () => {
  it('shows phase 3 running', () => {
    show(detail({ estado: estado(3) }));
    expect(screen.getByTestId('tramites.detail.timeline.standing')).toHaveTextContent(
      'Etapa 3 de 6',
    );
    expect(screen.getByTestId('tramites.detail.timeline.percent')).toHaveTextContent('50%');
    expect(statuses()).toEqual([
      'completed',
      'completed',
      'active',
      'pending',
      'pending',
      'pending',
    ]);
    expect(row(3).getByText('En Curso')).toBeTruthy();
    expect(row(3).getByText('Pago del acuerdo pendiente de confirmación')).toBeTruthy();
    expect(row(1).getByText('05/03/2024')).toBeTruthy();
    expect(row(2).getByText('10/03/2024')).toBeTruthy();
    // The opinion has a date, but phase 4 lies ahead.
    expect(row(4).queryByText('02/04/2024')).toBeNull();
    expect(screen.queryAllByText('En Curso')).toHaveLength(1);
    // Only the exact kind is listed under phase 2; the agreement itself never is.
    expect(docsUnder(2)).toEqual(['Documento agreement_firmado 2']);
    expect(screen.queryByText('agreement 1')).toBeNull();
    expect(docsUnder(5)).toEqual([]);
  });

  it('shows a procedure cancelled in phase 3', () => {
    show(detail({ estado: estado(1, 'Cancelado'), cancelado: true, estado_previo: estado(3) }));
    expect(screen.getByTestId('tramites.detail.timeline.standing')).toHaveTextContent('Cancelado');
    expect(screen.getByTestId('tramites.detail.timeline.percent')).toHaveTextContent('0%');
    expect(statuses()).toEqual([
      'completed',
      'completed',
      'cancelled',
      'pending',
      'pending',
      'pending',
    ]);
    expect(row(3).getByText('Proceso cancelado en esta etapa')).toBeTruthy();
    expect(screen.queryByText('En Curso')).toBeNull();
  });

  it('measures a cancellation without a previous state from the current one', () => {
    show(detail({ estado: estado(1, 'Cancelado'), cancelado: true }));
    expect(statuses()).toEqual([
      'cancelled',
      'pending',
      'pending',
      'pending',
      'pending',
      'pending',
    ]);
    expect(row(1).getByText('Proceso cancelado en revisión')).toBeTruthy();
  });

  it.each([
    ['A-77', 'Certificado Nº A-77 emitido'],
    [null, 'Certificación emitida'],
  ])('shows an issued certificate numbered %j', (number, subtitle) => {
    show(
      detail({
        estado: estado(6),
        certificacion: { id: 1, number, expiration_date: null, emitido: true },
      }),
    );
    expect(screen.getByTestId('tramites.detail.timeline.standing')).toHaveTextContent('Completado');
    expect(screen.getByTestId('tramites.detail.timeline.percent')).toHaveTextContent('100%');
    expect(statuses()).toEqual(Array(6).fill('completed'));
    expect(row(6).getByText(subtitle)).toBeTruthy();
    expect(docsUnder(6)).toEqual(['Documento certificacion 4']);
    expect(docsUnder(5)).toEqual(['Documento dictamen 3']);
    expect(screen.queryByText('En Curso')).toBeNull();
  });

  it('dates every row in the zone its text carried', () => {
    // Late evening in Buenos Aires is already the next day in UTC.
    show(
      detail({
        estado: estado(5),
        fecha_creado: '2024-03-06T01:00:00Z',
        agreement: {
          id: 5,
          agreement_status_name: 'Firmado',
          fecha_creado: '2024-03-11T02:00:00Z',
        },
        dictamen: { id: 8, fecha_creado: '2024-04-02T23:30:00' },
      }),
    );
    expect(row(1).getByText('06/03/2024')).toBeTruthy();
    expect(row(2).getByText('11/03/2024')).toBeTruthy();
    expect(row(4).getByText('02/04/2024')).toBeTruthy();
  });

  it('asks for the signature in phase 5 and lists its opinions', () => {
    const { onOpen } = show(detail({ estado: estado(5) }));
    expect(row(5).getByText('Firma requerida')).toBeTruthy();
    expect(docsUnder(5)).toEqual(['Documento dictamen 3']);
    fireEvent.press(row(5).getByTestId('tramites.detail.doc.3'));
    expect(onOpen).toHaveBeenCalledWith(ALL_DOCS[2]);
  });

  describe('phase 2', () => {
    const inPhase2 = (status: string | null) =>
      detail({
        estado: estado(2),
        agreement: { id: 5, agreement_status_name: status, fecha_creado: null },
      });

    it.each<[string | null, 'firmar' | 'reemplazar' | null]>([
      ['Pendiente de firma del SOLICITANTE', 'firmar'],
      ['Firmado, pendiente de revisión', 'reemplazar'],
      ['Aprobado', null],
      [null, null],
    ])('with agreement status %j shows banner %j', (status, banner) => {
      show(inPhase2(status));
      expect(screen.queryByTestId('tramites.detail.banner.firmar') !== null).toBe(
        banner === 'firmar',
      );
      expect(screen.queryByTestId('tramites.detail.banner.reemplazar') !== null).toBe(
        banner === 'reemplazar',
      );
      if (banner === null) expect(docsUnder(2)).toEqual([]);
      expect(
        row(2).getByText(status ? `Convenio: ${status}` : 'Convenio en preparación'),
      ).toBeTruthy();
    });

    it('offers the agreement download and the upload while the signature is needed', () => {
      const { onOpen, onUpload } = show(inPhase2('pendiente solicitante'));
      fireEvent.press(screen.getByText('Descargar acuerdo'));
      expect(onOpen).toHaveBeenCalledWith(ALL_DOCS[0]);
      fireEvent.press(screen.getByText('Subir convenio firmado'));
      expect(onUpload).toHaveBeenCalledTimes(1);
    });

    it.each<[string, string, object]>([
      ['pendiente solicitante', 'descargar', { borderRadius: 8 }],
      ['pendiente solicitante', 'subir', { borderRadius: 8, backgroundColor: '#0040A1' }],
      ['Pendiente de revisión', 'resubir', { borderRadius: 8 }],
    ])('with status %j draws the %s button in its shared shape', (status, id, look) => {
      show(inPhase2(status));
      expect(screen.getByTestId(`tramites.detail.banner.${id}-container`)).toHaveStyle(look);
    });

    it('offers only the upload before the agreement is published', () => {
      const { onUpload } = show(inPhase2('pendiente solicitante'), { documentos: [] });
      expect(screen.getByText('El convenio está listo para descargar.')).toBeTruthy();
      expect(screen.queryByText('Descargar acuerdo')).toBeNull();
      fireEvent.press(screen.getByText('Subir convenio firmado'));
      expect(onUpload).toHaveBeenCalledTimes(1);
    });

    it('lets the signed agreement be viewed and replaced', () => {
      const { onOpen, onUpload } = show(inPhase2('Pendiente de revisión'));
      const banner = within(screen.getByTestId('tramites.detail.banner.reemplazar'));
      expect(banner.getByText('CONVENIO DEL REVISOR')).toBeTruthy();
      expect(banner.getByText('TU CONVENIO FIRMADO')).toBeTruthy();
      fireEvent.press(banner.getByTestId('tramites.detail.doc.2'));
      expect(onOpen).toHaveBeenCalledWith(ALL_DOCS[1]);
      fireEvent.press(banner.getByText('Volver a subir'));
      expect(onUpload).toHaveBeenCalledTimes(1);
    });

    it.each(['pendiente solicitante', 'pendiente de revisión'])(
      'disables the upload while one runs (%s) and keeps the documents usable',
      (status) => {
        const { onUpload, onOpen } = show(inPhase2(status), { uploading: true });
        const button = screen.getByRole('button', { name: 'Subiendo...' });
        expect(button).toBeDisabled();
        fireEvent.press(button);
        expect(onUpload).not.toHaveBeenCalled();
        const agreement = status.includes('solicitante') ? 'Descargar acuerdo' : 'agreement 1';
        fireEvent.press(screen.getByText(agreement));
        expect(onOpen).toHaveBeenCalledWith(ALL_DOCS[0]);
      },
    );
  });
});
