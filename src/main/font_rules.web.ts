// The fonts' rules, written once before the first render in the style element expo-font keeps
// (as a statically rendered page ships them). expo-font then takes each font as loaded: it neither
// inserts its element again on each later load, which makes Chrome fetch a file that is still on
// its way a second time, nor waits a frame to draw an icon. The browser fetches a file when a text
// first needs it.
import { Asset } from 'expo-asset';

const STYLE_ID = 'expo-generated-fonts';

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
}
