// Writes the browser's icons into public/ from the app's adaptive icon (its foreground on its
// background, full bleed, so the manifest may offer them as maskable). Run again when it changes.
import path from 'node:path';

const root = path.join(__dirname, '..');
// Bundled with Expo's image tools; only this script uses it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an untyped CommonJS package
const Jimp = require('jimp-compact') as {
  read(file: string): Promise<{
    composite(other: unknown, x: number, y: number): unknown;
    clone(): { resize(w: number, h: number): { writeAsync(file: string): Promise<void> } };
  }>;
};

async function main() {
  const image = (name: string) => path.join(root, 'assets', 'images', name);
  const icon = await Jimp.read(image('adaptive-icon-background.png'));
  icon.composite(await Jimp.read(image('adaptive-icon-foreground.png')), 0, 0);
  for (const [name, size] of [
    ['icon-192.png', 192],
    ['icon-512.png', 512],
    ['apple-touch-icon.png', 180],
  ] as const) {
    await icon
      .clone()
      .resize(size, size)
      .writeAsync(path.join(root, 'public', name));
    console.log(`wrote public/${name}`);
  }
}

void main();
