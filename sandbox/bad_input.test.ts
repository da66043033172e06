/** @jest-environment node */
// What the sandbox answers to malformed or hostile input: a 4xx, never a 500 or a broken file.
import net from 'node:net';
import { startTestSandbox, type TestSandbox } from './test_support';

let sb: TestSandbox;
let access: string;
let tramiteId: number;

// All tests here share one sandbox, one session and the first listed procedure, with no reset in
// between, so a test must not count on what an earlier one left.
beforeAll(async () => {
  sb = await startTestSandbox({ pushToken: '' });
  ({ access } = await sb.login());
  const list = await (await sb.api('tramites/', { token: access })).json();
  tramiteId = (list as { results: { id: number }[] }).results[0]!.id;
});

afterAll(() => sb.stop());

/** Sends one request line as it stands (fetch would normalise it) and returns the status. */
function rawStatus(port: number, requestLine: string): Promise<number> {
  // The promise settles when the server ends the connection, which the "Connection: close" header
  // asks for. An answer without an HTTP/1.1 status line resolves to 0, which matches no expected
  // status, while a socket error rejects.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(`${requestLine}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    let answer = '';
    // Latin-1 turns each byte into one character, so a chunk boundary can't split a character and
    // the status line stays plain ASCII.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

const portOf = (url: string) => Number(new URL(url).port);

describe('malformed requests', () => {
  it.each([
    ['api', 'GET // HTTP/1.1', 400],
    // A target starting with "//" would read as another host.
    ['api', 'GET //x/y HTTP/1.1', 400],
    ['api', 'GET * HTTP/1.1', 400],
    ['api', 'POST /admin/users/%E0%A4%A/expire-access HTTP/1.1', 400],
    ['api', 'POST /admin/users/%ZZ/revoke-refresh HTTP/1.1', 400],
    ['push', 'GET // HTTP/1.1', 400],
    ['push', 'GET /%E0%A4%A/json?poll=1 HTTP/1.1', 400],
  ])('%s: %s answers %p', async (server, line, status) => {
    const port = portOf(server === 'api' ? sb.apiUrl : sb.pushUrl);
    expect(await rawStatus(port, line)).toBe(status);
  });
});

describe('bodies of the wrong shape', () => {
  // The two helpers serialise whatever they get, without type checks, so the cases can send shapes
  // a typed client would not. The push helper posts to the server root and names the topic inside
  // the JSON.
  const adminChat = (body: unknown) =>
    fetch(`${sb.adminUrl}tramites/${tramiteId}/chat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const publish = (body: unknown) =>
    fetch(sb.pushUrl, { method: 'POST', body: JSON.stringify(body) });

  // Each case holds a function, not a request: Jest evaluates the table while collecting tests,
  // before beforeAll has set the sandbox, the token and the procedure id. The value { toString: 1
  // } survives JSON and makes String() throw a TypeError, so a handler that converts before
  // checking the type would fail instead of answering 400.
  it.each<[string, () => Promise<Response>]>([
    ['a reviewer chat message that is a number', () => adminChat({ message: 42 })],
    ['a reviewer chat message that is an object', () => adminChat({ message: { toString: 1 } })],
    [
      'an applicant chat message that is an object',
      () =>
        sb.api(`tramites/${tramiteId}/chat/mensajes/`, {
          method: 'POST',
          token: access,
          body: JSON.stringify({ message: { toString: 1 } }),
        }),
    ],
    ['push tags that are not a list', () => publish({ topic: 'kiv_t', tags: 'a,b' })],
    ['push tags that are objects', () => publish({ topic: 'kiv_t', tags: [{ toString: 1 }] })],
    ['a push priority that is an object', () => publish({ topic: 'kiv_t', priority: {} })],
    ['a push priority that is a list', () => publish({ topic: 'kiv_t', priority: [4] })],
  ])('%s answers 400', async (_label, send) => {
    expect((await send()).status).toBe(400);
  });

  it('answers 413 to a push publish over the size limit, by topic or as JSON', async () => {
    // 70 * 1024 is 71,680 characters of one byte each. It goes once as the raw body of a topic
    // address and once as the title inside JSON, because the two forms of publishing are told
    // apart by the request.
    const big = 'x'.repeat(70 * 1024);
    const byTopic = await fetch(`${sb.pushUrl}/kiv_t`, { method: 'POST', body: big });
    expect(byTopic.status).toBe(413);
    expect((await publish({ topic: 'kiv_t', message: 'x', title: big })).status).toBe(413);
    // The server still answers afterwards.
    expect((await publish({ topic: 'kiv_t', message: 'hola' })).status).toBe(200);
  });
});

describe('uploads', () => {
  // The random name gives each upload test its own entity, so profiles made by one test do not
  // meet those of another.
  async function newEntity(): Promise<number> {
    const res = await sb.api('entities/', {
      method: 'POST',
      token: access,
      body: JSON.stringify({ name: `Empresa ${Math.random()}` }),
    });
    return ((await res.json()) as { id: number }).id;
  }

  /** A hand-written multipart body, so a part can carry a header no client would send. */
  function multipart(entityId: number, parts: { name: string; type: string }[]) {
    const boundary = 'kivboundary';
    // Each part is a boundary line, its headers, a blank line and the content, closed by CRLF. The
    // last boundary carries two extra dashes, which mark the end of the form. The part's type is
    // pasted in as given, with no escaping.
    const chunks = [
      `--${boundary}\r\nContent-Disposition: form-data; name="entity_id"\r\n\r\n${entityId}\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="requester_type_id"\r\n\r\n1\r\n`,
      ...parts.map(
        (p) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${p.name}"\r\n` +
          `Content-Type: ${p.type}\r\n\r\n%PDF-1.4 prueba\r\n`,
      ),
      `--${boundary}--\r\n`,
    ];
    // UTF-8 encoding sends "€" as the three bytes E2 82 AC. The header must name the same boundary
    // as the body or the parts can't be found, so both are returned together and spread into one
    // request.
    return {
      body: Buffer.from(chunks.join(''), 'utf8'),
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    };
  }

  const postProfile = (form: ReturnType<typeof multipart>) =>
    sb.api('profiles/', { method: 'POST', token: access, ...form });

  it.each([
    ['a control character', 'application/pdf\u0001'],
    ['a character outside Latin-1', 'application/pdf€'],
    ['no subtype', 'pdf'],
  ])('stores a part whose content type has %s as octet-stream', async (_label, type) => {
    // The upload must succeed first: the odd type is not a reason to refuse the file.
    const created = await postProfile(multipart(await newEntity(), [{ name: 'acta.pdf', type }]));
    expect(created.status).toBe(201);
    const { files } = (await created.json()) as { files: { file_abs: string }[] };
    // The download is the step that matters, since it turns the stored type into a response
    // header. Node refuses header values with control characters or characters above U+00FF, so
    // echoing such a type would throw here and not at upload.
    const download = await sb.api(files[0]!.file_abs, { token: access });
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('application/octet-stream');
  });

  it('refuses a form with too many file parts', async () => {
    // 51 parts with an ordinary name and type, on a fresh entity, leave the number of files as the
    // only unusual thing about the form.
    const parts = Array.from({ length: 51 }, (_, i) => ({
      name: `doc${i}.pdf`,
      type: 'application/pdf',
    }));
    const res = await postProfile(multipart(await newEntity(), parts));
    expect(res.status).toBe(400);
    // The text is checked as well as the status, so that a 400 raised for some other field does
    // not pass for the file limit.
    expect(await res.json()).toMatchObject({ detail: expect.stringContaining('archivos') });
  });

  it('hands out download addresses on the origin of the API address it gives the app', async () => {
    const created = await postProfile(
      multipart(await newEntity(), [{ name: 'acta.pdf', type: 'application/pdf' }]),
    );
    const { files } = (await created.json()) as { files: { file_abs: string }[] };
    // An origin is scheme, host and port, so the paths may differ but a different port fails the
    // test.
    expect(new URL(files[0]!.file_abs).origin).toBe(new URL(sb.appApiUrl).origin);
    // That address is a working one.
    expect((await fetch(`${sb.appApiUrl}auth/me/`)).status).toBe(401);
  });
});
