/** @jest-environment <rootDir>/src/test/node_environment.js */
// The project's lint rule that keeps secrets and e-mail addresses out of logging calls, run
// through the project's own configuration on one probe file, one case per line.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

const rejected = [
  'console.error("refresh failed", token);',
  'console.warn(`signed in as ${user.email}`);',
  'console.error({ password: "x" });',
  'console.error("header", { headers: { Authorization: 1 } });',
  'console.warn(JSON.stringify({ refreshToken: 1 }));',
];
const accepted = [
  'console.error("load failed", user.name);',
  'console.warn("Contraseña incorrecta");',
];

/** The lines of `lines` (1-based after the declarations) that the rule reports. */
function flaggedLines(lines: string[]): number[] {
  const source = [
    'declare const token: string, user: { email: string; name: string };',
    ...lines,
  ].join('\n');
  let output: string;
  try {
    output = execFileSync(
      process.execPath,
      [
        'node_modules/eslint/bin/eslint.js',
        '--stdin',
        '--stdin-filename',
        'src/core/probe.ts',
        '--format',
        'json',
      ],
      { cwd: root, input: source, encoding: 'utf8' },
    );
  } catch (error) {
    // ESLint exits with 1 when it reports errors; its report is still on stdout.
    output = (error as { stdout: string }).stdout;
  }
  const [result] = JSON.parse(output) as { messages: { ruleId: string; line: number }[] }[];
  const lines1 = (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-syntax')
    .map((m) => m.line - 1);
  return [...new Set(lines1)];
}

it('rejects logging calls that pass tokens, passwords or e-mails, and only those', () => {
  const flagged = flaggedLines([...rejected, ...accepted]);
  expect(flagged.map((line) => [...rejected, ...accepted][line - 1])).toEqual(rejected);
});
