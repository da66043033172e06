// `npm run bench`: every figure beside its reference, as one table. Run on demand, never in CI.
//   BENCH_NODE_ONLY=1    only the node figures (no exports, no browser)
//   BENCH_SKIP_BUILD=1   reuse the exports in dist-bench/ from an earlier run
//   BENCH_RUNS=7         alternated browser runs (medians)
//   BENCH_PORT_BASE      first port of the browser figures (default 18900; PDF at +10, chat at +20)
//   BENCH_PDF_ONLY=1     only the PDF viewer's figures, on the web export of an earlier run
import path from 'node:path';

import { browserFigures } from './browser_figures';
import { chatFigures } from './chat_figures';
import { formatTable, type Figure } from './harness';
import { nodeFigures } from './node_figures';
import { pdfFigures } from './pdf_figures';

async function main() {
  const env = process.env;
  const figures: Figure[] = [];
  const pdfOnly = env.BENCH_PDF_ONLY === '1';
  const portBase = Number(env.BENCH_PORT_BASE ?? 18900);
  const runs = Math.max(1, Number(env.BENCH_RUNS ?? 7));
  if (!pdfOnly) figures.push(...(await nodeFigures()));
  if (env.BENCH_NODE_ONLY !== '1') {
    if (!pdfOnly) {
      figures.push(
        ...(await browserFigures({ portBase, runs, skipBuild: env.BENCH_SKIP_BUILD === '1' })),
      );
      // On the export just built; three ports of their own, past the ten above.
      figures.push(...(await chatFigures({ portBase: portBase + 20, runs })));
    }
    const webDir = path.join(__dirname, '..', 'dist-bench', 'kiv-web');
    figures.push(...(await pdfFigures({ portBase: portBase + 10, runs, webDir })));
  }
  console.log(formatTable(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
