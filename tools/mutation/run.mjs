// Mutation testing of one part of the game: `npm run mutation -- src/data` (folders or files,
// any number; `--concurrency 4` to share the machine; `--ignore-static`). Not part of CI: it
// takes minutes.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Stryker } from '@stryker-mutator/core';

const here = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const targets = [];
let concurrency;
// Code that runs while test files load, outside any one test (boards built at the top of a file),
// makes "static" mutants: each runs every test, and they take most of the time. With this they
// run only against the tests that also cover them, and those that none covers are left out.
let ignoreStatic = false;
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--concurrency') concurrency = Number(args[++i]);
  else if (args[i] === '--ignore-static') ignoreStatic = true;
  else targets.push(args[i].replace(/\/+$/, ''));
}
if (targets.length === 0) {
  console.error('Name a folder or file to mutate, for example: npm run mutation -- src/data');
  process.exit(2);
}

const mutate = [
  ...targets.map((target) => (/\.tsx?$/.test(target) ? target : `${target}/**/*.{ts,tsx}`)),
  '!**/*.test.{ts,tsx}',
  '!**/*.d.ts',
  '!**/test_support/**',
  '!**/*_fixtures.ts',
  // Content the tools make, which tests compare with what the tools make now.
  '!**/*_data.ts',
  '!**/board_shape_masks.ts',
];
const name = targets.map((target) => target.replace(/^src\//, '').replace(/[/.]/g, '_')).join('+');

const stryker = new Stryker({
  mutate,
  plugins: ['@stryker-mutator/vitest-runner', path.join(here, 'load_crash_runner.mjs')],
  testRunner: 'vitest-load-crash',
  vitest: { configFile: 'tools/mutation/vitest.config.ts', related: true },
  coverageAnalysis: 'perTest',
  // The first run of every test, instrumented, on a busy machine.
  dryRunTimeoutMinutes: 30,
  checkers: [],
  // Vitest strips the types itself; a marker added to every file would change the files that
  // tests compare with what a tool makes.
  disableTypeChecks: false,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation/${name}.html` },
  jsonReporter: { fileName: `reports/mutation/${name}.json` },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  tempDirName: `.stryker-tmp/${name}`,
  cleanTempDir: true,
  // Other runs' sandboxes too.
  ignorePatterns: [
    'dist',
    'dev-dist',
    'coverage',
    'reports',
    'playwright-report',
    'test-results',
    '.stryker-tmp',
  ],
  ignoreStatic,
  ...(concurrency ? { concurrency } : {}),
});
const results = await stryker.runMutationTest();
const counted = results.filter((mutant) => mutant.status !== 'Ignored');
const detected = counted.filter((m) => m.status === 'Killed' || m.status === 'Timeout').length;
const valid = counted.filter((m) => m.status !== 'CompileError' && m.status !== 'RuntimeError');
console.log(
  `${name}: ${detected} of ${valid.length} mutants caught (${((100 * detected) / valid.length).toFixed(1)} %)`,
);
