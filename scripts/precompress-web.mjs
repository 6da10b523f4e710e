// Writes a brotli (.br) and a gzip (.gz) sibling next to every compressible file
// of a web build, so the server sends the smallest form the browser accepts
// without compressing on each request. A sibling is kept only when it is smaller.
// Usage: node scripts/precompress-web.mjs <build folder>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = /\.(js|css|html|json|svg|ttf|otf|txt)$/;

function files(folder) {
  const out = [];
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) out.push(...files(path));
    else if (compressible.test(path)) out.push(path);
  }
  return out;
}

export function precompress(folder) {
  let written = 0;
  for (const path of files(folder)) {
    const body = readFileSync(path);
    if (body.length < 1024) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    for (const [suffix, packed] of [
      ['.br', br],
      ['.gz', gz],
    ]) {
      if (packed.length >= body.length) continue;
      writeFileSync(path + suffix, packed);
      written++;
    }
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/precompress-web.mjs <build folder>');
    process.exit(2);
  }
  console.log(`precompressed: ${precompress(folder)} files written in ${folder}`);
}
