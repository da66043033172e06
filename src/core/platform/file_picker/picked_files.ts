import type { DocumentPickerAsset, DocumentPickerResult } from 'expo-document-picker';

import { extensionOf, mediaTypeOfExtension } from '@/core/utils/media_type';

import type { PickOptions, PickedFile } from './types';

/** What the image slots accept. */
export const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'heif'];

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

/** A size for people: "1 MB", "512 KB". */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
  return `${Math.ceil(bytes / 1024)} KB`;
}

/** Refuses the first file over `maxBytes`; a file of unknown size passes (the server decides). */
export function checkPickedSizes(files: readonly PickedFile[], options?: PickOptions): void {
  const max = options?.maxBytes;
  if (max === undefined) return;
  const big = files.find((f) => f.size !== undefined && f.size > max);
  if (big) {
    throw new FileTypeNotAllowedError(
      `El archivo ${big.name} es demasiado grande: el máximo es ${sizeText(max)}.`,
    );
  }
}

const refusal = (allowed: string[]) =>
  new FileTypeNotAllowedError(
    `Tipo de archivo no permitido. Elegí un archivo ${allowed.map((e) => e.toUpperCase()).join(', ')}.`,
  );

/**
 * The picked assets as app files, refusing any whose extension is not allowed (none: any), any
 * that is not an image when `images` is set, and any larger than the options allow.
 */
export function toPickedFiles(
  result: DocumentPickerResult,
  extensions: string[],
  options?: PickOptions & { images?: boolean },
): PickedFile[] {
  if (result.canceled) return [];
  const allowed = extensions.map((e) => e.toLowerCase());
  const files = result.assets.map((asset: DocumentPickerAsset) => {
    const ext = extensionOf(asset.name);
    if (allowed.length > 0 && !allowed.includes(ext)) throw refusal(allowed);
    const mimeType = asset.mimeType || mediaTypeOfExtension(ext) || undefined;
    if (options?.images && mimeType !== undefined && !mimeType.startsWith('image/')) {
      throw refusal(allowed);
    }
    return {
      path: asset.uri,
      name: asset.name,
      size: asset.size,
      mimeType,
      webFile: asset.file,
    };
  });
  checkPickedSizes(files, options);
  return files;
}
