// Mutation testing of the modules whose faults lose data or leak a session: run on demand with
// `npm run test:mutation` (hours for all of them; STRYKER_MUTATE narrows it, comma-separated).
const modules = [
  'src/core/api/**/*.ts',
  'src/core/cache/**/*.ts',
  'src/core/services/**/*.ts',
  'src/core/platform/files/**/*.ts',
  'src/core/platform/bulk_store/**/*.ts',
  'src/features/auth/providers/auth_provider.ts',
];

const mutate = (process.env.STRYKER_MUTATE?.split(',') ?? modules).concat([
  '!src/**/*.test.ts',
  '!src/**/types.ts',
]);

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  packageManager: 'npm',
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'stryker.jest.config.js',
    enableFindRelatedTests: true,
  },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.native.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  coverageAnalysis: 'perTest',
  // Module-level constants would rerun every test for each of their mutants.
  ignoreStatic: true,
  mutate,
  concurrency: Number(process.env.STRYKER_CONCURRENCY) || 4,
  timeoutMS: 30_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  ignorePatterns: ['dist-*', 'e2e/artifacts', 'android', 'reports', 'sandbox/data'],
  thresholds: { high: 80, low: 60, break: null },
};
