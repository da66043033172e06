// Small valid PDF and PNG files made in code, so seed documents open in real viewers.
import { deflateSync } from 'node:zlib';

function pdfText(s: string): string {
  // WinAnsi covers Spanish letters; characters outside Latin-1 become "?".
  let out = '';
  for (const ch of s) {
    const code = ch.codePointAt(0) ?? 63;
    const c = code === 0x2014 ? '-' : code <= 0xff ? ch : '?';
    out += c === '(' || c === ')' || c === '\\' ? `\\${c}` : c;
  }
  return out;
}

// An A4 PDF showing a bold title and the given lines of text; with `pages` above one, every page
// repeats them under its own "Página n de N", for testing long documents.
export function makePdf(title: string, lines: string[] = [], pages = 1): Buffer {
  const contentOf = (n: number) =>
    [
      'BT',
      '/F2 18 Tf',
      '72 770 Td',
      `(${pdfText(title)}) Tj`,
      '/F1 12 Tf',
      '20 TL',
      ...(pages > 1 ? [`T* (${pdfText(`Página ${n} de ${pages}`)}) Tj`] : []),
      ...lines.flatMap((l) => ['T*', `(${pdfText(l)}) Tj`]),
      'ET',
    ].join('\n');
  // 1 catalog, 2 pages, 3 and 4 the fonts, then a page and its content for each page.
  const pageObject = (n: number) => 5 + 2 * (n - 1);
  const kids = Array.from({ length: pages }, (_, i) => `${pageObject(i + 1)} 0 R`).join(' ');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  ];
  for (let n = 1; n <= pages; n += 1) {
    const content = contentOf(n);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${pageObject(n) + 1} 0 R /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> >>`,
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
  }
  const parts: string[] = ['%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'];
  let length = Buffer.byteLength(parts[0]!, 'latin1');
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(length);
    const obj = `${i + 1} 0 obj\n${body}\nendobj\n`;
    parts.push(obj);
    length += Buffer.byteLength(obj, 'latin1');
  });
  parts.push(`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`);
  for (const o of offsets) parts.push(`${String(o).padStart(10, '0')} 00000 n \n`);
  parts.push(
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`,
  );
  return Buffer.from(parts.join(''), 'latin1');
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

// A small RGB PNG: a diagonal two-colour pattern, enough to stand in for a label or a photo.
export function makePng(rgb: [number, number, number], size = 48): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const light = (x + y) % 16 < 8;
      rgb.forEach((c, i) => {
        row[1 + x * 3 + i] = light ? c : Math.round(c * 0.7);
      });
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
