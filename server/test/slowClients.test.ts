/*
 * Checks that a real server cuts off clients which never finish a request, while an ordinary
 * client is still served. The first suite starts a server with short limits and a low connection
 * cap, warms up one kept-alive connection, then opens far more stalled sockets than the cap allows
 * and measures how long each one lasts. The second suite needs no server: it checks the default
 * limits, the refusal of contradictory settings, and how the connection cap is worked out from the
 * open-file limit.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { startTestServer, type TestServer } from './helpers.ts';
import { readEnvSettings } from '../src/settings.ts';
import { defaultMaxConnections } from '../src/http/connectionLimits.ts';

/**
 * The limits are a second or so instead of production's tens of seconds, which lets the test watch
 * them expire. The headers' limit stays below the request's.
 */
const LIMITS = { requestTimeoutMs: 1_500, headersTimeoutMs: 1_000, keepAliveMs: 5_000, idleMs: 5_000 };
/**
 * Sockets per kind: three kinds make 180 against a cap of 100, so at least 80 must be refused.
 */
const ATTACKERS = 60;
const CAP = 100;

type Attack = 'slow headers' | 'slow body' | 'silent';

/** A connection that never finishes its request: headers a line at a time, a body a byte at a time, or nothing. */
function attacker(port: number, kind: Attack): { socket: Socket; closed: Promise<number> } {
  const socket = connect(port, '127.0.0.1');
  const opened = Date.now();
  // Without a listener, a reset from the server would be thrown as an uncaught error and end the
  // test run.
  socket.on('error', () => undefined);
  // Reads what the server sends (a 408, the end), so the end of the connection is seen.
  socket.resume();
  let timer: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    if (kind === 'slow headers') socket.write('POST /public/api/v2/heartbeat HTTP/1.1\r\nHost: x\r\n');
    if (kind === 'slow body') {
      socket.write(
        'POST /public/api/v2/heartbeat HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      );
    }
    let n = 0;
    // Writing every 200 ms keeps the slow kinds from looking idle, so only a limit on the whole
    // headers or request can end them. At five bytes a second the promised 100,000-byte body would
    // take over five hours. The silent kind writes nothing.
    timer = setInterval(() => {
      if (kind === 'slow headers') socket.write(`X-Slow-${n++}: 1\r\n`);
      if (kind === 'slow body') socket.write(' ');
    }, 200);
  });
  // Resolves with the milliseconds from the connect call to the close, and never rejects. The
  // timer is cleared here so that nothing is written to a closed socket.
  const closed = new Promise<number>((done) =>
    socket.on('close', () => {
      clearInterval(timer);
      done(Date.now() - opened);
    }),
  );
  return { socket, closed };
}

