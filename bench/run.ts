// `npm run bench`: every figure beside its reference, as one table. Run on demand, never in CI.
//   BENCH_NODE_ONLY=1    only the node figures (no exports, no browser)
//   BENCH_SKIP_BUILD=1   reuse the exports in dist-bench/ from an earlier run
//   BENCH_RUNS=7         alternated browser runs (medians)
//   BENCH_PORT_BASE      first of the ports the browser figures take (default 18900): ten for the
//                        lists and the start, three from +10 for the push flood, three from +20
//                        for the chat
//   BENCH_FLOOD_ONLY=1   only the push flood figures (on the web export in dist-bench/)
import { browserFigures } from './browser_figures';
import { floodFigures } from './flood_figures';
import { chatFigures } from './chat_figures';
import { formatTable, type Figure } from './harness';
import { nodeFigures } from './node_figures';

async function main() {
  const env = process.env;
  const figures: Figure[] = [];
  const portBase = Number(env.BENCH_PORT_BASE ?? 18900);
  const runs = Math.max(1, Number(env.BENCH_RUNS ?? 7));
  const floodOnly = env.BENCH_FLOOD_ONLY === '1';
  if (!floodOnly) figures.push(...(await nodeFigures()));
  if (env.BENCH_NODE_ONLY !== '1' && !floodOnly) {
    figures.push(
      ...(await browserFigures({ portBase, runs, skipBuild: env.BENCH_SKIP_BUILD === '1' })),
    );
    // On the export just built; three ports of their own, past the ten above.
    figures.push(...(await chatFigures({ portBase: portBase + 20, runs })));
  }
  if (env.BENCH_NODE_ONLY !== '1') {
    // Each run types for 20 s and floods for 10 s: three runs are enough.
    figures.push(...(await floodFigures({ portBase: portBase + 10, runs: Math.min(runs, 3) })));
  }
  console.log(formatTable(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
