// Expo's rules plus strict TypeScript checks; Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

// A logging call never passes a secret or personal data: no identifier or property whose name
// says token, password, secret, authorization or e-mail anywhere in the call.
const SECRET_NAME = '/token|passw|secret|authori[sz]ation|e-?mail/i';
/**
 * Matches three shapes of call: console.warn(x), log(x) or logger(x), and log.info(x) or
 * logger.info(x). A logger under another name is not covered until it is added here.
 */
const LOGGING_CALL =
  "CallExpression:matches([callee.object.name='console'], [callee.name=/^(log|logger)$/], [callee.object.name=/^(log|logger)$/])";
/**
 * The space in the selector means at any depth inside the call, so console.warn(user.accessToken)
 * is reported for its property name. Plain text such as 'token expired' is a literal, not an
 * identifier, and passes.
 */
const noSecretsInLogs = [
  'error',
  {
    selector: `${LOGGING_CALL} Identifier[name=${SECRET_NAME}]`,
    message: 'Never log a token, a password or an e-mail address.',
  },
];

// Order matters: for a file that several entries match, the later one wins, and a rule set again
// replaces the earlier options instead of adding to them. That is why the entry for feature
// screens repeats the import patterns of the features entry beside its axios path; without them,
// screens could import main or routes. The tooling entry likewise turns no-console off after the
// general one turned it on. Prettier's entry follows the rule sets to switch off formatting rules,
// and the last entry, holding nothing but ignores, applies to the whole run.
module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.{js,ts,tsx}'],
    rules: { 'no-restricted-syntax': noSecretsInLogs },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: [
      'sandbox/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'playwright.config.ts',
      'scripts/**/*.{js,ts}',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures hand on their value with use() and take no fixtures as ({}).
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Layers point one way: routes -> features -> core, with src/main composing them.
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx'],
    ignores: ['src/core/**/*.test.ts', 'src/core/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/main/*', '@/features/*', '@/app/*'],
              message: 'core imports neither main nor a feature.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/**/*.ts', 'src/features/**/*.tsx'],
    ignores: ['src/features/**/*.test.ts', 'src/features/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/main/*', '@/app/*'],
              message: 'features import core, not main or routes.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'axios', message: 'Screens never talk HTTP: use a repository.' }] },
      ],
    },
  },
  {
    files: ['src/features/**/ui/**/*.tsx'],
    ignores: ['src/features/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Screens never talk HTTP: use a repository.' }],
          patterns: [
            {
              group: ['@/main/*', '@/app/*'],
              message: 'features import core, not main or routes.',
            },
          ],
        },
      ],
    },
  },
  prettier,
  {
    ignores: [
      'tsconfig*.json',
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'android/**',
      'ios/**',
      'sandbox/data/**',
      'e2e/artifacts/**',
      'coverage/**',
    ],
  },
]);
