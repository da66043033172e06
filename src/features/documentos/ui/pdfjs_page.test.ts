/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The WebView page inlines pdf.js; it is rebuilt on every install (`npm run postinstall`), or
// Android would keep rendering with an old copy.
it('inlines the installed pdf.js', () => {
  const root = join(__dirname, '..', '..', '..', '..');
  const installed = JSON.parse(
    readFileSync(join(root, 'node_modules', 'pdfjs-dist', 'package.json'), 'utf8'),
  ) as { version: string };
  const header = readFileSync(join(__dirname, 'pdfjs_page.generated.ts'), 'utf8').slice(0, 300);
  expect(header).toContain(`export const PDFJS_VERSION = "${installed.version}";`);
});
