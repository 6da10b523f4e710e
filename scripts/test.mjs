// Runs every check of the repository and keeps going when one fails, so one red suite never hides
// another; exits non-zero at the end if any step failed.
//
//   node scripts/test.mjs [typecheck] [lint] [test]      (no argument: all three, in that order)
//
// typecheck: every workspace's "typecheck:<name>" scripts, or its "typecheck" when it has none, and the
//            root's "typecheck:<name>" scripts;
// lint:      Prettier's check and ESLint over the whole tree;
// test:      every workspace's "test" script.
// A new workspace listed in the root package.json joins by having those scripts.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const workspaces = readJson(join(root, 'package.json')).workspaces.map((name) => ({
  name,
  scripts: readJson(join(root, name, 'package.json')).scripts ?? {},
}));

// The root's own "typecheck:<name>" scripts (e.g. the benchmarks) run too; its "typecheck" is this runner.
const rootScripts = Object.fromEntries(
  Object.entries(readJson(join(root, 'package.json')).scripts ?? {}).filter(([name]) =>
    name.startsWith('typecheck:'),
  ),
);

const groups = {
  typecheck: () =>
    [{ name: '.', scripts: rootScripts }, ...workspaces].flatMap(({ name, scripts }) => {
      const passes = Object.keys(scripts).filter((script) => script.startsWith('typecheck:'));
      const chosen =
        passes.length > 0 ? passes : Object.keys(scripts).filter((script) => script === 'typecheck');
      return chosen.map((script) => ({
        label: `${script} ${name === '.' ? 'root' : name}`,
        cmd: 'npm',
        args: name === '.' ? ['run', script] : ['run', script, '-w', name],
      }));
    }),
  lint: () => [
    { label: 'prettier --check', cmd: 'npx', args: ['prettier', '--check', '.'] },
    { label: 'eslint', cmd: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  ],
  test: () =>
    workspaces
      .filter(({ scripts }) => scripts.test)
      .map(({ name }) => ({ label: `test ${name}`, cmd: 'npm', args: ['run', 'test', '-w', name] })),
};

const asked = process.argv.slice(2);
const unknown = asked.filter((group) => !(group in groups));
if (unknown.length > 0) {
  console.error(`unknown step group: ${unknown.join(', ')} (known: ${Object.keys(groups).join(', ')})`);
  process.exit(2);
}
const steps = (asked.length > 0 ? asked : Object.keys(groups)).flatMap((group) => groups[group]());

const results = [];
for (const step of steps) {
  console.log(`\n::: ${step.label}`);
  const started = Date.now();
  const run = spawnSync(step.cmd, step.args, { cwd: root, stdio: 'inherit' });
  const ok = run.status === 0;
  results.push({ label: step.label, ok, seconds: (Date.now() - started) / 1000 });
  if (run.error) console.error(`${step.label}: ${run.error.message}`);
}

console.log('\n::: summary');
for (const { label, ok, seconds } of results) {
  console.log(`${ok ? 'ok    ' : 'FAILED'}  ${label}  (${seconds.toFixed(1)} s)`);
}
const failed = results.filter((result) => !result.ok);
console.log(failed.length === 0 ? 'all steps passed' : `${failed.length} of ${results.length} steps failed`);
process.exit(failed.length === 0 ? 0 : 1);
