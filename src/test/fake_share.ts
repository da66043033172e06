import type { Share } from '@/core/platform/share/types';

/**
 * The share sheet by the device's rules: it takes `file://` addresses only, and refuses a share
 * while another sheet is open. `holdOpen` keeps each sheet open until `close()`.
 */
export class FakeShare implements Share {
  readonly shared: { path: string; mimeType: string; title?: string }[] = [];
  holdOpen = false;
  private closeOpen: (() => void) | null = null;

  readonly shareFile = jest.fn(async (path: string, mimeType: string, title?: string) => {
    if (!path.startsWith('file://')) {
      throw new Error(`Only local file URLs are supported (expected scheme to be 'file'): ${path}`);
    }
    if (this.closeOpen) throw new Error('Another share request is being processed now.');
    this.shared.push({ path, mimeType, title });
    if (!this.holdOpen) return;
    await new Promise<void>((resolve) => {
      this.closeOpen = () => {
        this.closeOpen = null;
        resolve();
      };
    });
  });

  /** The user leaves the open sheet. */
  close(): void {
    this.closeOpen?.();
  }
}
