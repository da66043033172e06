// Writes the page that renders PDFs inside the Android WebView: pdf.js (legacy build, for older
// WebViews) inlined so the page needs no network. It ships as an asset file, not as a string in
// the JS bundle, where Hermes would keep its 1.8 M characters as UTF-16. npm runs this after every
// install (postinstall), so the page always matches the installed pdfjs-dist and is never committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const dist = join(root, 'node_modules', 'pdfjs-dist');
const version = (
  JSON.parse(readFileSync(join(dist, 'package.json'), 'utf8')) as { version: string }
).version;
const read = (file: string) => readFileSync(join(dist, 'legacy', 'build', file), 'utf8');

// A JS string literal that is also safe inside an HTML <script> element, and plain ASCII so the
// app can read the page's bytes back as text without a decoder.
const literal = (source: string) =>
  JSON.stringify(source)
    .replace(/<\//g, '<\\/')
    .replace(/<!--/g, '<\\!--')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

const page = `<!doctype html>
<!-- pdf.js ${version} -->
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=4">
<style>
html, body { margin: 0; background: #e1e2ec; }
canvas { display: block; margin: 8px auto; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.2); }
</style></head>
<body><div id="pages"></div>
<script>window.__pdfjsLib = ${literal(read('pdf.min.mjs'))};
window.__pdfjsWorker = ${literal(read('pdf.worker.min.mjs'))};</script>
<script type="module">
const post = (m) => window.ReactNativeWebView && window.ReactNativeWebView.postMessage(JSON.stringify(m));
const moduleUrl = (src) => URL.createObjectURL(new Blob([src], { type: 'text/javascript' }));
// The worker build, evaluated here, registers its handler so pdf.js runs without a Worker.
const ready = import(moduleUrl(window.__pdfjsWorker)).then(() => import(moduleUrl(window.__pdfjsLib)));
window.kivOpen = async (base64) => {
  try {
    const pdfjs = await ready;
    const bin = atob(base64);
    const data = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) data[i] = bin.charCodeAt(i);
    const doc = await pdfjs.getDocument({ data }).promise;
    const box = document.getElementById('pages');
    const width = document.documentElement.clientWidth - 16;
    const ratio = window.devicePixelRatio || 1;
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const scale = width / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale: scale * ratio });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = width + 'px';
      canvas.style.height = Math.round(viewport.height / ratio) + 'px';
      box.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
    }
    post({ type: 'rendered', pages: doc.numPages });
  } catch (e) {
    post({ type: 'error', message: String((e && e.message) || e) });
  }
};
post({ type: 'ready' });
</script></body></html>
`;

const dir = join(root, 'assets', 'pdfjs');
mkdirSync(dir, { recursive: true });
const out = join(dir, 'pdfjs_page.html');
writeFileSync(out, page);
console.log(`wrote ${out} (${Math.round(page.length / 1024)} KiB, pdf.js ${version})`);
