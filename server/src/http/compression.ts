import { brotliCompressSync, constants, crc32, deflateRawSync, gzipSync } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

/** Accept-Encoding values seen, each negotiated once (a handful in practice; cleared if many). */
const seen = new Map<string, string>();
const negotiators = {
  brOrGzip: new Negotiator<Encoding>({
    supportedValues: ['br', 'gzip'],
    cache: {
      get: (key) => seen.get(`b${key}`),
      has: (key) => seen.has(`b${key}`),
      set(key, value) {
        if (seen.size > 200) seen.clear();
        seen.set(`b${key}`, value);
        return this;
      },
    },
  }),
  gzip: new Negotiator<'gzip'>({ supportedValues: ['gzip'] }),
};

/** The encoding to answer `request` with: br or gzip as its Accept-Encoding prefers, else none. */
export function acceptedEncoding(request: FastifyRequest, offered: 'br-or-gzip' | 'gzip'): Encoding | null {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string' || header === '') return null;
  return offered === 'gzip' ? negotiators.gzip.negotiate(header) : negotiators.brOrGzip.negotiate(header);
}

/** Marks the answer as compressed with `encoding`; caches keep one copy per encoding. */
function sendEncoded(reply: FastifyReply, encoding: Encoding | null, body: Buffer | string) {
  reply.header('Vary', 'Accept-Encoding');
  if (encoding) reply.header('Content-Encoding', encoding);
  return reply.send(body);
}

/**
 * A prepared answer that never changes once built (the games list, the rates): compressed at
 * most once per encoding, the first time a phone asks for it.
 */
export class PreparedBody {
  private gzip?: Buffer;
  private br?: Buffer;

  constructor(readonly text: string) {}

  /** The bytes for `encoding` (the text itself for none). */
  encoded(encoding: Encoding | null): Buffer | string {
    if (encoding === 'gzip') return (this.gzip ??= gzipSync(this.text, { level: 9 }));
    if (encoding === 'br')
      return (this.br ??= brotliCompressSync(this.text, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(this.text),
        },
      }));
    return this.text;
  }

  send(request: FastifyRequest, reply: FastifyReply) {
    if (this.text.length < COMPRESS_FROM_BYTES) return reply.send(this.text);
    const encoding = acceptedEncoding(request, 'br-or-gzip');
    return sendEncoded(reply, encoding, this.encoded(encoding));
  }
}

/**
 * A long text compressed once (raw deflate, ending on a byte boundary and not as the last
 * block), for answers that wrap it in a few bytes changing per request (the live counts).
 */
export class DeflatedPart {
  readonly raw: Buffer;
  readonly deflated: Buffer;

  constructor(readonly text: string) {
    this.raw = Buffer.from(text);
    this.deflated = deflateRawSync(this.raw, { level: 9, finishFlush: constants.Z_SYNC_FLUSH });
  }
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
const MAX_STORED = 0xffff;

/** A deflate block holding `data` as it is (`last`: the stream's final block). */
function storedBlock(data: Buffer, last: boolean): Buffer {
  if (data.length > MAX_STORED) throw new RangeError('a stored block holds at most 65,535 bytes');
  const header = Buffer.from([last ? 1 : 0, 0, 0, 0, 0]);
  header.writeUInt16LE(data.length, 1);
  header.writeUInt16LE(~data.length & 0xffff, 3);
  return Buffer.concat([header, data]);
}

/**
 * The gzip of `head + part + tail` without compressing `part` again: one gzip member whose
 * deflate stream is `head` as a stored block, the part's own compressed blocks (its
 * back-references stay within itself), and `tail` as the final stored block. Any gzip reader
 * decodes it to exactly those bytes.
 */
export function splicedGzip(head: string, part: DeflatedPart, tail: string): Buffer {
  const headBytes = Buffer.from(head);
  const tailBytes = Buffer.from(tail);
  let crc = crc32(headBytes);
  crc = crc32(part.raw, crc);
  crc = crc32(tailBytes, crc);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE((headBytes.length + part.raw.length + tailBytes.length) % 2 ** 32, 4);
  return Buffer.concat([
    GZIP_HEADER,
    ...(headBytes.length > 0 ? [storedBlock(headBytes, false)] : []),
    part.deflated,
    storedBlock(tailBytes, true),
    trailer,
  ]);
}

/** Sends `head + part + tail`, gzipped around the part compressed once when the phone accepts gzip. */
export function sendSpliced(
  request: FastifyRequest,
  reply: FastifyReply,
  head: string,
  part: DeflatedPart,
  tail: string,
) {
  if (part.raw.length < COMPRESS_FROM_BYTES) return reply.send(head + part.text + tail);
  // As it is to a phone that takes no gzip, but still marked as depending on Accept-Encoding,
  // so that a cache in between does not hand this copy to phones that do.
  const encoding = acceptedEncoding(request, 'gzip');
  return sendEncoded(reply, encoding, encoding ? splicedGzip(head, part, tail) : head + part.text + tail);
}
