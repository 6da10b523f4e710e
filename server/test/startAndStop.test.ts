/*
 * Starts the server as real processes and checks how it reads settings, refuses to start, and
 * stops. `run` spawns a script and collects its output, `address` waits for the printed URL in
 * that output, and the tests then talk to the server over HTTP and send it signals. Ports are
 * picked by the system, so the URL is known only once it has been printed. The settings tests call
 * `readEnvSettings` directly, without a process. Each test that starts a server works in a
 * temporary folder and removes it at the end.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readEnvSettings } from '../src/settings.ts';
import { SettingError } from '../src/settingError.ts';
import { openContentStore } from '../src/store/openContentStore.ts';
import { REPO_ROOT, SERVER_DIR } from '../src/paths.ts';
import { tempDataDir } from './helpers.ts';
import { waitFor } from './services/waitFor.ts';

/**
 * `out` and `err` are functions because the text keeps growing; each call returns what has arrived
 * so far. `exited` gives the exit code, or null when a signal ended the process.
 */
type Started = { child: ChildProcess; out: () => string; err: () => string; exited: Promise<number | null> };

/** Runs `script` (the server's main, or the repository's start script) as a process of its own. */
function run(script: string, env: Record<string, string>): Started {
  // Spawns Node itself with the tsx loader, not through a shell or npm, so `child.kill` signals
  // the script's own process. The caller's `env` is spread last and therefore wins over the
  // defaults, as the busy-port case needs for PORT.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      VELMOR_ADMIN_TOKEN: 'test-operator-token-0123456789abcdef-0123456789',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  // Reading both pipes from the start keeps the child from blocking on a full pipe, and keeps its
  // messages for the assertions.
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, out: () => out, err: () => err, exited };
}

const MAIN = join(SERVER_DIR, 'src', 'main.ts');
const START = join(REPO_ROOT, 'scripts', 'start.mjs');

/**
 * Waits for the line that announces the URL and returns the origin without its trailing slash. It
 * also stops waiting once the process has exited, so a failed start is reported with its error
 * output instead of running into the timeout.
 */
async function address(started: Started): Promise<string> {
  let url = '';
  await waitFor(() => {
    // The closing slash must be there for a match. Output arrives in chunks, and without the slash
    // a line cut inside the port number would give a wrong port.
    url = /VELMOR content server: (http:\/\/[^\s/]+)\//.exec(started.out())?.[1] ?? '';
    return url !== '' || started.child.exitCode !== null;
  }, 'the server address');
  assert.notEqual(url, '', `the server did not start: ${started.err()}`);
  return url;
}

/**
 * Counts markets through the public API, as a client sees them: zero means nothing was seeded.
 */
async function marketCount(url: string): Promise<number> {
  const games = (await (await fetch(`${url}/public/api/v2/get_games?t=1`)).json()) as { data: unknown[] };
  return games.data.length;
}

