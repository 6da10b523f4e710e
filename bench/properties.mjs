// The property tests of app/test/robustness with many more cases than npm test runs.
// Usage: node bench/properties.mjs [cases per property, default 10000]
// Prints each property's case count and duration, and the wall time of the run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const runs = Math.min(Math.max(Number.parseInt(process.argv[2] ?? '10000', 10) || 10000, 1), 100000);
const scratch = mkdtempSync(join(tmpdir(), 'velmor-properties-'));
const report = join(scratch, 'report.json');

const started = Date.now();
const result = spawnSync(
  'npx',
  ['jest', '--ci', 'test/robustness', '--json', `--outputFile=${report}`, `--testTimeout=${runs * 200}`],
  { cwd: app, env: { ...process.env, FC_RUNS: String(runs) }, stdio: ['ignore', 'ignore', 'inherit'] },
);
const wall = (Date.now() - started) / 1000;

const json = JSON.parse(readFileSync(report, 'utf8'));
rmSync(scratch, { recursive: true, force: true });
console.log(`property tests, FC_RUNS=${runs} (the record reader property runs the same count)`);
for (const file of json.testResults) {
  for (const test of file.assertionResults) {
    const seconds = ((test.duration ?? 0) / 1000).toFixed(1);
    console.log(`  ${test.status.padEnd(7)} ${seconds.padStart(7)} s  ${test.fullName}`);
  }
}
console.log(`  ${json.numPassedTests} passed, ${json.numFailedTests} failed; wall time ${wall.toFixed(0)} s`);
process.exit(result.status ?? 1);
