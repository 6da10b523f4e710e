/*
 * Sends heartbeats to real servers and checks when the rate limits answer 429: first with tight
 * limits set by the test, then with the server's defaults. Each suite starts one unseeded server,
 * and its test moves time by mocking `Date`, so a minute passes without waiting.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { adminData, json, startTestServer, type TestServer } from './helpers.ts';

const HB = '/public/api/v2/heartbeat';

async function beat(server: TestServer, deviceId: string): Promise<{ status: number; field: unknown }> {
  const response = await server.postJson(HB, { device_id: deviceId, current_version: 0 });
  return { status: response.status, field: (await json(response)).field };
}

describe('heartbeat limits', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      seed: false,
      rateLimits: { heartbeatPerMinute: 6, heartbeatPerMinutePerDevice: 3 },
    });
  });
  after(() => server.dispose());

  it('limits one device and one address per minute, and counts no refused device as active', async (t) => {
    // Only `Date` is mocked, so the real timers and sockets that carry the requests keep working.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const outcomes = [];
    // The fourth dev_5_1 beat passes its device's 3 but still takes one of the address's 6 places.
    // With dev_5_2 and "unknown" the address reaches 4 + 1 + 1 = 6, so dev_5_3 is refused with no
    // field to blame.
    for (const id of ['dev_5_1', 'dev_5_1', 'dev_5_1', 'dev_5_1', 'dev_5_2', 'unknown', 'dev_5_3']) {
      outcomes.push(await beat(server, id));
    }
    assert.deepEqual(outcomes, [
      { status: 200, field: undefined },
      { status: 200, field: undefined },
      { status: 200, field: undefined },
      { status: 429, field: 'device_id' },
      { status: 200, field: undefined },
      { status: 200, field: undefined },
      { status: 429, field: null },
    ]);
    // dev_5_1, dev_5_2 and "unknown" make three; dev_5_3 was only ever refused.
    assert.equal((await adminData(await server.admin('GET', '/status'))).active_users_count, 3);
    t.mock.timers.tick(60_000);
    assert.equal((await beat(server, 'dev_5_3')).status, 200);
  });
});

describe('heartbeat limits at their defaults', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.dispose());

  it('never refuse a phone beating every second, with bursts after a stall, nor phones sharing "unknown"', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const statuses = new Set<number>();
    // A minute holds 58 + 2 × 5 = 68 beats of the one device and 6 × 10 = 60 of "unknown", 128
    // from the address.
    for (let second = 0; second < 150; second++) {
      // Every 30 s the phone was stalled: five exchanges arrive at once.
      const burst = second % 30 === 29 ? 5 : 1;
      const answers = await Promise.all(
        Array.from({ length: burst }, () => beat(server, 'dev_1778068800000_4821')),
      );
      for (const a of answers) statuses.add(a.status);
      // Ten phones without a stored identifier behind the same address.
      for (let phone = 0; phone < 10 && second % 10 === 0; phone++)
        statuses.add((await beat(server, 'unknown')).status);
      t.mock.timers.tick(1000);
    }
    assert.deepEqual([...statuses], [200]);
  });
});
