/** @jest-environment <rootDir>/src/test/node_environment.js */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { create as createAxios } from 'axios';

import { ServerException } from '@/core/exceptions/app_exception';
import { createTestContainer } from '@/test/test_container';
import { FakeFiles } from '@/test/fake_files';

import { documentosNotifierProvider } from '../providers/documentos_provider';
import { DocumentosRepository, documentosRepositoryProvider } from './documentos_repository';

/**
 * Thirteen bytes, served as the body of each successful response and compared byte for byte with
 * what was stored.
 */
const PDF = Buffer.from('%PDF-1.4 test');

let server: Server;
let base: string;
/**
 * Request paths in order of arrival, failed ones included. The tests tell a reused file from a new
 * download by what is, or is not, added here.
 */
let hits: string[];
let status: number;

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push(req.url ?? '');
    if (req.url === '/cut.pdf') {
      // Half a document, then the connection drops.
      res.writeHead(200, { 'Content-Length': PDF.length * 2 });
      // The socket is destroyed only in the write callback, once the 13 bytes are handed over.
      // With 26 announced, the client sees a broken transfer rather than a short but complete
      // document.
      res.write(PDF, () => res.destroy());
      return;
    }
    // Read at each request, so a test can change the outcome between two calls without restarting
    // the server.
    res.statusCode = status;
    res.end(status === 200 ? PDF : '{"detail":"boom"}');
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // base address must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  hits = [];
  status = 200;
});

/**
 * No owner is passed, so the repository takes its default of null and files land directly in the
 * temporary directory, without a user folder.
 */
function setup(files = new FakeFiles('file:///tmp/kiv')) {
  return { files, repo: new DocumentosRepository(createAxios(), files) };
}

describe('DocumentosRepository.downloadPdf', () => {
  it('stores the bytes in the temporary directory and reuses a file already there', async () => {
    const { files, repo } = setup();
    const path = await repo.downloadPdf(`${base}/media/d7.pdf`, 'dictamen_7.pdf');
    expect(path).toBe('file:///tmp/kiv/dictamen_7.pdf');
    expect(Buffer.from(files.files.get(path)!)).toEqual(PDF);
    // A single key also shows that the scratch file was moved, not copied.
    expect([...files.files.keys()]).toEqual([path]);

    // A later run finds the file and sends nothing.
    const again = new DocumentosRepository(createAxios(), files);
    // The second repository shares only the file store with the first, so reuse must come from the
    // existence check on the final path.
    await expect(again.downloadPdf(`${base}/media/d7.pdf`, 'dictamen_7.pdf')).resolves.toBe(path);
    expect(hits).toEqual(['/media/d7.pdf']);
  });

  it.each(['../x_1.pdf', '../../etc/passwd', 'a/../../b.pdf', '..'])(
    'keeps the hostile name %j inside the temporary directory',
    async (name) => {
      const { files, repo } = setup();
      const path = await repo.downloadPdf(`${base}/d.pdf`, name);
      expect(path.startsWith('file:///tmp/kiv/')).toBe(true);
      // What follows the directory must be one path segment: no slash, and not "." or ".." alone.
      expect(path.slice('file:///tmp/kiv/'.length)).not.toMatch(/\/|^\.\.?$/);
      expect([...files.files.keys()]).toEqual([path]);
    },
  );

  it('turns an HTTP failure into an AppException and leaves no file', async () => {
    status = 500;
    const { files, repo } = setup();
    await expect(repo.downloadPdf(`${base}/d.pdf`, 'dictamen_7.pdf')).rejects.toBeInstanceOf(
      ServerException,
    );
    expect(files.files.size).toBe(0);
  });

  it('leaves no file, final or partial, when the connection drops mid-download', async () => {
    const { files, repo } = setup();
    await expect(repo.downloadPdf(`${base}/cut.pdf`, 'dictamen_7.pdf')).rejects.toThrow();
    expect(files.files.size).toBe(0);
  });

  it('lets a file-system failure pass unchanged and leaves nothing at the final path', async () => {
    const files = new FakeFiles('file:///tmp/kiv');
    const broken = new Error('disco lleno');
    // The move fails after the bytes were written, so a scratch file exists at that point and the
    // empty store below depends on its deletion.
    files.move = async () => {
      throw broken;
    };
    const { repo } = setup(files);
    // Compares identity: the same error object must come through, neither wrapped nor mapped.
    await expect(repo.downloadPdf(`${base}/d.pdf`, 'dictamen_7.pdf')).rejects.toBe(broken);
    expect(files.files.size).toBe(0);

    // With the disk fixed the next attempt downloads again instead of reusing a partial copy.
    const healthy = setup(new FakeFiles('file:///tmp/kiv'));
    await healthy.repo.downloadPdf(`${base}/d.pdf`, 'dictamen_7.pdf');
    expect(hits).toHaveLength(2);
  });
});

describe('DocumentosNotifier.download', () => {
  function notifier() {
    const files = new FakeFiles('file:///tmp/kiv');
    // The base URL lets a relative address such as "constructor" reach the server as
    // "/constructor"; absolute addresses are not affected by it.
    const repo = new DocumentosRepository(createAxios({ baseURL: `${base}/` }), files);
    const container = createTestContainer({ holders: [[documentosRepositoryProvider, repo]] });
    return { files, notifier: documentosNotifierProvider(container) };
  }

  it('downloads an address once per run, even after its file is gone', async () => {
    const { files, notifier: n } = notifier();
    const first = await n.download(`${base}/a.pdf`, 'agreement_3.pdf');
    // With the store empty the repository would have to download again, so the second answer can
    // only come from the paths the notifier remembers.
    files.files.clear();
    await expect(n.download(`${base}/a.pdf`, 'agreement_3.pdf')).resolves.toBe(first);
    expect(hits).toHaveLength(1);
    expect(n.store.getState().files).toEqual(new Map([[`${base}/a.pdf`, first]]));
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'downloads an address that is also a name of plain objects (%s)',
    async (address) => {
      const { notifier: n } = notifier();
      // A lookup in a plain object would find an inherited member under these names and could pass
      // it off as a stored path; the request recorded below rules that out.
      await expect(n.download(address, `${address}_1.pdf`)).resolves.toBe(
        `file:///tmp/kiv/${address}_1.pdf`,
      );
      expect(hits).toEqual([`/${address}`]);
    },
  );

  it('records nothing for a failed download, so a retry downloads again', async () => {
    const { notifier: n } = notifier();
    status = 503;
    await expect(n.download(`${base}/a.pdf`, 'agreement_3.pdf')).rejects.toBeInstanceOf(
      ServerException,
    );
    expect(n.store.getState().files.size).toBe(0);
    status = 200;
    await expect(n.download(`${base}/a.pdf`, 'agreement_3.pdf')).resolves.toBe(
      'file:///tmp/kiv/agreement_3.pdf',
    );
    // One request for the 503 and one for the retry.
    expect(hits).toHaveLength(2);
  });
});
