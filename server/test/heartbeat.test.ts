/*
 * Follows a device's heartbeat: it reports the content version it holds and gets back the active
 * device count, plus the full content when it is behind. One server and one controllable clock
 * serve all tests, so edits and devices carry over; the tests use different device ids, and the
 * counting test first lets earlier devices expire. Version 0 serves throughout as a device that
 * holds nothing yet.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { adminData, homeData, json, startTestServer, type Json, type TestServer } from './helpers.ts';

async function beat(server: TestServer, deviceId: string, version: number): Promise<Json> {
  const response = await server.postJson('/public/api/v2/heartbeat', {
    device_id: deviceId,
    current_version: version,
  });
  assert.equal(response.status, 200);
  return json(response);
}

describe('heartbeat', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ activeWindowMs: 30_000 });
  });
  after(() => server.dispose());

  it('answers the count and version alone when the device is up to date, and the content when it is not', async () => {
    const version = (await homeData(server)).content_version as number;
    const current = await beat(server, 'dev_1_1', version);
    // The exact key list proves that app_content is absent, not merely empty, which keeps the
    // usual heartbeat small.
    assert.deepEqual(Object.keys(current), ['active_users_count', 'content_version']);
    assert.equal(current.content_version, version);

    const behind = await beat(server, 'dev_1_1', 0);
    assert.equal(behind.content_version, version);
    const content = behind.app_content as Json;
    assert.equal(content.content_version, version);
    assert.equal(content.marquee_text, (await homeData(server)).marquee_text);
  });

  it('carries each kind of operator edit to the next heartbeat as a higher version with the new content', async () => {
    const edits: [string, string, unknown][] = [
      ['PATCH', '/home_content', { marquee_text: 'Edited marquee' }],
      ['PUT', '/markets/1/results', { open: '250' }],
      ['PATCH', '/slider', { phone_number: '9000000099' }],
      ['PATCH', '/rates', { prize_one: 10 }],
      ['POST', '/reviews/1/hide', undefined],
    ];
    for (const [method, path, body] of edits) {
      // Read afresh for each edit, since the previous one has already raised the version.
      const before = (await beat(server, 'dev_2_2', 0)).content_version as number;
      const answer = await adminData(await server.admin(method, path, body));
      assert.ok((answer.content_version as number) > before, `${method} ${path} raises the version`);
      // The device reports the version from before the edit, so a single step behind must be
      // enough to receive the content.
      const next = await beat(server, 'dev_2_2', before);
      assert.equal(next.content_version, answer.content_version);
      assert.ok(next.app_content, `${method} ${path} sends the content`);
    }
    // The marquee was the first edit, so this shows that the four later ones did not undo it.
    assert.equal(((await beat(server, 'dev_2_2', 0)).app_content as Json).marquee_text, 'Edited marquee');
  });

  it('counts distinct devices seen within the window', async () => {
    const version = (await homeData(server)).content_version as number;
    // Twice the 30-second window, so only devices that beat after this point are counted.
    server.clock.advance(60_000); // everyone from earlier tests has gone quiet
    assert.equal((await beat(server, 'dev_3_1', version)).active_users_count, 1);
    assert.equal(
      (await beat(server, 'dev_3_1', version)).active_users_count,
      1,
      'the same device counts once',
    );
    assert.equal((await beat(server, 'dev_3_2', version)).active_users_count, 2);
    server.clock.advance(20_000);
    assert.equal((await beat(server, 'dev_3_3', version)).active_users_count, 3);
    // A device seen exactly 30 s ago no longer counts. That leaves dev_3_3, last seen 10 s ago,
    // which beats again here.
    server.clock.advance(10_000); // dev_3_1 and dev_3_2 were last seen 30 s ago
    assert.equal((await beat(server, 'dev_3_3', version)).active_users_count, 1);
    assert.equal((await homeData(server)).active_users_count, 1);
    // One millisecond short of the window, dev_3_3 still counts, and with dev_3_4 that makes 2.
    server.clock.advance(29_999);
    assert.equal((await beat(server, 'dev_3_4', version)).active_users_count, 2);
  });

  it('answers overlapping heartbeats of one device', async () => {
    // All twenty start before any is answered. Each reports version 0, so each must get the
    // content, even though they update the same device at once.
    const answers = await Promise.all(Array.from({ length: 20 }, () => beat(server, 'dev_4_1', 0)));
    assert.ok(answers.every((a) => a.app_content !== undefined));
  });
});
