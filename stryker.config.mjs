// Mutation testing of the document readers and the page rules: `npx tsx scripts/mutation.ts`.
// Not part of `npm test` or CI: a run takes many minutes. Its sandboxes and reports go under tmp/,
// which git, ESLint and Prettier already leave alone.

/**
 * The modules whose rules are mutated, each with the tests that state its rules: the rule tables
 * beside it, the fuzz oracles of the readers, and the client's or the panel's tests where those are
 * the ones that use it. (The screen tests cover the same code again, at many times the cost per
 * mutant.) `MUTATE` (comma-separated paths) narrows a run to some modules, and then runs only their
 * tests; `MUTATION_TESTS` (comma-separated globs) names the tests instead.
 */
const modules = {
  'src/api/json.ts': [
    'src/api/json.test.ts',
    'src/fuzz/meaning.fuzz.test.ts',
    'src/{dashboard/overview,security/siteStatus,public-home/catalog}.test.ts',
    'src/ui/{serverDocument,format}.test.ts',
  ],
  'src/api/pages.ts': [
    'src/api/{pages,TalvaneApi,redirects}.test.ts',
    'src/ui/panel.test.tsx',
    'src/{dashboard/overview,security/siteStatus}.test.ts',
  ],
  'src/ui/panel.ts': ['src/ui/panel.test.tsx'],
  'src/public-home/catalog.ts': [
    'src/public-home/catalog.test.ts',
    'src/fuzz/{readers,meaning}.fuzz.test.ts',
    'src/ui/panel.test.tsx',
  ],
  'src/security/siteStatus.ts': [
    'src/security/siteStatus.test.ts',
    'src/fuzz/{readers,meaning}.fuzz.test.ts',
    'src/ui/panel.test.tsx',
  ],
  'src/dashboard/overview.ts': [
    'src/dashboard/overview.test.ts',
    'src/fuzz/{readers,meaning}.fuzz.test.ts',
    'src/ui/panel.test.tsx',
  ],
  'src/ui/serverDocument.ts': [
    'src/ui/{serverDocument,format}.test.ts',
    'src/fuzz/{readers,meaning}.fuzz.test.ts',
  ],
};

const mutate = process.env.MUTATE ? process.env.MUTATE.split(',') : Object.keys(modules);
const tests = process.env.MUTATION_TESTS?.split(',') ?? [
  ...new Set(mutate.flatMap((file) => modules[file] ?? Object.values(modules).flat())),
];

/** Where a run writes its reports; `MUTATION_OUT` gives a run its own, so that runs can go side by side. */
const out = process.env.MUTATION_OUT ?? 'tmp/mutation';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    config: {
      testMatch: tests.map((glob) => `<rootDir>/${glob}`),
    },
    enableFindRelatedTests: false,
  },
  // A constant of a module is set once for all of its tests: every test would run for each.
  ignoreStatic: true,
  plugins: ['@stryker-mutator/jest-runner'],
  mutate,
  coverageAnalysis: 'perTest',
  // Each sandbox is a copy of the project: leave out what no test reads.
  ignorePatterns: ['dist', 'dist-*', 'e2e/out', 'docs', 'assets', 'android', 'ios', 'tmp'],
  // Its own sandboxes beside its own reports: a run cleans its folder when it ends.
  tempDirName: process.env.MUTATION_OUT ? `${out}-sandboxes` : 'tmp/stryker',
  cleanTempDir: 'always',
  reporters: ['clear-text', 'progress', 'json', 'html'],
  jsonReporter: { fileName: `${out}/mutation.json` },
  htmlReporter: { fileName: `${out}/mutation.html` },
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: true },
  concurrency: Number(process.env.MUTATION_CONCURRENCY ?? 4),
  // A jest runner grows by every mutant it runs (2–3 GB after a minute of the fuzz suites):
  // a fresh one after this many keeps a run within a shared machine's memory.
  maxTestRunnerReuse: 15,
  // A mutant that makes a scan loop for ever is caught by this, over the tests' own time.
  timeoutMS: 5_000,
  thresholds: { high: 95, low: 90, break: null },
};
