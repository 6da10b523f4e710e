/**
 * Bytes on the wire of the phones' answers (status line and headers included), without and with
 * compression, on the demo content:
 *
 *   node --import tsx bench/wireBytes.mts
 *
 * Per phone-minute: 60 heartbeats (up to date) and 20 games lists (one every 3 s, as the app
 * asks); per edit: the heartbeat carrying the new content, once per phone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/app.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'velmor-bench-wire-'));
const server = await startServer({ port: 0, dataDir, adminToken: 'bench-operator-token-0123456789abcdef' });

/**
 * Resolves with the size of one answer in bytes. node:http hands over the body as it was sent,
 * still compressed, so the sum reflects the encoding asked for; agent: false with Connection:
 * close gives the request a connection of its own.
 */
function wire(method: string, path: string, encoding: string | undefined, body?: unknown): Promise<number> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((done, fail) => {
    const req = request(
      server.url + path,
      {
        method,
        agent: false,
        headers: {
          Connection: 'close',
          ...(encoding ? { 'Accept-Encoding': encoding } : {}),
          ...(text ? { 'Content-Type': 'application/json' } : {}),
        },
      },
      (res) => {
        let size = 0;
        // The parser has already consumed the head, so its text is rebuilt to be measured.
        // rawHeaders is a flat list of name, value, name, value: an even index makes a line from
        // itself and the entry after it, an odd one is skipped.
        const head = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n${res.rawHeaders
          .reduce<string[]>((lines, v, i, all) => (i % 2 ? lines : [...lines, `${v}: ${all[i + 1]}`]), [])
          .join('\r\n')}\r\n\r\n`;
        res.on('data', (c: Buffer) => (size += c.length));
        res.on('end', () => done(size + Buffer.byteLength(head)));
      },
    );
    req.on('error', fail);
    req.end(text);
  });
}

try {
  // The up-to-date heartbeats below have to name the current version, so it is read before the
  // loop.
  const version = (
    (await (await fetch(`${server.url}/public/api/v2/home_content`)).json()) as {
      data: { content_version: number };
    }
  ).data.content_version;
  console.log(
    'Accept-Encoding'.padEnd(22),
    'heartbeat',
    'with content',
    'get_games',
    'home_content',
    'per phone-minute',
    'per edit (100,000 phones)',
  );
  for (const encoding of [undefined, 'gzip', 'gzip, deflate, br']) {
    const upToDate = await wire('POST', '/public/api/v2/heartbeat', encoding, {
      device_id: 'dev_1_1',
      current_version: version,
    });
    const behind = await wire('POST', '/public/api/v2/heartbeat', encoding, {
      device_id: 'dev_1_1',
      current_version: 0,
    });
    const games = await wire('GET', '/public/api/v2/get_games', encoding);
    const home = await wire('GET', '/public/api/v2/home_content', encoding);
    // With a heartbeat answer of 300 bytes and a games list of 2,000, this is 18,000 + 40,000 =
    // 58,000 bytes.
    const minute = 60 * upToDate + 20 * games;
    console.log(
      (encoding ?? '(none)').padEnd(22),
      String(upToDate).padStart(9),
      String(behind).padStart(12),
      String(games).padStart(9),
      String(home).padStart(12),
      String(minute).padStart(16),
      `${((behind * 100_000) / 1e9).toFixed(2)} GB`.padStart(25),
    );
  }
} finally {
  // The server is closed first, so its data directory is not removed while it is still running on
  // it.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
