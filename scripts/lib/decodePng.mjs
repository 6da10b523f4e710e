// Reads a PNG file into RGBA pixels: 8-bit grey, grey with alpha, RGB, RGBA and palette images,
// not interlaced. Enough for checking the icons the Android build generates.
import { inflateSync } from 'node:zlib';

/**
 * Samples per pixel by PNG colour type; a palette pixel is a single index. A type absent here
 * gives undefined, which the check after the chunk loop rejects.
 */
const channelsOf = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Picks whichever neighbour lies nearest to a + b - c. Ties go to a, then b, and must stay in that
 * order to match the encoder. For 10, 20, 12 the estimate is 18, so b (20) wins.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** @returns {{ width: number, height: number, pixels: Uint8Array }} RGBA, row by row */
export function decodePng(bytes) {
  if (bytes.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG file');
  let offset = 8;
  let header = null;
  let palette = null;
  let transparency = null;
  const data = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colourType: body[9],
        interlace: body[12],
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // 12 covers the length, type and CRC fields, 4 bytes each, around the body.
    offset += 12 + length;
  }
  if (!header) throw new Error('PNG without a header');
  const { width, height, depth, colourType, interlace } = header;
  const channels = channelsOf[colourType];
  if (depth !== 8 || !channels || interlace !== 0) {
    throw new Error(
      `PNG kind not read here: depth ${depth}, colour type ${colourType}, interlace ${interlace}`,
    );
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter byte, hence stride + 1.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from already restored rows, one whole pixel back so channels match;
      // outside the image they count as 0.
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`PNG row filter ${filter} unknown`);
      // Sums wrap at a byte: 200 + 100 gives 44.
      rows[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = rows.subarray(i * channels, (i + 1) * channels);
    let rgba;
    if (colourType === 0) rgba = [s[0], s[0], s[0], 255];
    else if (colourType === 2) rgba = [s[0], s[1], s[2], 255];
    else if (colourType === 4) rgba = [s[0], s[0], s[0], s[1]];
    else if (colourType === 6) rgba = [s[0], s[1], s[2], s[3]];
    else rgba = [...palette.subarray(s[0] * 3, s[0] * 3 + 3), transparency?.[s[0]] ?? 255];
    pixels.set(rgba, i * 4);
  }
  return { width, height, pixels };
}
