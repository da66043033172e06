// Writes the page that renders PDFs inside the Android WebView: pdf.js (legacy build, for older
// WebViews) inlined so the page needs no network. It ships as an asset file, not as a string in
// the JS bundle, where Hermes would keep its 1.8 M characters as UTF-16. npm runs this after every
// install (postinstall), so the page always matches the installed pdfjs-dist and is never committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  MAX_DENSITY,
  MAX_PAGE_PIXELS,
  pageDensity,
} from '../src/features/documentos/ui/pdf_layout';

/**
 * Paths start from the script's own folder, so the working directory of whoever runs it does not
 * matter.
 */
const root = join(__dirname, '..');
const dist = join(root, 'node_modules', 'pdfjs-dist');
/**
 * Read from the installed package itself. If pdfjs-dist is absent this throws before anything is
 * written, so an existing page is left as it was.
 */
const version = (
  JSON.parse(readFileSync(join(dist, 'package.json'), 'utf8')) as { version: string }
).version;
/**
 * Both the library and its worker come through here, from the same build folder. They have to stay
 * a matching pair, because pdf.js refuses to work with a worker of another version.
 */
const read = (file: string) => readFileSync(join(dist, 'legacy', 'build', file), 'utf8');

// A JS string literal that is also safe inside an HTML <script> element, and plain ASCII so the
// app can read the page's bytes back as text without a decoder.
const literal = (source: string) =>
  JSON.stringify(source)
    .replace(/<\//g, '<\\/')
    .replace(/<!--/g, '<\\!--')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/**
 * Each `${...}` is filled in now, so the page's own script must avoid backticks. `pageDensity` is
 * copied as source text and can use only names the page declares, hence the two constants before
 * it. The app waits for 'ready', then calls kivBegin, kivChunk for each piece in file order, and
 * kivOpen, which answers 'rendered' or 'error'. Each piece must decode by itself. drawPage checks
 * the box's state again after awaiting the page, since it may have scrolled away meanwhile.
 * dropPage sets the canvas to 0 by 0 so its pixel memory is released before removal.
 */
const page = `<!doctype html>
<!-- pdf.js ${version} -->
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=4">
<style>
html, body { margin: 0; background: #e1e2ec; }
.page { width: calc(100% - 16px); margin: 8px auto; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.2); }
canvas { display: block; width: 100%; height: 100%; }
</style></head>
<body><div id="pages"></div>
<script>window.__pdfjsLib = ${literal(read('pdf.min.mjs'))};
window.__pdfjsWorker = ${literal(read('pdf.worker.min.mjs'))};</script>
<script type="module">
const post = (m) => window.ReactNativeWebView && window.ReactNativeWebView.postMessage(JSON.stringify(m));
const moduleUrl = (src) => URL.createObjectURL(new Blob([src], { type: 'text/javascript' }));
// The worker build, evaluated here, registers its handler so pdf.js runs without a Worker.
const ready = import(moduleUrl(window.__pdfjsWorker)).then(() => import(moduleUrl(window.__pdfjsLib)));
const MAX_DENSITY = ${MAX_DENSITY};
const MAX_PAGE_PIXELS = ${MAX_PAGE_PIXELS};
const pageDensity = ${pageDensity.toString()};
// The file arrives in base64 pieces, each decoded straight into one buffer of the file's size.
let data = null;
let filled = 0;
window.kivBegin = (size) => {
  data = new Uint8Array(size);
  filled = 0;
};
window.kivChunk = (base64) => {
  const bin = atob(base64);
  for (let i = 0; i < bin.length; i++) data[filled + i] = bin.charCodeAt(i);
  filled += bin.length;
};
// Only pages near the view have a canvas; the others are empty boxes of the right height.
const drawPage = async (doc, n, box) => {
  const page = await doc.getPage(n);
  if (!box.isConnected || box.dataset.state !== 'wanted') return;
  const width = box.clientWidth;
  const base = page.getViewport({ scale: 1 });
  const density = pageDensity(width, width * base.height / base.width, window.devicePixelRatio || 1);
  const viewport = page.getViewport({ scale: width / base.width * density });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  box.style.height = Math.round(width * base.height / base.width) + 'px';
  box.appendChild(canvas);
  box.kivTask = page.render({ canvas, viewport });
  await box.kivTask.promise.catch(() => undefined);
};
const dropPage = (box) => {
  if (box.kivTask) box.kivTask.cancel();
  box.kivTask = null;
  for (const canvas of box.querySelectorAll('canvas')) {
    canvas.width = 0;
    canvas.height = 0;
    canvas.remove();
  }
};
window.kivOpen = async () => {
  try {
    const pdfjs = await ready;
    const doc = await pdfjs.getDocument({ data, isEvalSupported: false }).promise;
    data = null;
    const list = document.getElementById('pages');
    const width = document.documentElement.clientWidth - 16;
    const first = (await doc.getPage(1)).getViewport({ scale: 1 });
    const height = Math.round(width * first.height / first.width) + 'px';
    const observer = new IntersectionObserver((entries) => {
      for (const e of entries) {
        const box = e.target;
        if (e.isIntersecting && box.dataset.state !== 'wanted') {
          box.dataset.state = 'wanted';
          void drawPage(doc, Number(box.dataset.page), box);
        } else if (!e.isIntersecting && box.dataset.state === 'wanted') {
          box.dataset.state = '';
          dropPage(box);
        }
      }
    }, { rootMargin: '100% 0px' });
    for (let n = 1; n <= doc.numPages; n++) {
      const box = document.createElement('div');
      box.className = 'page';
      box.dataset.page = String(n);
      box.style.height = height;
      list.appendChild(box);
      observer.observe(box);
    }
    post({ type: 'rendered', pages: doc.numPages });
  } catch (e) {
    data = null;
    post({ type: 'error', name: String((e && e.name) || ''), message: String((e && e.message) || e) });
  }
};
post({ type: 'ready' });
</script></body></html>
`;

/**
 * The folder is made here because a fresh checkout need not have it; the page in it is generated.
 */
const dir = join(root, 'assets', 'pdfjs');
// With `recursive`, missing parents are created and an existing folder is no error, so the script
// can run after every install.
mkdirSync(dir, { recursive: true });
const out = join(dir, 'pdfjs_page.html');
// Replaces the whole file each time; nothing from an earlier page survives.
writeFileSync(out, page);
// `page.length` counts UTF-16 units, which equals the bytes on disk as long as the page is plain
// ASCII. That is what `literal` ensures for the two inlined builds, by far the largest part.
console.log(`wrote ${out} (${Math.round(page.length / 1024)} KiB, pdf.js ${version})`);
