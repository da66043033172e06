// The fonts' rules, written once before the first render in the style element expo-font keeps
// (as a statically rendered page ships them). expo-font then takes each font as loaded: it neither
// inserts its element again on each later load, which makes Chrome fetch a file that is still on
// its way a second time, nor waits a frame to draw an icon.
import { Asset } from 'expo-asset';

const STYLE_ID = 'expo-generated-fonts';

let families: string[] = [];

export function writeFontRules(
  fonts: Record<string, number | string>,
  doc: Document = document,
): void {
  const uri = (asset: number | string) =>
    typeof asset === 'string' ? asset : Asset.fromModule(asset).uri;
  const css = Object.entries(fonts)
    .map(
      ([family, asset]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri(asset))});` +
        'font-display:auto}',
    )
    .join('');
  const found = doc.getElementById(STYLE_ID);
  const style = found instanceof HTMLStyleElement ? found : doc.createElement('style');
  style.id = STYLE_ID;
  style.appendChild(doc.createTextNode(css));
  if (!found) doc.head.appendChild(style);
  families = [...families, ...Object.keys(fonts)];
}

/** Fetches the files the first page did not need yet, so later pages draw their text at once. */
export async function preloadFontFiles(): Promise<void> {
  await Promise.all(
    families.map((family) =>
      document.fonts.load(`16px ${JSON.stringify(family)}`).catch(() => undefined),
    ),
  );
}
