// `npm run mutation`: Stryker changes the code of start/, offline/ and reminder/ one small fault at a time
// and runs the unit tests that cover each change; a change no test notices (a survivor) is a fault the
// tests would let through. Slow: scope a run with `--mutate` (CONTRIBUTING.md, "Mutation testing").

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.mutation.config.ts' },
  mutate: ['src/start/**/*.ts', 'src/offline/**/*.ts', 'src/reminder/**/*.ts', '!src/**/*.test.ts'],
  coverageAnalysis: 'perTest',
  concurrency: 4,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  ignorePatterns: ['dist', 'docs', 'e2e', 'test-results', 'playwright-report', 'bench/results', 'reports'],
  thresholds: { high: 90, low: 80, break: null },
};
