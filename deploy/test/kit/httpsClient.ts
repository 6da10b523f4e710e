import { Agent, request } from 'node:https';
import type { LookupFunction } from 'node:net';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';

/** Key exchange groups in the order Android's TLS stack offers them. */
export const PHONE_GROUPS = 'X25519:P-256:P-384';

export type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as sent, and as text after undoing its Content-Encoding. */
  raw: Buffer;
  text: string;
  json(): unknown;
};

export type ClientOptions = {
  /** The authority to trust: the only one. */
  ca: string;
  /** Where the public host name points (127.0.0.1: nginx). */
  connectTo: string;
  /** The address this client connects from (127.0.0.4, …), as a phone of its own. */
  localAddress?: string;
  /** Keep TLS sessions and connections (false: a fresh connection and full handshake per request). */
  agent?: Agent;
};

export function decoded(raw: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'gzip') return gunzipSync(raw);
  if (encoding === 'br') return brotliDecompressSync(raw);
  if (!encoding || encoding === 'identity') return raw;
  throw new Error(`unexpected Content-Encoding ${encoding}`);
}

/** One HTTPS request to `url` (the public origin), verified against the test authority only. */
export function httpsRequest(
  url: string,
  opts: ClientOptions,
  method = 'GET',
  body?: unknown,
  headers: Record<string, string> = {},
  timeoutMs = 15_000,
): Promise<Answer> {
  const text = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  const lookup: LookupFunction = (_host, options, callback) => {
    if (options.all) callback(null, [{ address: opts.connectTo, family: 4 }]);
    else callback(null, opts.connectTo, 4);
  };
  return new Promise((done, fail) => {
    const req = request(
      url,
      {
        method,
        ca: opts.ca,
        lookup,
        // The groups a phone offers, X25519 first, whatever this machine's OpenSSL settings prefer.
        ecdhCurve: PHONE_GROUPS,
        localAddress: opts.localAddress,
        agent: opts.agent ?? false,
        timeout: timeoutMs,
        headers: {
          ...(text === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(text)) }),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', fail);
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const plain = decoded(raw, res.headers['content-encoding']).toString('utf8');
          done({
            status: res.statusCode ?? 0,
            headers: res.headers,
            raw,
            text: plain,
            json: () => JSON.parse(plain) as unknown,
          });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error(`no answer in ${timeoutMs} ms`)));
    req.on('error', fail);
    req.end(text);
  });
}