/** A phone's heartbeat, on `agent`'s kept-alive connection or a fresh one. */
function heartbeat(port: number, agent: Agent | false): Promise<number> {
  const body = JSON.stringify({ device_id: 'dev_7_7', current_version: 0 });
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/public/api/v2/heartbeat',
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        // The body has to be read even though it is ignored: without that `end` never comes and
        // the promise stays pending.
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

describe('slow and silent clients', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startTestServer({ connections: { ...LIMITS, maxConnections: CAP } });
    port = Number(new URL(server.url).port);
  });
  after(() => server.dispose());

  it(
    'are cut off in time, while a phone keeps getting its heartbeats answered',
    { timeout: 30_000 },
    async () => {
      // One socket at most, so each heartbeat reuses the same connection. The first call opens it
      // before the stalled sockets arrive, which gives the phone its place under the cap.
      const phone = new Agent({ keepAlive: true, maxSockets: 1 });
      assert.equal(await heartbeat(port, phone), 200);
      // More would-be connections than the cap: the rest are refused at once.
      const attacks = (['slow headers', 'slow body', 'silent'] as const).flatMap((kind) =>
        Array.from({ length: ATTACKERS }, () => ({ kind, ...attacker(port, kind) })),
      );
      try {
        const answered: number[] = [];
        const started = Date.now();
        // Three seconds outlasts both limits (1,000 and 1,500 ms), so heartbeats are sent before,
        // during and after the cut-off.
        while (Date.now() - started < 3_000) {
          answered.push(await heartbeat(port, phone));
          await sleep(100);
        }
        // At least 21 answers in three seconds means a round, its 100 ms pause included, takes
        // about 143 ms on average at most.
        assert.ok(answered.length > 20);
        assert.deepEqual(new Set(answered), new Set([200]), 'every heartbeat answered');

        // A socket the server never closes leaves this waiting until the test's own 30-second
        // timeout.
        const lasted = await Promise.all(attacks.map((a) => a.closed));
        for (const kind of ['slow headers', 'slow body', 'silent'] as const) {
          const longest = Math.max(...lasted.filter((_, i) => attacks[i]!.kind === kind));
          // The limit, plus the server's check every quarter of the headers' limit, plus room for a busy machine.
          const limit = kind === 'slow body' ? LIMITS.requestTimeoutMs : LIMITS.headersTimeoutMs;
          // That allows 3,000 ms for a slow body and 2,500 ms for the other two kinds.
          assert.ok(longest < limit + 1_500, `${kind}: open for ${longest} ms`);
        }
        // Those beyond the cap were closed at once, before any time limit.
        assert.ok(lasted.filter((ms) => ms < 500).length >= attacks.length - CAP, 'the cap holds');
        // With the slow ones gone, a phone on a fresh connection is answered too.
        assert.equal(await heartbeat(port, false), 200);
      } finally {
        // Runs after a failed assertion too; sockets left open, with their timers, would keep the
        // process alive.
        phone.destroy();
        for (const a of attacks) a.socket.destroy();
      }
    },
  );
});

describe('connection settings', () => {
  it('have defaults that keep phones kept alive, and refuse contradictions naming the setting', () => {
    const { connections } = readEnvSettings({});
    // The connection cap is blanked here and compared below with what `defaultMaxConnections(1)`
    // returns, not with a fixed number.
    assert.deepEqual(
      { ...connections, maxConnections: undefined },
      {
        requestTimeoutMs: 30_000,
        headersTimeoutMs: 10_000,
        keepAliveMs: 72_000,
        idleMs: 120_000,
        maxConnections: undefined,
      },
    );
    assert.equal(connections.maxConnections, defaultMaxConnections(1));
    assert.equal(readEnvSettings({ MAX_CONNECTIONS: '500' }).connections.maxConnections, 500);
    // Each case changes one value against the defaults: 40 s for headers exceeds the 30 s request
    // limit, and 30 s idle is shorter than the 72 s keep-alive. The last two are bad on their own.
    for (const [env, setting] of [
      [{ HEADERS_TIMEOUT_SECONDS: '40' }, 'HEADERS_TIMEOUT_SECONDS'],
      [{ IDLE_TIMEOUT_SECONDS: '30' }, 'IDLE_TIMEOUT_SECONDS'],
      [{ REQUEST_TIMEOUT_SECONDS: '0' }, 'REQUEST_TIMEOUT_SECONDS'],
      [{ MAX_CONNECTIONS: 'lots' }, 'MAX_CONNECTIONS'],
    ] as const) {
      assert.throws(() => readEnvSettings(env), new RegExp(`^SettingError: ${setting}: `));
    }
  });

  it('share the open-file limit among the processes, keeping room for the store and logs', () => {
    // One process gets 15,795 and four get 3,948 each, the quarter rounded down. The last two
    // cases show the bounds: over a million files still gives 50,000, and 300 files among eight
    // processes gives 64, more than an even share.
    assert.equal(defaultMaxConnections(1, 20_000), 15_795);
    assert.equal(defaultMaxConnections(4, 20_000), 3_948);
    assert.equal(defaultMaxConnections(1, 1_024), 614);
    assert.equal(defaultMaxConnections(1, 1_048_576), 50_000);
    assert.equal(defaultMaxConnections(8, 300), 64);
  });
});
