/*
 * Compares answers as they came over the wire: the encoding picked for each Accept-Encoding, the
 * size, and whether decoding gives the same bytes as the plain answer. raw makes a request,
 * decoded undoes its encoding, and a table yields one test for each row. All tests of the first
 * block share a server, and the last of them edits the home content, so the version read at the
 * start holds only until then. The second block checks the gzip splicing by itself, without a
 * server.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startTestServer, homeData, type TestServer } from './helpers.ts';
import { DeflatedPart, splicedGzip } from '../src/http/compression.ts';

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer };

/** One request whose answer is read as it came over the wire (fetch would decode it). */
function raw(
  server: TestServer,
  method: string,
  path: string,
  encoding?: string,
  body?: unknown,
): Promise<Raw> {
  // Without a body, neither a body nor a Content-Type is sent.
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((done, fail) => {
    // node:http adds no Accept-Encoding of its own, so leaving out the argument really sends none.
    // agent: false gives each request its own connection.
    const req = request(
      server.url + path,
      {
        method,
        agent: false,
        headers: {
          ...(encoding === undefined ? {} : { 'Accept-Encoding': encoding }),
          ...(text === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        // The chunks are kept as bytes and joined at the end, since a chunk may stop in the middle
        // of a character or of the compressed stream.
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', fail);
    req.end(text);
  });
}

/**
 * An encoding other than gzip or br fails here, so it cannot pass for plain content.
 */
function decoded(answer: Raw): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'gzip') return gunzipSync(answer.bytes);
  if (encoding === 'br') return brotliDecompressSync(answer.bytes);
  assert.equal(encoding, undefined);
  return answer.bytes;
}

describe('compressed answers', () => {
  let server: TestServer;
  let version: number;
  before(async () => {
    server = await startTestServer();
    // The version before any edit. The test for short answers sends it back to be treated as up to
    // date.
    version = (await homeData(server)).content_version as number;
    // One active device from here on, so every answer below carries the same live counts.
    await raw(server, 'POST', '/public/api/v2/heartbeat', undefined, {
      device_id: 'dev_1_1',
      current_version: 0,
    });
  });
  after(() => server.dispose());

  // Version 0 is behind the stored one, so the heartbeat answers with the whole content.
  const behind = { device_id: 'dev_1_1', current_version: 0 };
  // The last value is the expected Content-Encoding, null for none. The heartbeat and the home
  // content come in gzip or plain: with gzip refused by q=0 they stay plain even where br is
  // accepted. The games list has both, and br wins when the client takes either.
  const cases: [string, string, string, unknown, string | undefined, string | null][] = [
    // name, method, path, body, Accept-Encoding, encoding expected
    ['heartbeat with the content', 'POST', '/public/api/v2/heartbeat', behind, 'gzip, deflate, br', 'gzip'],
    ['heartbeat, gzip refused', 'POST', '/public/api/v2/heartbeat', behind, 'gzip;q=0, br', null],
    ['heartbeat, nothing accepted', 'POST', '/public/api/v2/heartbeat', behind, undefined, null],
    ['home content', 'GET', '/public/api/v2/home_content', undefined, 'gzip', 'gzip'],
    ['home content, br only', 'GET', '/public/api/v2/home_content', undefined, 'br', null],
    ['games list, br preferred', 'GET', '/public/api/v2/get_games', undefined, 'gzip, deflate, br', 'br'],
    ['games list, gzip', 'GET', '/public/api/v2/get_games', undefined, 'gzip', 'gzip'],
    ['games list, any', 'GET', '/public/api/v2/get_games', undefined, '*', 'br'],
  ];
  // The tests are registered before the server has started, so the server may be used only inside
  // the test function.
  for (const [name, method, path, body, accept, expected] of cases) {
    it(`${name}: ${expected ?? 'as it is'}, the same bytes once decoded`, async () => {
      const plain = await raw(server, method, path, undefined, body);
      const answer = await raw(server, method, path, accept, body);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], expected ?? undefined);
      // Answers under 1024 bytes are left plain, so a shorter one would say nothing about
      // compression.
      assert.ok(plain.bytes.length > 1024, `${path} is long enough to compress (${plain.bytes.length})`);
      assert.equal(decoded(answer).toString(), plain.bytes.toString());
      // Compressed or not, the answer depends on Accept-Encoding, and says so to caches.
      assert.match(String(answer.headers.vary), /Accept-Encoding/);
      if (expected) {
        // Must be less than half the size: 10,000 plain bytes have to arrive as fewer than 5,000.
        assert.ok(
          answer.bytes.length * 2 < plain.bytes.length,
          `${answer.bytes.length} of ${plain.bytes.length}`,
        );
        // The length counts the bytes sent, not the decoded ones.
        assert.equal(Number(answer.headers['content-length']), answer.bytes.length);
      }
    });
  }

  it('compresses the other long JSON answers as they go, and reads request bodies as sent', async () => {
    for (const path of [
      '/public/api/v2/get_win_numbers?game_id=1',
      '/public/api/v2/get_win_numbers?game_id=2',
    ]) {
      const plain = await raw(server, 'GET', path);
      const answer = await raw(server, 'GET', path, 'gzip, deflate, br');
      assert.equal(answer.status, 200);
      assert.equal(decoded(answer).toString(), plain.bytes.toString());
      // The expectation follows the size of the plain answer: 1023 bytes stay as they are, 1024
      // are sent as br.
      assert.equal(answer.headers['content-encoding'], plain.bytes.length >= 1024 ? 'br' : undefined, path);
    }
    const listing = await fetch(`${server.url}/admin/api/audit?limit=50`, {
      headers: { Authorization: `Bearer ${server.token}`, 'Accept-Encoding': 'gzip' },
    });
    assert.equal(listing.status, 200);
    // Written out instead of calling raw, which has no way to send the token.
    const gzipped = await new Promise<Raw>((done, fail) => {
      const req = request(
        `${server.url}/admin/api/markets`,
        {
          headers: { Authorization: `Bearer ${server.token}`, 'Accept-Encoding': 'gzip' },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            done({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', fail);
      req.end();
    });
    assert.equal(gzipped.headers['content-encoding'], 'gzip');
    assert.ok(Array.isArray((JSON.parse(decoded(gzipped).toString()) as { data: unknown }).data));
    // A body marked as compressed is read as it came, as before: no request is inflated.
    const marked = await fetch(`${server.url}/public/api/v2/heartbeat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
      body: JSON.stringify({ device_id: 'dev_1_1', current_version: 0 }),
    });
    assert.equal(marked.status, 200, 'read as sent');
  });

  it('leaves short answers as they are', async () => {
    const current = await raw(server, 'POST', '/public/api/v2/heartbeat', 'gzip', {
      device_id: 'dev_1_1',
      current_version: version,
    });
    assert.equal(current.headers['content-encoding'], undefined);
    // The count stays at 1 because every heartbeat here uses the same device id.
    assert.deepEqual(JSON.parse(current.bytes.toString()), {
      active_users_count: 1,
      content_version: version,
    });
  });

  it('gives the new content compressed after an edit', async () => {
    // The Hindi text takes more bytes than characters, so a length counted in characters would
    // break the answer. It also shows that compressed content from before the edit is not served
    // again.
    await server.admin('PATCH', '/home_content', { marquee_text: 'नया संदेश after the edit' });
    const answer = await raw(server, 'POST', '/public/api/v2/heartbeat', 'gzip', behind);
    const content = JSON.parse(decoded(answer).toString()) as { app_content: { marquee_text: string } };
    assert.equal(content.app_content.marquee_text, 'नया संदेश after the edit');
  });
});

describe('gzip spliced around a part compressed once', () => {
  it('decodes to exactly head, part and tail', () => {
    // Long, repetitive and partly multi-byte, so the part compresses well and its byte length
    // differs from its character count.
    const long = JSON.stringify({
      text: 'मटका परिणाम '.repeat(400),
      n: Array.from({ length: 300 }, (_, i) => i),
    });
    // Covers an empty head and tail, and ones of 65,535 bytes, the most a single stored deflate
    // block can hold.
    for (const [head, part, tail] of [
      ['{"a":1,"b":', long, '}'],
      ['', long, ''],
      ['x'.repeat(70_000).slice(0, 65_535), 'y', 'z'.repeat(65_535)],
      ['{"status":true,"data":', '{}', ',"message":""}'],
    ] as const) {
      const gz = splicedGzip(head, new DeflatedPart(part), tail);
      // gunzipSync also verifies the checksum and length at the end of the stream, so both must be
      // right for the joined text and not just for the part.
      assert.equal(gunzipSync(gz).toString(), head + part + tail);
    }
  });
});
