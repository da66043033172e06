// `npm run bench`: every figure beside its reference, as one table. Run on demand, never in CI.
//   BENCH_NODE_ONLY=1    only the node figures (no exports, no browser)
//   BENCH_SKIP_BUILD=1   reuse the exports in dist-bench/ from an earlier run
//   BENCH_RUNS=7         alternated browser runs (medians)
//   BENCH_PORT_BASE      first of the ten ports the browser figures take (default 18900)
import { browserFigures } from './browser_figures';
import { chatFigures } from './chat_figures';
import { formatTable, type Figure } from './harness';
import { nodeFigures } from './node_figures';

async function main() {
  const env = process.env;
  const figures: Figure[] = [];
  figures.push(...(await nodeFigures()));
  if (env.BENCH_NODE_ONLY !== '1') {
    figures.push(
      ...(await browserFigures({
        portBase: Number(env.BENCH_PORT_BASE ?? 18900),
        runs: Math.max(1, Number(env.BENCH_RUNS ?? 7)),
        skipBuild: env.BENCH_SKIP_BUILD === '1',
      })),
    );
    // On the export just built; three ports of their own, past the ten above.
    figures.push(
      ...(await chatFigures({
        portBase: Number(env.BENCH_PORT_BASE ?? 18900) + 20,
        runs: Math.max(1, Number(env.BENCH_RUNS ?? 7)),
      })),
    );
  }
  console.log(formatTable(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
