import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { rmSync, statSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { adminData, homeData, json, startTestServer, tempDataDir } from './helpers.ts';

describe('restart', () => {
  it('keeps every change, the version and the generated operator token, and does not seed again', async () => {
    const dataDir = tempDataDir();
    try {
      const first = await startTestServer({ dataDir, adminToken: undefined });
      const tokenFile = join(dataDir, 'admin-token');
      assert.equal(statSync(tokenFile).mode & 0o777, 0o600);
      assert.equal(readFileSync(tokenFile, 'utf8').trim(), first.token);
      assert.ok(first.token.length >= 32);

      await adminData(await first.admin('PATCH', '/home_content', { marquee_text: 'Kept' }));
      await adminData(await first.admin('DELETE', '/markets/19'));
      await first.postForm('/public/api/v2/record_refresh', { date: '2026-05-06' });
      await first.postForm('/public/api/v2/submit_user_review', {
        name: 'Kiran',
        rating: '3',
        comment: 'Later',
      });
      const version = (await homeData(first)).content_version;
      const refreshes = (await homeData(first)).today_refreshes;
      await first.close();

      const second = await startTestServer({ dataDir, adminToken: undefined });
      assert.equal(second.token, first.token);
      const home = await homeData(second);
      assert.equal(home.marquee_text, 'Kept');
      assert.equal(home.content_version, version);
      assert.equal(home.today_refreshes, refreshes);
      const games = (await json(await second.get('/public/api/v2/get_games?t=1'))).data as { id: number }[];
      assert.equal(
        games.find((g) => g.id === 19),
        undefined,
        'the deleted market stays deleted',
      );
      const pending = (await adminData(await second.admin('GET', '/reviews?status=pending'))) as unknown as {
        name: string;
      }[];
      assert.ok(pending.some((r) => r.name === 'Kiran'));
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
