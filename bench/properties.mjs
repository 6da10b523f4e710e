// The property tests of app/test/robustness with many more cases than npm test runs.
// Usage: node bench/properties.mjs [cases per property, default 10000] [batches, default 5]
//          [test path, default test/robustness] [batches at a time, default 1]
//
// The cases are run in batches, each a jest process of its own with FC_RUNS = cases /
// batches and a seed of its own (FC_SEED), because the test renderer keeps a little memory
// for every render until its process ends; five workers with a capped heap each leave the
// machine's memory to others. Prints each property's cases and time summed over the
// batches, and the wall time.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const cases = Math.min(Math.max(Number.parseInt(process.argv[2] ?? '10000', 10) || 10000, 1), 100000);
const batches = Math.min(Math.max(Number.parseInt(process.argv[3] ?? '5', 10) || 5, 1), 50);
const only = process.argv[4] ?? 'test/robustness';
const atOnce = Math.min(Math.max(Number.parseInt(process.argv[5] ?? '1', 10) || 1, 1), 8);
const perBatch = Math.ceil(cases / batches);
const scratch = mkdtempSync(join(tmpdir(), 'velmor-properties-'));

const totals = new Map();
let failed = 0;
const started = Date.now();
/** One batch: a jest process with its own case count and seed; resolves with its report. */
function runBatch(batch) {
  const report = join(scratch, `report-${batch}.json`);
  const seed = 1000 + batch;
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      [
        'jest',
        '--ci',
        only,
        `--maxWorkers=${atOnce > 1 ? 1 : 5}`,
        '--json',
        `--outputFile=${report}`,
        `--testTimeout=${perBatch * 200}`,
      ],
      {
        cwd: app,
        env: {
          ...process.env,
          FC_RUNS: String(perBatch),
          FC_SEED: String(seed),
          NODE_OPTIONS: '--max-old-space-size=2048',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('close', (code) => {
      const json = JSON.parse(readFileSync(report, 'utf8'));
      console.log(
        `batch ${batch + 1}/${batches} (seed ${seed}): ${json.numPassedTests} passed, ${json.numFailedTests} failed, ${json.numFailedTestSuites} suites failed`,
      );
      resolve({ json, code });
    });
  });
}

let next = 0;
async function lane() {
  while (next < batches) {
    const { json, code } = await runBatch(next++);
    for (const file of json.testResults) {
      if (file.status === 'failed' && file.assertionResults.length === 0) {
        console.log(`  suite failed to run: ${file.name}: ${(file.message ?? '').split('\n')[0]}`);
      }
      for (const test of file.assertionResults) {
        const entry = totals.get(test.fullName) ?? { ms: 0, passed: 0, failed: 0 };
        entry.ms += test.duration ?? 0;
        if (test.status === 'passed') entry.passed += 1;
        else entry.failed += 1;
        totals.set(test.fullName, entry);
      }
    }
    failed += json.numFailedTests + json.numFailedTestSuites + (code === 0 ? 0 : 1);
  }
}
await Promise.all(Array.from({ length: atOnce }, lane));
const wall = (Date.now() - started) / 1000;
rmSync(scratch, { recursive: true, force: true });

console.log(`property tests, ${perBatch * batches} cases per property in ${batches} batches of ${perBatch}`);
console.log(
  '(the record reader property runs the same count; the corrupted-preference table is not a property)',
);
for (const [name, entry] of totals) {
  const status =
    entry.failed === 0 ? `passed in ${entry.passed} batch(es)` : `FAILED in ${entry.failed} batch(es)`;
  console.log(`  ${(entry.ms / 1000).toFixed(1).padStart(7)} s  ${status.padEnd(20)} ${name}`);
}
console.log(`  wall time ${wall.toFixed(0)} s`);
process.exit(failed === 0 ? 0 : 1);
