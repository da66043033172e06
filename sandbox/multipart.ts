// A minimal multipart/form-data reader (RFC 7578) for the upload endpoints; bodies are buffered.
import { badRequest } from './http_util';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartForm {
  fields: Map<string, string>;
  files: UploadedFile[];
}

/** More file parts than any form of the app sends; a form beyond it is refused whole. */
export const MAX_FILE_PARTS = 50;

export const OCTET_STREAM = 'application/octet-stream';

// type "/" subtype, then parameters in printable ASCII: what is safe to send back as a header.
const MEDIA_TYPE = /^[\w!#$&^.+-]+\/[\w!#$&^.+-]+(?:\s*;[\x20-\x7e]*)?$/;

/** The part's declared type when it is a well-formed media type, else octet-stream. */
export function storableMediaType(declared: string): string {
  return MEDIA_TYPE.test(declared) ? declared : OCTET_STREAM;
}

export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return undefined;
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2])?.trim() : undefined;
}

function headerParam(header: string, name: string): string | undefined {
  const re = new RegExp(
    `(?:^|;)\\s*${name}="((?:[^"\\\\]|\\\\.)*)"|(?:^|;)\\s*${name}=([^;]*)`,
    'i',
  );
  const m = re.exec(header);
  if (!m) return undefined;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2]?.trim();
}

export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw badRequest('Formulario multipart sin partes.');
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter closes the form.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw badRequest('Formulario multipart mal formado.');
    const headerText = body.subarray(pos, headerEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw badRequest('Formulario multipart incompleto.');
    const data = body.subarray(headerEnd + 4, next);
    const headers = new Map<string, string>();
    for (const line of headerText.split('\r\n')) {
      const i = line.indexOf(':');
      if (i > 0) headers.set(line.slice(0, i).trim().toLowerCase(), line.slice(i + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    const name = headerParam(disposition, 'name');
    const filename = headerParam(disposition, 'filename');
    if (name !== undefined) {
      if (filename !== undefined) {
        if (files.length === MAX_FILE_PARTS) {
          throw badRequest(`Demasiados archivos en un formulario (máximo ${MAX_FILE_PARTS}).`);
        }
        files.push({
          field: name,
          filename,
          contentType: headers.get('content-type') ?? OCTET_STREAM,
          data: Buffer.from(data),
        });
      } else {
        // Browsers send the line feeds of text fields as CRLF; the texts are stored with LF,
        // as the app composes them.
        fields.set(name, data.toString('utf8').replace(/\r\n/g, '\n'));
      }
    }
    pos = next + 2;
  }
  return { fields, files };
}
