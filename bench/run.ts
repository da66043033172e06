// `npm run bench`: every figure beside its reference, as one table. Run on demand, never in CI.
import { formatTable, type Figure } from './harness';
import { nodeFigures } from './node_figures';

async function main() {
  const figures: Figure[] = [];
  figures.push(...(await nodeFigures()));
  console.log(formatTable(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
