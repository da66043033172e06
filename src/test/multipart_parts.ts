/** The parts of a multipart body as a test server received it, in order. */
export function multipartParts(request: { contentType?: string; body: string }) {
  const boundary = /boundary=(.+)$/.exec(request.contentType ?? '')?.[1];
  if (!boundary) throw new Error(`not multipart: ${request.contentType}`);
  return request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const [head = '', ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1],
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type: *(.+)/i.exec(head)?.[1]?.trim(),
        content: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}
