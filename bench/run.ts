// `npm run bench`: every figure beside its reference, as one table. Run on demand, never in CI.
//   BENCH_NODE_ONLY=1    only the node figures (no exports, no browser)
//   BENCH_SKIP_BUILD=1   reuse the exports in dist-bench/ from an earlier run
//   BENCH_RUNS=7         alternated browser runs (medians)
//   BENCH_PORT_BASE      first of the ports the browser figures take (default 18900): ten for the
//                        lists and the start, three from +10 for the push flood, three from +20
//                        for the chat, three from +30 for the PDF viewer
//   BENCH_FLOOD_ONLY=1   only the push flood figures (on the web export in dist-bench/)
//   BENCH_PDF_ONLY=1     only the PDF viewer's figures (on the web export in dist-bench/)
import path from 'node:path';

import { browserFigures } from './browser_figures';
import { floodFigures } from './flood_figures';
import { chatFigures } from './chat_figures';
import { formatTable, type Figure } from './harness';
import { nodeFigures } from './node_figures';
import { pdfFigures } from './pdf_figures';

async function main() {
  const env = process.env;
  const figures: Figure[] = [];
  const portBase = Number(env.BENCH_PORT_BASE ?? 18900);
  const runs = Math.max(1, Number(env.BENCH_RUNS ?? 7));
  const floodOnly = env.BENCH_FLOOD_ONLY === '1';
  const pdfOnly = env.BENCH_PDF_ONLY === '1';
  const some = floodOnly || pdfOnly;
  if (!some) figures.push(...(await nodeFigures()));
  if (env.BENCH_NODE_ONLY !== '1' && !some) {
    figures.push(
      ...(await browserFigures({ portBase, runs, skipBuild: env.BENCH_SKIP_BUILD === '1' })),
    );
    // On the export just built; three ports of their own, past the ten above.
    figures.push(...(await chatFigures({ portBase: portBase + 20, runs })));
  }
  if (env.BENCH_NODE_ONLY !== '1' && !pdfOnly) {
    // Each run types for 20 s and floods for 10 s: three runs are enough.
    figures.push(...(await floodFigures({ portBase: portBase + 10, runs: Math.min(runs, 3) })));
  }
  if (env.BENCH_NODE_ONLY !== '1' && !floodOnly) {
    const webDir = path.join(__dirname, '..', 'dist-bench', 'kiv-web');
    figures.push(...(await pdfFigures({ portBase: portBase + 30, runs, webDir })));
  }
  console.log(formatTable(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
