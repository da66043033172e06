// The only place the app talks to the registry about procedures.

import { apiClientProvider } from '@/core/api/api_client_provider';
import type { HttpClient } from '@/core/api/http_client';
import { callAndDecode } from '@/core/api/repository_call';
import type { PickedFile } from '@/core/platform/file_picker/types';
import { containerHolder } from '@/core/state/holder';

import { DocumentoDisponible } from './models/documento_disponible';
import { asArray, asObject } from '@/core/utils/json_read';
import { TipoTramite } from './models/tipo_tramite';
import { Tramite } from './models/tramite';
import { TramiteDetail } from './models/tramite_detail';

/** The server stores the upload under this name, whatever the picked file was called. */
export const ACUERDO_FIRMADO_FILE_NAME = 'acuerdo_firmado.pdf';

// React Native's FormData takes a file as { uri, name, type }; Android refuses a file part
// without a type, so the generic one stands for "no content type".
type NativeFilePart = { uri: string; name: string; type: string };

export class TramitesRepository {
  constructor(private readonly client: HttpClient) {}

  /** Client failures become AppExceptions; decoding errors and the rest pass unchanged. */
  private run<T>(
    request: () => Promise<{ data: unknown }>,
    decode: (data: unknown) => T,
  ): Promise<T> {
    return callAndDecode(request, decode);
  }

  list(): Promise<Tramite[]> {
    return this.run(
      () => this.client.get('tramites/'),
      (data) =>
        asArray(asObject(data, 'tramites').results, 'tramites.results').map(Tramite.fromJson),
    );
  }

  detail(id: number): Promise<TramiteDetail> {
    return this.run(() => this.client.get(`tramites/${id}/`), TramiteDetail.fromJson);
  }

  create(
    productoId: number,
    companyProfileId: number,
    tipoTramiteId: number,
  ): Promise<TramiteDetail> {
    const body = {
      requester_entity_profile_id: companyProfileId,
      tipo_tramite_id: tipoTramiteId,
      producto_id: productoId,
    };
    return this.run(() => this.client.post('tramites/', body), TramiteDetail.fromJson);
  }

  cancelar(id: number): Promise<TramiteDetail> {
    return this.run(() => this.client.post(`tramites/${id}/cancelar/`), TramiteDetail.fromJson);
  }

  async uploadAcuerdoFirmado(id: number, file: PickedFile): Promise<void> {
    const form = new FormData();
    if (file.webFile) {
      // Re-wrapped without a type so the part carries no content type of the picked file.
      form.append('pdf', new Blob([file.webFile]), ACUERDO_FIRMADO_FILE_NAME);
    } else {
      const part: NativeFilePart = {
        uri: file.path,
        name: ACUERDO_FIRMADO_FILE_NAME,
        type: 'application/octet-stream',
      };
      form.append('pdf', part as unknown as Blob);
    }
    await this.run(
      // Without this the client's JSON default would turn the form into a JSON object.
      () =>
        this.client.post(`tramites/${id}/acuerdo/firmar/`, form, {
          headers: { 'Content-Type': 'multipart/form-data' },
        }),
      () => undefined,
    );
  }

  listTiposTramite(): Promise<TipoTramite[]> {
    return this.run(
      () => this.client.get('nomenclators/tipos-tramite/'),
      (data) => asArray(data, 'tipos-tramite').map(TipoTramite.fromJson),
    );
  }

  documentos(id: number): Promise<DocumentoDisponible[]> {
    return this.run(
      () => this.client.get(`tramites/${id}/documentos/`),
      (data) =>
        asArray(asObject(data, 'documentos').documentos, 'documentos.documentos').map(
          DocumentoDisponible.fromJson,
        ),
    );
  }
}

export const tramitesRepositoryProvider = containerHolder(
  (c) => new TramitesRepository(apiClientProvider(c)),
);
