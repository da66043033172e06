/** @jest-environment <rootDir>/src/test/node_environment.js */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The WebView page inlines pdf.js; it is rebuilt on every install (`npm run postinstall`), or
// Android would keep rendering with an old copy. The app reads it back byte for byte as ASCII.
it('inlines the installed pdf.js as plain ASCII', () => {
  const root = join(__dirname, '..', '..', '..', '..');
  const installed = JSON.parse(
    readFileSync(join(root, 'node_modules', 'pdfjs-dist', 'package.json'), 'utf8'),
  ) as { version: string };
  const bytes = readFileSync(join(root, 'assets', 'pdfjs', 'pdfjs_page.html'));
  expect(bytes.toString('latin1').slice(0, 100)).toContain(`<!-- pdf.js ${installed.version} -->`);
  expect(bytes.every((b) => b < 0x80)).toBe(true);
});
