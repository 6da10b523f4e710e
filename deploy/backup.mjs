// The store's backup, run by deploy/systemd/velmor-backup.service with the server's settings:
//   with DATABASE_URL: pg_dump (custom format) into DATA_DIR/backups/velmor-<UTC time>.dump,
//   without:           the running server's consistent SQLite copy (`admin backup`);
// then deletes backups older than BACKUP_KEEP_DAYS (14). The password of DATABASE_URL reaches
// pg_dump through its environment, never its command line (which every user of the host can read).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Backups hold operators' token hashes: owner-only whatever umask the caller had (the unit sets 0077).
process.umask(0o077);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const dataDir = resolve(env.DATA_DIR || join(root, 'server', 'data'));
const backups = join(dataDir, 'backups');
const keepText = (env.BACKUP_KEEP_DAYS ?? '').trim() || '14';

function fail(message) {
  console.error(`velmor-backup: ${message}`);
  process.exit(2);
}

if (!/^\d+$/.test(keepText) || Number(keepText) < 1)
  fail('BACKUP_KEEP_DAYS: must be a whole number of days, 1 or more');
const keepDays = Number(keepText);

/** libpq's own variables for a postgres:// URL. */
function libpqEnvironment(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    fail('DATABASE_URL: must be a URL such as postgres://velmor:password@127.0.0.1:5432/velmor');
  }
  const pg = {
    PGHOST: decodeURIComponent(url.hostname.replace(/^\[|\]$/g, '')),
    PGPORT: url.port || '5432',
    PGDATABASE: decodeURIComponent(url.pathname.slice(1)) || 'postgres',
  };
  if (url.username) pg.PGUSER = decodeURIComponent(url.username);
  if (url.password) pg.PGPASSWORD = decodeURIComponent(url.password);
  const sslmode = url.searchParams.get('sslmode');
  if (sslmode) pg.PGSSLMODE = sslmode;
  return pg;
}

const stamp = new Date()
  .toISOString()
  .replace(/[-:]/g, '')
  .replace(/\.\d+Z$/, 'Z');
mkdirSync(backups, { recursive: true, mode: 0o700 });
let run;
let file;
if (env.DATABASE_URL) {
  file = join(backups, `velmor-${stamp}.dump`);
  const { DATABASE_URL: _hidden, ...rest } = env;
  run = spawnSync(env.PG_DUMP || 'pg_dump', ['--format=custom', '--no-owner', `--file=${file}`], {
    env: { ...rest, ...libpqEnvironment(env.DATABASE_URL) },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
} else {
  run = spawnSync(process.execPath, [join(root, 'server', 'dist', 'cli', 'admin.js'), 'backup'], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}
if (run.error) fail(run.error.message);
if (run.status !== 0) {
  if (file) rmSync(file, { force: true });
  process.exit(run.status ?? 1);
}
if (file) console.log(`velmor-backup: ${file} (${statSync(file).size} bytes)`);

const oldest = Date.now() - keepDays * 86_400_000;
for (const name of readdirSync(backups)) {
  if (!/^velmor-.*\.(dump|sqlite)$/.test(name)) continue;
  const path = join(backups, name);
  if (statSync(path).mtimeMs < oldest) {
    rmSync(path, { force: true });
    console.log(`velmor-backup: removed ${name} (older than ${keepDays} days)`);
  }
}
