// deploy/backup.mjs as velmor-backup.service runs it: pg_dump of the shared PostgreSQL into the
// data folder, owner-only, and old backups removed.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  POSTGRES_SKIP,
  postgresBinDir,
  startPostgres,
  type PostgresInstance,
} from '../../server/test/services/postgresInstance.ts';
import { BACKUP_UNIT, ENV_TEMPLATE, unitCommand } from './kit/unitFiles.ts';

describe('the backup unit with PostgreSQL', { skip: POSTGRES_SKIP }, () => {
  let pg: PostgresInstance;
  let dir: string;
  before(async () => {
    pg = await startPostgres();
    dir = mkdtempSync(join(tmpdir(), 'velmor-backup-'));
  });
  after(() => {
    pg?.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  it('dumps the database owner-only into DATA_DIR/backups and drops backups past BACKUP_KEEP_DAYS', async () => {
    const url = await pg.createDatabase('velmor_backup');
    const client = spawnSync(join(postgresBinDir()!, 'psql'), [url, '-c', 'CREATE TABLE kept (note text)'], {
      encoding: 'utf8',
    });
    assert.equal(client.status, 0, client.stderr);
    const backups = join(dir, 'backups');
    mkdirSync(backups, { recursive: true });
    const old = join(backups, 'velmor-20200101T000000Z.dump');
    writeFileSync(old, 'old');
    const monthAgo = new Date(Date.now() - 30 * 86_400_000);
    utimesSync(old, monthAgo, monthAgo);

    // The password reaches pg_dump through PGPASSWORD (the test instance trusts every login).
    const withPassword = url.replace('postgres@', 'postgres:not%20shown@');
    const { command, args, cwd, env } = unitCommand(BACKUP_UNIT, readFileSync(ENV_TEMPLATE, 'utf8'), {
      DATABASE_URL: withPassword,
      DATA_DIR: dir,
      BACKUP_KEEP_DAYS: '7',
      PATH: `${postgresBinDir()}:${process.env.PATH}`,
    });
    const run = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
    assert.equal(run.status, 0, run.stderr);
    const files = readdirSync(backups);
    assert.equal(files.length, 1, files.join(', '));
    assert.match(files[0]!, /^velmor-\d{8}T\d{6}Z\.dump$/);
    assert.equal(statSync(join(backups, files[0]!)).mode & 0o777, 0o600);
    assert.match(run.stdout, /removed velmor-20200101T000000Z\.dump/);
    const list = spawnSync(join(postgresBinDir()!, 'pg_restore'), ['--list', join(backups, files[0]!)], {
      encoding: 'utf8',
    });
    assert.equal(list.status, 0, list.stderr);
    assert.match(list.stdout, /TABLE public kept/);
  });

  it('refuses a BACKUP_KEEP_DAYS that is not a number of days, in one line', () => {
    const { command, args, cwd, env } = unitCommand(BACKUP_UNIT, readFileSync(ENV_TEMPLATE, 'utf8'), {
      DATA_DIR: dir,
      BACKUP_KEEP_DAYS: 'a week',
    });
    const run = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
    assert.equal(run.status, 2);
    assert.equal(
      run.stderr.trim(),
      'velmor-backup: BACKUP_KEEP_DAYS: must be a whole number of days, 1 or more',
    );
  });
});
