import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The reader's layers; an import may only point down (README, "How the code is laid out"): app, the
// composition root, over the parts, over ui, over common, over platform. ESLint keeps one setting of a rule per
// file, so each block below repeats the rule that applies to every source file: nothing but tests may
// import the test helpers in src/test/.
const TEST_HELPERS = { regex: '(^|/)test/', message: 'Test helpers are for tests only.' };
const PARTS = [
  'start',
  'reading',
  'listening',
  'downloads',
  'menu',
  'offline',
  'reminder',
  'passages',
  'search',
  'aids',
];
const named = (names, message) => ({ regex: `(^|/)(${names.join('|')})(/|$)`, message });
const outside = (up, folder) => ({
  regex: `^${'\\.\\./'.repeat(up)}`,
  message: `${folder} imports nothing outside itself.`,
});
const restrict = (files, ...patterns) => ({
  files,
  ignores: ['**/*.test.ts', 'src/test/**'],
  rules: { 'no-restricted-imports': ['error', { patterns: [TEST_HELPERS, ...patterns] }] },
});
const ABOVE_UI = [...PARTS, 'app'];
const ABOVE_COMMON = [...ABOVE_UI, 'ui'];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', '.stryker-tmp/', 'reports/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['build/**', 'scripts/**', 'server/**', 'content-server/**', 'bench/**', '*.config.*', 'e2e/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  restrict(['src/**/*.ts']),
  // Bottom: the platform, one adapter per browser capability.
  restrict(['src/platform/*.ts'], outside(1, 'src/platform/')),
  restrict(['src/platform/*/**/*.ts'], outside(2, 'src/platform/')),
  // The service worker and its file list stand on their own.
  restrict(['src/worker/**/*.ts'], outside(1, 'src/worker/')),
  // The screen's own widgets, which any part may build on.
  restrict(['src/ui/**/*.ts'], named(ABOVE_UI, 'The widgets serve the parts and import none of them.')),
  // Below them: addresses, usage events, settings, the screen, the store's view and small helpers.
  restrict(
    ['src/common/**/*.ts'],
    named(ABOVE_COMMON, 'The shared layer serves the parts and imports none of them.'),
  ),
  // The reader's server and the sample content server know nothing of each other: scripts/sample-site.ts
  // puts them together where they are started.
  restrict(['server/**/*.ts'], named(['content-server'], 'server/ serves any content it is handed.')),
  restrict(
    ['content-server/**/*.ts'],
    named(['server'], 'content-server/ knows nothing of the reader’s server.'),
  ),
  // Top: the parts, which meet only through what the composition root, app, hands them.
  ...PARTS.map((part) =>
    restrict(
      [`src/${part}/**/*.ts`],
      named(
        [...PARTS.filter((other) => other !== part), 'app'],
        `${part}/ gets what it needs of the other parts from app/.`,
      ),
    ),
  ),
);
