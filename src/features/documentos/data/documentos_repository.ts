// Downloads a document to the signed-in user's folder of the temporary directory, reusing a file
// left there by an earlier run of the same user.

import { apiClientProvider } from '@/core/api/api_client_provider';
import type { HttpClient } from '@/core/api/http_client';
import { isHttpFailure, mapHttpException } from '@/core/exceptions/http_exception_mapper';
import { joinSafe, safeFileName } from '@/core/platform/files/safe_path';
import type { Files } from '@/core/platform/files/types';
import { containerHolder } from '@/core/state/holder';
import { sessionUser } from '@/core/state/session_owner';

let scratchCounter = 0;

/** The folder of one user's downloads, so a file of one account is never reused for another. */
export function userFolder(temporaryDirectory: string, userId: number): string {
  return joinSafe(temporaryDirectory, `user_${userId}`);
}

export class DocumentosRepository {
  constructor(
    private readonly client: HttpClient,
    private readonly files: Files,
    /** The signed-in user, or null (downloads then land directly in the temporary directory). */
    private readonly owner: () => number | null = () => null,
  ) {}

  /** Deletes every document downloaded for `userId`. */
  async deleteDownloadsOf(userId: number): Promise<void> {
    await this.files.deleteFolder(userFolder(await this.files.temporaryDirectory(), userId));
  }

  /**
   * The local path of the document at `address`, stored as `fileName` (reduced to a safe name).
   * The bytes land under a scratch name and move into place only when complete, because a file
   * at the final path is taken as a complete copy and reused without asking the server.
   */
  async downloadPdf(address: string, fileName: string): Promise<string> {
    const owner = this.owner();
    const tmp = await this.files.temporaryDirectory();
    const dir = owner === null ? tmp : userFolder(tmp, owner);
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
  (c) =>
    new DocumentosRepository(apiClientProvider(c), c.platform.files, () =>
      sessionUser(c.platform.preferences),
    ),
);
