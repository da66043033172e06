// Colours are written as ARGB integers (0xAARRGGBB) and handed to React Native as CSS strings.

function channels(argb: number): [a: number, r: number, g: number, b: number] {
  const v = argb >>> 0;
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase();
}

/** 0xFF0040A1 → '#0040A1'; a translucent value keeps its alpha as '#RRGGBBAA'. */
export function argbToHex(argb: number): string {
  const [a, r, g, b] = channels(argb);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${a === 0xff ? '' : hex2(a)}`;
}

/** '#RRGGBB' or '#RRGGBBAA' → ARGB integer. */
export function hexToArgb(hex: string): number {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex.trim());
  if (!m) throw new RangeError(`Not a hex colour: ${hex}`);
  const rgb = parseInt(m[1]!, 16);
  const a = m[2] === undefined ? 0xff : parseInt(m[2], 16);
  return ((a << 24) | rgb) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0..1), as an rgba() string. */
export function withOpacity(color: number | string, opacity: number): string {
  const [, r, g, b] = channels(typeof color === 'number' ? color : hexToArgb(color));
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** Channel-wise linear interpolation of two ARGB colours. */
export function lerpArgb(from: number, to: number, t: number): number {
  const a = channels(from);
  const b = channels(to);
  const mix = (i: number) => Math.round(a[i]! + (b[i]! - a[i]!) * t) & 0xff;
  return ((mix(0) << 24) | (mix(1) << 16) | (mix(2) << 8) | mix(3)) >>> 0;
}
