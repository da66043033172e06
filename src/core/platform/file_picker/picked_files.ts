import type { DocumentPickerAsset, DocumentPickerResult } from 'expo-document-picker';

import { extensionOf, mediaTypeOfExtension } from '@/core/utils/media_type';

import type { PickedFile } from './types';

/** What the document picker is asked to offer for a list of extensions (without dots). */
export function acceptedTypes(extensions: string[], web: boolean): string[] {
  if (extensions.length === 0) return ['*/*'];
  const types = extensions.map((ext) => mediaTypeOfExtension(ext.toLowerCase()) ?? '*/*');
  // The browser's <input accept> also honours extensions, which are stricter than MIME types.
  return web ? [...extensions.map((ext) => `.${ext}`), ...types] : [...new Set(types)];
}

/** A picked file of a kind that was not asked for; its text form is the message alone. */
export class FileTypeNotAllowedError extends Error {
  override name = 'FileTypeNotAllowedError';
  override toString(): string {
    return this.message;
  }
}

/** The picked assets as app files, refusing any whose extension is not allowed (none: any). */
export function toPickedFiles(result: DocumentPickerResult, extensions: string[]): PickedFile[] {
  if (result.canceled) return [];
  const allowed = extensions.map((e) => e.toLowerCase());
  return result.assets.map((asset: DocumentPickerAsset) => {
    if (allowed.length > 0 && !allowed.includes(extensionOf(asset.name))) {
      throw new FileTypeNotAllowedError(
        `Tipo de archivo no permitido. Elegí un archivo ${allowed.join(', ')}.`,
      );
    }
    return {
      path: asset.uri,
      name: asset.name,
      size: asset.size,
      mimeType: asset.mimeType ?? mediaTypeOfExtension(extensionOf(asset.name)) ?? undefined,
      webFile: asset.file,
    };
  });
}
