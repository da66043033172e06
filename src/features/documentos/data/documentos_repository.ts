// Downloads a document to the app's temporary directory, reusing a file left by an earlier run.
import type { AxiosInstance } from 'axios';

import { apiClientProvider } from '@/core/api/api_client';
import { isHttpFailure, mapHttpException } from '@/core/exceptions/http_exception_mapper';
import { joinSafe, safeFileName } from '@/core/platform/files/safe_path';
import type { Files } from '@/core/platform/files/types';
import { containerHolder } from '@/core/state/holder';

let scratchCounter = 0;

export class DocumentosRepository {
  constructor(
    private readonly client: AxiosInstance,
    private readonly files: Files,
  ) {}

  /**
   * The local path of the document at `address`, stored as `fileName` (reduced to a safe name).
   * The bytes land under a scratch name and move into place only when complete, because a file
   * at the final path is taken as a complete copy and reused without asking the server.
   */
  async downloadPdf(address: string, fileName: string): Promise<string> {
    const dir = await this.files.temporaryDirectory();
    const path = joinSafe(dir, fileName);
    if (await this.files.exists(path)) return path;

    let data: ArrayBuffer;
    try {
      const response = await this.client.get<ArrayBuffer>(address, {
        responseType: 'arraybuffer',
      });
      data = response.data;
    } catch (error) {
      throw isHttpFailure(error) ? mapHttpException(error) : error;
    }

    scratchCounter += 1;
    const scratch = joinSafe(dir, `${safeFileName(fileName)}.${Date.now()}-${scratchCounter}.part`);
    try {
      await this.files.writeBytes(scratch, new Uint8Array(data));
      await this.files.move(scratch, path);
    } catch (error) {
      await this.files.delete(scratch).catch(() => undefined);
      throw error;
    }
    return path;
  }
}

export const documentosRepositoryProvider = containerHolder(
  (c) => new DocumentosRepository(apiClientProvider(c), c.platform.files),
);
