// Draws the app's launcher, adaptive and notification icons from simple shapes and writes them as PNG
// files under app/assets/icon/. The mark: a "V" inside a ring.
//
//   node scripts/draw-icons.mjs
//
// The files are committed; run this again only to change the drawing. Deterministic: the same
// drawing gives the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'app', 'assets', 'icon');

// The app's own colours: its primary teal, an amber ring, a white letter.
const teal = [0x06, 0x41, 0x49];
const amber = [0xff, 0xc1, 0x07];
const white = [0xff, 0xff, 0xff];

/** Distance from point p to the segment a–b. */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * The mark in unit coordinates (centre 0,0; the mark fits a circle of radius 1): which layer covers
 * the point, 'letter', 'ring' or null.
 */
function markAt(x, y) {
  const r = Math.hypot(x, y);
  // The V: two strokes from the upper corners to a point below the centre.
  const stroke = 0.13;
  const left = segmentDistance(x, y, -0.42, -0.4, 0, 0.45);
  const right = segmentDistance(x, y, 0.42, -0.4, 0, 0.45);
  if (Math.min(left, right) <= stroke) return 'letter';
  if (r >= 0.82 && r <= 1) return 'ring';
  return null;
}

/**
 * Renders a size×size RGBA picture. `markRadius` is the mark's radius as a share of the size;
 * `paint(layer)` gives [r, g, b] for a layer, or null to leave it out; `background` fills the rest.
 */
function render(size, { markRadius, paint, background = null }) {
  const samples = 4;
  const pixels = Buffer.alloc(size * size * 4);
  const scale = size * markRadius;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples - size / 2) / scale;
          const y = (py + (sy + 0.5) / samples - size / 2) / scale;
          const layer = markAt(x, y);
          const colour = (layer && paint(layer)) || background;
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 1;
        }
      }
      const i = (py * size + px) * 4;
      // Colour averaged over the covered samples (straight alpha), coverage as alpha.
      pixels[i] = a ? Math.round(r / a) : 0;
      pixels[i + 1] = a ? Math.round(g / a) : 0;
      pixels[i + 2] = a ? Math.round(b / a) : 0;
      pixels[i + 3] = Math.round((255 * a) / (samples * samples));
    }
  }
  return { size, pixels };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG, no filtering. */
function png({ size, pixels }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const coloured = (layer) => (layer === 'letter' ? white : amber);
const allWhite = () => white;
const pictures = {
  // Launcher icon for launchers without adaptive icons, and the web's: full bleed.
  'icon.png': render(1024, { markRadius: 0.38, paint: coloured, background: teal }),
  // Adaptive icon layers: the mark stays inside the central safe circle (a third of the size in radius),
  // the background colour comes from the app config.
  'adaptive-foreground.png': render(1024, { markRadius: 0.3, paint: coloured }),
  'adaptive-monochrome.png': render(1024, { markRadius: 0.3, paint: allWhite }),
  // Status bar notification icon: Android draws only its alpha, so it is white on transparent.
  'notification-icon.png': render(96, { markRadius: 0.46, paint: allWhite }),
};

mkdirSync(out, { recursive: true });
for (const [name, picture] of Object.entries(pictures)) {
  writeFileSync(join(out, name), png(picture));
  console.log(`wrote app/assets/icon/${name} (${picture.size}×${picture.size})`);
}
