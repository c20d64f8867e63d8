/**
 * Mutation testing of the document readers and the page rules (stryker.config.mjs): every rule is
 * changed in turn, and each change that no test notices is a gap in the tests. Prints Stryker's
 * report, then the score of each file, and exits non-zero when a file scores under 90 %.
 *
 *   npx tsx scripts/mutation.ts                          all modules
 *   MUTATE=src/api/pages.ts npx tsx scripts/mutation.ts  one module, with its own tests
 *   MUTATE=src/ui/panel.ts MUTATION_OUT=tmp/mutation-panel npx tsx scripts/mutation.ts
 *                                                        reports of its own, beside another run
 *   MUTATION_TESTS=src/ui/panel.test.tsx MUTATE=...      other tests than the module's
 *
 * Not part of `npm test` or CI. Sandboxes and reports: tmp/stryker, tmp/mutation (HTML and JSON;
 * `MUTATION_OUT` names another folder).
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const goal = 90;

interface Mutant {
  status: string;
}

interface Report {
  files: Record<string, { mutants: Mutant[] }>;
}

/** Killed and timed-out mutants count as detected; survivors and untested ones do not. */
function score(mutants: Mutant[]): { detected: number; valid: number } {
  const counted = mutants.filter(
    (m) => !['CompileError', 'RuntimeError', 'Ignored'].includes(m.status),
  );
  const detected = counted.filter((m) => m.status === 'Killed' || m.status === 'Timeout').length;
  return { detected, valid: counted.length };
}

function main(): number {
  const run = spawnSync('npx', ['stryker', 'run', 'stryker.config.mjs'], {
    cwd: root,
    stdio: 'inherit',
    // One seed for the fuzz suites, so that every mutant meets the same documents.
    env: { FUZZ_SEED: '20261221', ...process.env, TZ: 'Europe/Sofia' },
  });
  if (run.status !== 0) return run.status ?? 1;

  const out = process.env.MUTATION_OUT ?? 'tmp/mutation';
  const report = JSON.parse(readFileSync(join(root, out, 'mutation.json'), 'utf8')) as Report;
  let failing = 0;
  console.log('\nMutation score per file:');
  for (const [file, { mutants }] of Object.entries(report.files).sort()) {
    const { detected, valid } = score(mutants);
    const percent = valid === 0 ? 100 : (100 * detected) / valid;
    if (percent < goal) failing++;
    const name = relative(root, join(root, file));
    console.log(`  ${percent.toFixed(1).padStart(5)} %  ${detected}/${valid}  ${name}`);
  }
  const all = score(Object.values(report.files).flatMap((f) => f.mutants));
  console.log(`  ${((100 * all.detected) / Math.max(1, all.valid)).toFixed(1).padStart(5)} %  all`);
  return failing === 0 ? 0 : 1;
}

process.exitCode = main();