describe('npm start', () => {
  it('ends the whole process tree when npm itself is stopped with SIGTERM', async () => {
    const dataDir = tempDataDir();
    const web = join(dataDir, 'web');
    try {
      // Here npm is the direct child and the server runs somewhere below it, which is why this
      // test does not use `run`.
      const npm = spawn('npm', ['start'], {
        cwd: REPO_ROOT,
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: '0',
          DATA_DIR: join(dataDir, 'store'),
          WEB_DIR: web,
          CONSOLE_DIR: web,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      npm.stdout.on('data', (d: Buffer) => (out += d.toString()));
      const exited = new Promise((done) => npm.once('exit', done));
      let url = '';
      await waitFor(() => {
        url = /VELMOR content server: (http:\/\/[^\s/]+)\//.exec(out)?.[1] ?? '';
        return url !== '';
      }, 'the server address');
      assert.equal((await fetch(`${url}/healthz`)).status, 200);
      // Only npm's own process is signalled, not a process group, so the signal has to be passed
      // down for the server to end.
      npm.kill('SIGTERM');
      await exited;
      // npm's exit alone does not prove that its descendants are gone, so the port is asked until
      // the connection fails. `fetch` rejects only on network failure; an error status would still
      // count as a live server.
      await waitFor(
        () =>
          fetch(`${url}/healthz`).then(
            () => false,
            () => true,
          ),
        'the server gone after npm',
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('settings read at start', () => {
  it('refuses malformed values with one message naming the setting', () => {
    const cases: Record<string, string> = {
      TRUST_PROXY: 'maybe',
      PUBLIC_ORIGIN: 'http://velmor.example',
      MARKET_TIME_ZONE: 'India/Mumbai',
      LOG_LEVEL: 'loud',
      METRICS: 'perhaps',
      DEMO_DATA: '2',
      PORT: '70000',
      HEARTBEATS_PER_MINUTE: '0',
      REFRESH_RETENTION_DAYS: 'forever',
    };
    // Each bad value is the only setting given, so the error must name exactly that one, both in
    // its `setting` field and at the start of its message.
    for (const [name, value] of Object.entries(cases)) {
      assert.throws(
        () => readEnvSettings({ [name]: value }),
        (error: unknown) =>
          error instanceof SettingError && error.setting === name && error.message.startsWith(`${name}: `),
        name,
      );
    }
    // An origin with a path, one with a user name, and one without a scheme are refused too; plain
    // http is covered above.
    for (const origin of ['https://velmor.example/app', 'https://user@velmor.example', 'velmor.example']) {
      assert.throws(() => readEnvSettings({ PUBLIC_ORIGIN: origin }), SettingError, origin);
    }
  });

  it('reads proxy, origin, time zone and limits as given, with safe defaults', () => {
    const defaults = readEnvSettings({});
    assert.deepEqual(
      [
        defaults.trustProxy,
        defaults.publicOrigin,
        defaults.marketTimeZone,
        defaults.demoData,
        defaults.metrics,
      ],
      [false, undefined, 'Asia/Kolkata', false, false],
    );
    const set = readEnvSettings({
      TRUST_PROXY: '10.0.0.0/8, loopback, ::1',
      PUBLIC_ORIGIN: 'https://content.velmor.example/',
      MARKET_TIME_ZONE: 'UTC',
      HEARTBEATS_PER_MINUTE: '60000',
    });
    // A comma-separated value becomes a trimmed list, whereas a bare number, as in the last check,
    // becomes the number 2. The public origin loses its trailing slash.
    assert.deepEqual(set.trustProxy, ['10.0.0.0/8', 'loopback', '::1']);
    assert.equal(set.publicOrigin, 'https://content.velmor.example');
    assert.equal(set.marketTimeZone, 'UTC');
    assert.equal(set.rateLimits.heartbeatPerMinute, 60_000);
    assert.equal(readEnvSettings({ TRUST_PROXY: '2' }).trustProxy, 2);
  });
});

describe('the production start', () => {
  it('ends with one line naming the setting, before writing anything, when it cannot start', async () => {
    // Holds a real port for the whole test, so the server's attempt to listen on the same one must
    // fail.
    const busy = createServer();
    await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
    const port = (busy.address() as { port: number }).port;
    const dataDir = tempDataDir();
    const notAFolder = join(dataDir, 'file');
    writeFileSync(notAFolder, 'x');
    try {
      // A port already taken, a data folder that is really a file, and an unknown time zone. The
      // PORT case asks for demo data on purpose: without that, finding its store empty afterwards
      // would prove nothing.
      const cases: [string, Record<string, string>][] = [
        ['PORT', { PORT: String(port), DATA_DIR: join(dataDir, 'store'), DEMO_DATA: '1' }],
        ['DATA_DIR', { DATA_DIR: notAFolder, DEMO_DATA: '1' }],
        ['MARKET_TIME_ZONE', { MARKET_TIME_ZONE: 'Mars/Olympus', DATA_DIR: join(dataDir, 'other') }],
      ];
      for (const [setting, env] of cases) {
        const started = run(MAIN, env);
        // Exit code 2 marks a refused start; an orderly stop gives 0 in the tests below.
        assert.equal(await started.exited, 2, setting);
        const lines = started.err().trim().split('\n');
        // Exactly one line may reach the error output, so a stack trace or an extra warning fails
        // the case.
        assert.equal(lines.length, 1, `${setting}: ${started.err()}`);
        assert.match(lines[0]!, new RegExp(`^velmor-server: ${setting}: `), setting);
      }
      // Opens the folder that the PORT case was given; data seeded before the port was tried would
      // show up here.
      const store = await openContentStore({ dataDir: join(dataDir, 'store') });
      assert.equal(await store.isEmpty(), true, 'no demo data was seeded before the port was checked');
      await store.close();
    } finally {
      busy.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('never seeds demo data unless asked, while the try-out start does', async () => {
    const dataDir = tempDataDir();
    // This folder is never created, so the try-out start has to work without a web build.
    const webDir = join(dataDir, 'no-web-build');
    try {
      const production = run(MAIN, { DATA_DIR: join(dataDir, 'production') });
      assert.equal(await marketCount(await address(production)), 0);
      production.child.kill('SIGTERM');
      // Code 0 shows that the process handled SIGTERM itself; had the signal killed it, the result
      // would be null.
      assert.equal(await production.exited, 0);

      const tryOut = run(START, { DATA_DIR: join(dataDir, 'try-out'), WEB_DIR: webDir, CONSOLE_DIR: webDir });
      assert.ok((await marketCount(await address(tryOut))) > 0);
      tryOut.child.kill('SIGTERM');
      assert.equal(await tryOut.exited, 0);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('on SIGTERM lets a request in flight finish, then ends, the whole process tree with it', async () => {
    const dataDir = tempDataDir();
    mkdirSync(join(dataDir, 'web'));
    try {
      // All three rounds use the same store folder, so each waits for its process to exit before
      // the next one opens the store.
      for (const [script, signal] of [
        [MAIN, 'SIGTERM'],
        [START, 'SIGTERM'],
        [START, 'SIGINT'],
      ] as const) {
        const web = join(dataDir, 'web');
        const started = run(script, { DATA_DIR: join(dataDir, 'store'), WEB_DIR: web, CONSOLE_DIR: web });
        const url = new URL(await address(started));
        const body = JSON.stringify({ device_id: 'dev_1_1', current_version: 0 });
        let status = 0;
        // The first 10 bytes go out at once, the signal follows at 200 ms and the rest at 500 ms.
        // Content-Length announces the whole body, so the server knows the request is unfinished
        // when the signal arrives.
        const answered = new Promise<void>((done, fail) => {
          const req = request(
            {
              host: url.hostname,
              port: url.port,
              path: '/public/api/v2/heartbeat',
              method: 'POST',
              headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
            },
            (res) => {
              status = res.statusCode ?? 0;
              res.resume();
              res.on('end', done);
            },
          );
          req.on('error', fail);
          // Half of the body now, the rest after the signal: the request is in flight meanwhile.
          req.write(body.slice(0, 10));
          setTimeout(() => {
            started.child.kill(signal);
            setTimeout(() => req.end(body.slice(10)), 300);
          }, 200);
        });
        await answered;
        assert.equal(status, 200, `${script} ${signal}: the request in flight is answered`);
        assert.equal(await started.exited, 0, `${script} ${signal}`);
        // For the start script this also proves that the server beneath it has ended, not just the
        // script.
        await assert.rejects(fetch(`${url.origin}/healthz`), `${script} ${signal}: nothing listens any more`);
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
