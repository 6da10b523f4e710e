/*
 * Checks how environment variables become push settings, and that each unusable value raises a
 * SettingError naming the variable to correct. Most checks call readPushSettings directly with a
 * plain object in place of the environment, using the working key file from standIn or broken ones
 * written to a temporary directory. The last test starts a real server process to see the same
 * kind of error end it with exit code 2.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readPushSettings } from '../src/push/pushSettings.ts';
import { SettingError } from '../src/settingError.ts';
import { startFcmStandIn, type FcmStandIn } from './services/fcmStandIn.ts';
import { startServerProcess } from './services/serverProcess.ts';

describe('push settings', () => {
  let standIn: FcmStandIn;
  let dir: string;
  before(async () => {
    standIn = await startFcmStandIn();
    dir = mkdtempSync(join(tmpdir(), 'velmor-push-settings-'));
  });
  after(async () => {
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('without a key file push is not configured; with one it names the project', () => {
    // The strict comparison also proves that fcm is left out entirely without a key file. The
    // grace period is given in seconds and kept in milliseconds, 15 seconds by default; an
    // explicit '0' must count as a value and not fall back to that default.
    assert.deepEqual(readPushSettings({}), { graceMs: 15_000 });
    assert.equal(readPushSettings({ PUSH_GRACE_SECONDS: '0' }).graceMs, 0);
    const fcm = readPushSettings({ FCM_SERVICE_ACCOUNT_FILE: standIn.keyFile }).fcm;
    assert.equal(fcm?.projectId, 'velmor-test');
    assert.equal(fcm?.baseUrl, 'https://fcm.googleapis.com');
    assert.equal(fcm?.tokenUrl, 'https://oauth2.googleapis.com/token');
    // An explicit project id wins over the one inside the key file.
    const other = readPushSettings({
      FCM_SERVICE_ACCOUNT_FILE: standIn.keyFile,
      FCM_PROJECT_ID: 'other-project',
    });
    assert.equal(other.fcm?.projectId, 'other-project');
  });

  it('a setting it cannot work with is named in one line', () => {
    // The files fail at successive stages: text that is not JSON, JSON of another credential type,
    // and a service account whose private key is not a PEM.
    const notJson = join(dir, 'not.json');
    writeFileSync(notJson, 'not json');
    const notKey = join(dir, 'not-key.json');
    writeFileSync(notKey, JSON.stringify({ type: 'authorized_user', client_email: 'a@b' }));
    const badPem = join(dir, 'bad-pem.json');
    writeFileSync(
      badPem,
      JSON.stringify({
        type: 'service_account',
        client_email: 'a@b',
        private_key: 'nope',
        project_id: 'p-123456',
      }),
    );
    const noProject = join(dir, 'no-project.json');
    // Starts from the working key and removes only the project, so the error must blame
    // FCM_PROJECT_ID and not the key file.
    const key = JSON.parse(readFileSync(standIn.keyFile, 'utf8')) as Record<string, unknown>;
    delete key.project_id;
    writeFileSync(noProject, JSON.stringify(key));
    // Pairs an environment with the setting to blame. That is not always the one given: a project
    // id without a key file is reported against FCM_SERVICE_ACCOUNT_FILE.
    const cases: [Record<string, string>, string][] = [
      [{ FCM_SERVICE_ACCOUNT_FILE: join(dir, 'missing.json') }, 'FCM_SERVICE_ACCOUNT_FILE'],
      [{ FCM_SERVICE_ACCOUNT_FILE: notJson }, 'FCM_SERVICE_ACCOUNT_FILE'],
      [{ FCM_SERVICE_ACCOUNT_FILE: notKey }, 'FCM_SERVICE_ACCOUNT_FILE'],
      [{ FCM_SERVICE_ACCOUNT_FILE: badPem }, 'FCM_SERVICE_ACCOUNT_FILE'],
      [{ FCM_SERVICE_ACCOUNT_FILE: noProject }, 'FCM_PROJECT_ID'],
      [{ FCM_SERVICE_ACCOUNT_FILE: standIn.keyFile, FCM_PROJECT_ID: 'Bad Project' }, 'FCM_PROJECT_ID'],
      [{ FCM_PROJECT_ID: 'velmor-test' }, 'FCM_SERVICE_ACCOUNT_FILE'],
      [{ FCM_BASE_URL: 'fcm.googleapis.com' }, 'FCM_BASE_URL'],
      [{ FCM_TOKEN_URL: 'ftp://x/token' }, 'FCM_TOKEN_URL'],
      [{ PUSH_GRACE_SECONDS: '-1' }, 'PUSH_GRACE_SECONDS'],
      [{ PUSH_GRACE_SECONDS: 'soon' }, 'PUSH_GRACE_SECONDS'],
    ];
    for (const [env, setting] of cases) {
      assert.throws(
        () => readPushSettings(env),
        (e: unknown) => e instanceof SettingError && e.setting === setting && !e.message.includes('\n'),
        JSON.stringify(env),
      );
    }
    // The key's secret never appears in a message.
    try {
      readPushSettings({ FCM_SERVICE_ACCOUNT_FILE: badPem });
    } catch (e) {
      // The text 'nope' is the private_key value in that file. The loop above already proves that
      // this file makes the call throw, so the catch block is reached.
      assert.ok(!String(e).includes('nope'));
    }
  });

  it('the server stops at start with exit code 2 and the setting named', async () => {
    await assert.rejects(
      startServerProcess({ DATA_DIR: dir, FCM_SERVICE_ACCOUNT_FILE: join(dir, 'missing.json') }),
      /exited with 2:[\s\S]*FCM_SERVICE_ACCOUNT_FILE: cannot read/,
    );
  });
});
