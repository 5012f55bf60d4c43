import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The reader's layers; an import may only point down (README, "How the code is laid out"). ESLint keeps
// one setting of a rule per file, so each block below repeats the rule that applies to every source file:
// nothing but tests may import the test helpers in src/test/.
const TEST_HELPERS = { regex: '(^|/)test/', message: 'Test helpers are for tests only.' };
const MODULES = ['initialize', 'lirvo', 'slideoutmenu', 'findinpage', 'zoom', 'theme', 'page-reactions'];
const named = (names, message) => ({ regex: `(^|/)(${names.join('|')})(/|$)`, message });
const outsidePlatform = (up) => ({
  regex: `^${'\\.\\./'.repeat(up)}`,
  message: 'The platform layer imports nothing outside src/platform/.',
});
const restrict = (files, ...patterns) => ({
  files,
  ignores: ['**/*.test.ts', 'src/test/**'],
  rules: { 'no-restricted-imports': ['error', { patterns: [TEST_HELPERS, ...patterns] }] },
});
const others = (own) => MODULES.filter((name) => name !== own);

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/'] },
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
  restrict(['src/platform/*.ts'], outsidePlatform(1)),
  restrict(['src/platform/*/**/*.ts'], outsidePlatform(2)),
  // Middle: addresses, usage events, settings, the screen, the store's view and small helpers.
  restrict(
    [
      'src/analytics.ts',
      'src/analytics-config.ts',
      'src/config.ts',
      'src/globals.ts',
      'src/latest.ts',
      'src/notices.ts',
      'src/resources.ts',
      'src/screen/**/*.ts',
      'src/utils.ts',
      'src/settings/**/*.ts',
    ],
    named(MODULES, 'The shared layer serves the modules and imports none of them.'),
  ),
  // Top: the modules, which meet only through what the composition root, initialize, hands them.
  restrict(['src/lirvo/**/*.ts'], named(others('lirvo'), 'The reader gets other modules from initialize.')),
  restrict(
    ['src/slideoutmenu/**/*.ts'],
    named(others('slideoutmenu'), 'The menu gets moveToDate, Find and the theme from initialize.'),
  ),
  restrict(
    ['src/findinpage.ts', 'src/zoom.ts', 'src/theme.ts', 'src/page-reactions.ts'],
    named(MODULES, 'A reading aid gets what it needs from initialize.'),
  ),
);
