// `npm run bench`: every figure beside its reference, as one table. Run on demand, never in CI.
//   BENCH_ONLY=start,android   only these groups: node, lists, start, android, chat, flood, pdf
//                        (default: all)
//   BENCH_NODE_ONLY=1    same as BENCH_ONLY=node
//   BENCH_FLOOD_ONLY=1   same as BENCH_ONLY=flood (on the web export in dist-bench/)
//   BENCH_PDF_ONLY=1     same as BENCH_ONLY=pdf (on the web export in dist-bench/)
//   BENCH_SKIP_BUILD=1   reuse the exports in dist-bench/ from an earlier run
//   BENCH_RUNS=7         alternated browser runs (medians)
//   BENCH_PORT_BASE      first of the ports the browser figures take (default 18900): ten for the
//                        lists and the start, three from +10 for the push flood, three from +20
//                        for the chat, three from +30 for the PDF viewer
// A run of every group also writes the table, with the load average it ran under, into the
// README between its bench markers.
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BROWSER_GROUPS, browserFigures, type BrowserGroup } from './browser_figures';
import { chatFigures } from './chat_figures';
import { floodFigures } from './flood_figures';
import { formatTable, type Figure } from './harness';
import { nodeFigures } from './node_figures';
import { pdfFigures } from './pdf_figures';

// The flood and the PDF viewer run on the web export the browser figures build (or left).
const GROUPS = ['node', ...BROWSER_GROUPS, 'flood', 'pdf'] as const;
type Group = (typeof GROUPS)[number];

function chosenGroups(env: NodeJS.ProcessEnv): Set<Group> {
  if (env.BENCH_NODE_ONLY === '1') return new Set(['node']);
  if (env.BENCH_FLOOD_ONLY === '1') return new Set(['flood']);
  if (env.BENCH_PDF_ONLY === '1') return new Set(['pdf']);
  if (!env.BENCH_ONLY) return new Set(GROUPS);
  const asked: string[] = env.BENCH_ONLY.split(',').map((g: string) => g.trim());
  const unknown = asked.filter((g: string) => !(GROUPS as readonly string[]).includes(g));
  if (unknown.length) throw new Error(`BENCH_ONLY: unknown group ${unknown.join(', ')}`);
  return new Set(asked as Group[]);
}

const README = path.resolve(__dirname, '..', 'README.md');
const BEGIN = '<!-- bench:begin (written by npm run bench) -->';
const END = '<!-- bench:end -->';

/** The README's table section, replaced whole. */
function writeReadme(section: string): void {
  const text = readFileSync(README, 'utf8');
  const from = text.indexOf(BEGIN);
  const to = text.indexOf(END);
  if (from < 0 || to < from)
    throw new Error(`README.md: the ${BEGIN} … ${END} markers are missing`);
  // Blank lines around the section, as the formatter keeps Markdown.
  writeFileSync(README, `${text.slice(0, from + BEGIN.length)}\n\n${section}\n\n${text.slice(to)}`);
}

async function main() {
  const env = process.env;
  const groups = chosenGroups(env);
  const portBase = Number(env.BENCH_PORT_BASE ?? 18900);
  const runs = Math.max(1, Number(env.BENCH_RUNS ?? 7));
  const figures: Figure[] = [];
  // The one-minute load average, sampled through the run: the table states its range.
  const load = [os.loadavg()[0]!];
  const sampler = setInterval(() => load.push(os.loadavg()[0]!), 5000);
  sampler.unref();
  if (groups.has('node')) figures.push(...(await nodeFigures()));
  const browser = BROWSER_GROUPS.filter((g) => groups.has(g));
  if (browser.length) {
    figures.push(
      ...(await browserFigures({
        portBase,
        runs,
        skipBuild: env.BENCH_SKIP_BUILD === '1',
        groups: new Set<BrowserGroup>(browser),
      })),
    );
  }
  // On the export just built; three ports of their own, past the ten above.
  if (groups.has('chat')) figures.push(...(await chatFigures({ portBase: portBase + 20, runs })));
  if (groups.has('flood')) {
    // Each run types for 20 s and floods for 10 s: three runs are enough.
    figures.push(...(await floodFigures({ portBase: portBase + 10, runs: Math.min(runs, 3) })));
  }
  if (groups.has('pdf')) {
    const webDir = path.join(__dirname, '..', 'dist-bench', 'kiv-web');
    figures.push(...(await pdfFigures({ portBase: portBase + 30, runs, webDir })));
  }
  clearInterval(sampler);
  load.push(os.loadavg()[0]!);
  const day = new Date().toISOString().slice(0, 10);
  const [low, high] = [Math.min(...load), Math.max(...load)].map((n) => n.toFixed(1));
  const section = [
    `Taken on ${day} on ${os.cpus().length} cores, under a one-minute load average of ${low}–${high} ` +
      'through the run.',
    '',
    formatTable(figures),
  ].join('\n');
  console.log(section);
  if (groups.size === GROUPS.length) writeReadme(section);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
