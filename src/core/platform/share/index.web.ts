// Files live in the page's memory: share them with the Web Share API, or else download them.
import { files } from '../files/index.web';
import { lastSegment } from '../files/safe_path';
import type { Share } from './types';

async function asFile(path: string, fileName: string, mimeType: string): Promise<File> {
  const bytes = await files.readBytes(path);
  return new File([bytes.slice().buffer as ArrayBuffer], fileName, { type: mimeType });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the browser time to start the download before the address is released.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Hands the file to the browser as a download named `fileName`. */
export async function downloadFile(path: string, fileName: string, mimeType: string) {
  download(await asFile(path, fileName, mimeType));
}

export const share = {
  async shareFile(path, mimeType, title) {
    const file = await asFile(path, lastSegment(path), mimeType);
    const data: ShareData = { files: [file], title };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The user closing the sheet is not a failure; other refusals fall back to a download.
        if ((error as { name?: string }).name === 'AbortError') return;
      }
    }
    download(file);
  },
} satisfies Share;
