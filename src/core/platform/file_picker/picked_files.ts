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

const refusal = (allowed: string[]) =>
  new FileTypeNotAllowedError(
    `Tipo de archivo no permitido. Elegí un archivo ${allowed.map((e) => e.toUpperCase()).join(', ')}.`,
  );

/**
 * Refuses picked files whose extension is not allowed (none: any), that are not images when
 * `images` is set, or that are larger than `maxBytes` (a file of unknown size passes).
 */
export function checkPicked(
  files: readonly PickedFile[],
  extensions: string[],
  options?: PickOptions & { images?: boolean },
): void {
  const allowed = extensions.map((e) => e.toLowerCase());
  for (const file of files) {
    if (allowed.length > 0 && !allowed.includes(extensionOf(file.name))) throw refusal(allowed);
    if (options?.images && file.mimeType !== undefined && !file.mimeType.startsWith('image/')) {
      throw refusal(allowed);
    }
  }
  const max = options?.maxBytes;
  const big =
    max === undefined ? undefined : files.find((f) => f.size !== undefined && f.size > max);
  if (big && max !== undefined) {
    throw new FileTypeNotAllowedError(
      `El archivo ${big.name} es demasiado grande: el máximo es ${sizeText(max)}.`,
    );
  }
}

/** The picked assets as app files, after the checks of `checkPicked`. */
export function toPickedFiles(
  result: DocumentPickerResult,
  extensions: string[],
  options?: PickOptions & { images?: boolean },
): PickedFile[] {
  if (result.canceled) return [];
  const files = result.assets.map((asset: DocumentPickerAsset) => ({
    path: asset.uri,
    name: asset.name,
    size: asset.size,
    mimeType: asset.mimeType || mediaTypeOfExtension(extensionOf(asset.name)) || undefined,
    webFile: asset.file,
  }));
  checkPicked(files, extensions, options);
  return files;
}

type Pick = (
  extensions: string[],
  multiple: boolean,
  options?: PickOptions,
  images?: boolean,
) => Promise<PickedFile[]>;

/** The picker's file operations over one platform's `pick`. */
export function filePickingOver(pick: Pick) {
  return {
    async pickFile(extensions: string[], options?: PickOptions) {
      return (await pick(extensions, false, options))[0] ?? null;
    },
    async pickFiles(extensions: string[], options?: PickOptions) {
      return pick(extensions, true, options);
    },
    async pickImages(options?: PickOptions) {
      return pick(IMAGE_EXTENSIONS, true, options, true);
    },
  };
}
