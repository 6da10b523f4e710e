// Bytes on the wire for one idle minute of heartbeats (60 exchanges, nothing new)
// against the reference server, counted by a TCP relay between client and server.
// Run from the repository root: node bench/heartbeat-idle-minute.mjs
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    WEB_DIR: join(dataDir, 'none'),
    VELMOR_ADMIN_TOKEN: 'bench-operator-token-0123456789abcdef',
    DEMO_DATA: '1',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const origin = await new Promise((ok) => {
  let out = '';
  server.stdout.on('data', (c) => {
    out += c;
    const m = /VELMOR content server: (http:\/\/[^\s/]+)\//.exec(out);
    if (m) ok(m[1]);
  });
});
const target = new URL(origin);

const totals = { up: 0, down: 0, connections: 0 };
const relay = net.createServer((client) => {
  totals.connections += 1;
  const upstream = net.connect(Number(target.port), target.hostname);
  client.on('data', (d) => {
    totals.up += d.length;
    upstream.write(d);
  });
  upstream.on('data', (d) => {
    totals.down += d.length;
    client.write(d);
  });
  client.on('end', () => upstream.end());
  upstream.on('end', () => client.end());
  client.on('error', () => upstream.destroy());
  upstream.on('error', () => client.destroy());
});
await new Promise((ok) => relay.listen(0, '127.0.0.1', ok));
const relayUrl = `http://127.0.0.1:${relay.address().port}`;

// The device learns the current version first, as the app does from home_content.
const home = await (await fetch(`${origin}/public/api/v2/home_content`)).json();
const version = home.data.content_version;
const deviceId = 'dev_1778068800000_4821';

let sample = null;
for (let i = 0; i < 60; i++) {
  // The app's request: its two headers and the JSON body; the client adds its usual headers.
  const response = await fetch(`${relayUrl}/public/api/v2/heartbeat`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' },
    body: JSON.stringify({ device_id: deviceId, current_version: version }),
  });
  sample = await response.text();
}
await new Promise((ok) => setTimeout(ok, 200));

console.log(`answer body: ${sample}`);
console.log(
  `60 heartbeats: ${totals.connections} connections, ${totals.up} bytes up, ${totals.down} bytes down, ${totals.up + totals.down} bytes in all (HTTP, without TCP/IP/TLS framing)`,
);
console.log(
  `per heartbeat: ${Math.round(totals.up / 60)} up + ${Math.round(totals.down / 60)} down = ${Math.round((totals.up + totals.down) / 60)} bytes`,
);

relay.close();
server.kill('SIGTERM');
await new Promise((ok) => server.on('exit', ok));
rmSync(dataDir, { recursive: true, force: true });
