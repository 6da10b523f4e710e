// The environment template and the service unit: every setting the server reads is in the
// template, the template starts a server, and a bad value in it ends the start with the
// server's one-line error naming the setting.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { readEnvSettings } from '../../server/src/settings.ts';
import {
  BACKUP_UNIT,
  ENV_TEMPLATE,
  REPO_ROOT,
  SERVER_UNIT,
  parseEnvFile,
  unitCommand,
} from './kit/unitFiles.ts';

const template = readFileSync(ENV_TEMPLATE, 'utf8');

/** Every NAME the server's sources read from the environment. */
function settingsReadBySource(dir: string): Set<string> {
  // A set, because one setting may be read in several files; subfolders are scanned by recursion
  // and merged in.
  const names = new Set<string>();
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      for (const n of settingsReadBySource(path)) names.add(n);
      continue;
    }
    if (!/\.ts$/.test(entry)) continue;
    const text = readFileSync(path, 'utf8');
    // Matches both `env.PORT` and `process.env.PORT`. A name read by destructuring or brackets is
    // not seen here. The quoted form below needs an underscore, so 'REVIEWS_PER_MINUTE' counts and
    // 'WORKERS' does not.
    for (const m of text.matchAll(/\benv\.([A-Z][A-Z0-9_]+)/g)) names.add(m[1]!);
    // Names handed to the setting readers as text: perMinute('REVIEWS_PER_MINUTE', …).
    if (entry === 'settings.ts')
      for (const m of text.matchAll(/'([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+)'/g)) names.add(m[1]!);
  }
  return names;
}

describe('the environment template', () => {
  const env = parseEnvFile(template);

  it('names every setting the server reads, and the backup one', () => {
    const read = settingsReadBySource(join(REPO_ROOT, 'server', 'src'));
    // Set by Node and npm themselves, not by an operator.
    for (const ignored of ['NODE_ENV', 'INIT_CWD']) read.delete(ignored);
    // The scan covers server/src only, so the backup's setting is added by hand; without it the
    // template's entry would count as unknown.
    read.add('BACKUP_KEEP_DAYS');
    const missing = [...read].filter((name) => !(name in env)).sort();
    assert.deepEqual(missing, [], `settings missing from ${ENV_TEMPLATE}`);
    const unknown = Object.keys(env)
      .filter((name) => !read.has(name))
      .sort();
    assert.deepEqual(unknown, [], 'the template names settings nothing reads');
  });

  it('holds no secret: the token is empty, the database password a placeholder', () => {
    assert.equal(env.VELMOR_ADMIN_TOKEN, '');
    assert.equal(env.VELMOR_OPERATOR_TOKEN, '');
    assert.match(env.DATABASE_URL!, /^postgres:\/\/velmor:CHANGE-ME@/);
  });

  it('is read by the server as it stands', () => {
    // These values pin the shipped template: changing one of them there means changing it here
    // too.
    const settings = readEnvSettings(env);
    assert.equal(settings.workers, 4);
    assert.deepEqual(settings.trustProxy, ['10.0.0.10']);
    assert.equal(settings.publicOrigin, 'https://content.example.com');
    assert.equal(settings.demoData, false);
  });
});

describe('a bad value in the environment file', () => {
  // Each value is wrong in its own way: 80800, for example, is above 65535, the highest TCP port.
  const cases: [name: string, value: string][] = [
    ['WORKERS', 'four'],
    ['PUBLIC_ORIGIN', 'http://content.example.com'],
    ['TRUST_PROXY', 'the proxy'],
    ['PORT', '80800'],
    ['MARKET_TIME_ZONE', 'India'],
    ['REDIS_URL', 'localhost:6379'],
  ];
  for (const [name, value] of cases) {
    it(`${name}=${value} ends the unit's start with one line naming it, code 2`, () => {
      // The `m` flag makes ^ and $ match at line ends, so only the setting's own line is swapped.
      const text = template.replace(new RegExp(`^${name}=.*$`, 'm'), `${name}=${value}`);
      // `replace` returns the text unchanged when no line matches. This stops the case from
      // testing the template's good value by accident.
      assert.notEqual(text, template);
      // Overrides win over the file's values. DATA_DIR is not among the cases, so the bad value
      // still reaches the server.
      const { command, args, cwd, env } = unitCommand(SERVER_UNIT, text, {
        DATA_DIR: '/nonexistent/velmor-never',
      });
      // If the server starts instead of refusing, the timeout kills it and the status is null,
      // which fails the comparison with 2.
      const run = spawnSync(command, args, { cwd, env, encoding: 'utf8', timeout: 30_000 });
      assert.equal(run.status, 2, run.stderr);
      const lines = run.stderr.trim().split('\n');
      assert.equal(lines.length, 1, run.stderr);
      assert.match(lines[0]!, new RegExp(`^velmor-server: ${name}: `));
      assert.equal(run.stdout, '');
    });
  }
});

describe('the systemd units', () => {
  // spawnSync does not throw for a missing program; its status is then null, which turns into the
  // skip reason below.
  const verify = spawnSync('systemd-analyze', ['--version'], { encoding: 'utf8' });
  it(
    'pass systemd-analyze verify',
    { skip: verify.status !== 0 && 'systemd-analyze is not installed' },
    () => {
      // The timer has no constant of its own: its path is the backup service's with the ending
      // changed.
      const units = [SERVER_UNIT, BACKUP_UNIT, BACKUP_UNIT.replace(/\.service$/, '.timer')];
      const run = spawnSync('systemd-analyze', ['verify', ...units], { encoding: 'utf8' });
      // Missing users and the node binary of a foreign machine are not the files' fault.
      const complaints = `${run.stdout}${run.stderr}`
        .split('\n')
        .filter(
          (l) => l.trim() && !/velmor\.env|Failed to resolve user|is not executable|No such file/.test(l),
        );
      // The lines left after filtering decide the result, not the exit status, since the tolerated
      // complaints may also make the command fail.
      assert.deepEqual(complaints, []);
    },
  );
});
