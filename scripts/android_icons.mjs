// `node scripts/android_icons.mjs`: draws the Android build's icon images from the app's mark (the
// letter K cut out of a rounded square, as in assets/images/icon.png) into assets/images/:
//
// - notification_icon.png: white on transparent, as Android draws status-bar icons from the alpha
//   channel alone (a coloured square would show as a white blob);
// - adaptive_icon_foreground.png and adaptive_icon_monochrome.png: the launcher icon's layers,
//   with the mark inside the central circle that every launcher mask keeps (66 of 108 dp);
// - splash_icon.png: the mark on transparent, drawn by the splash screen over the app's background.
//
// Drawn from geometry with 4×4 samples per pixel, so the files are the same on every machine;
// scripts/android_icons.test.ts fails when they differ from what this script draws.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const ROOT = resolve(import.meta.dirname, '..');
const ACCENT = [0x00, 0xc2, 0xff];
const BACKGROUND = [0x0f, 0x17, 0x2a];
const WHITE = [0xff, 0xff, 0xff];

/** The launcher masks keep a circle of 66 dp across the 108 dp layer. */
export const SAFE_RADIUS = 33 / 108;

// The mark in the unit square of its rounded square (x right, y down).
const CORNER = 0.227;
const K_BAR = { left: 0.253, right: 0.403, top: 0.222, bottom: 0.801 };
const K_ARMS = [
  [
    [0.403, 0.432],
    [0.619, 0.222],
    [0.791, 0.222],
    [0.403, 0.607],
  ],
  [
    [0.514, 0.497],
    [0.82, 0.801],
    [0.634, 0.801],
    [0.403, 0.575],
  ],
];

function inRoundedSquare(x, y) {
  if (x < 0 || x > 1 || y < 0 || y > 1) return false;
  const cx = Math.min(Math.max(x, CORNER), 1 - CORNER);
  const cy = Math.min(Math.max(y, CORNER), 1 - CORNER);
  return (x - cx) ** 2 + (y - cy) ** 2 <= CORNER ** 2;
}

function inPolygon(x, y, points) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inK(x, y) {
  const bar = K_BAR;
  if (x >= bar.left && x <= bar.right && y >= bar.top && y <= bar.bottom) return true;
  return K_ARMS.some((arm) => inPolygon(x, y, arm));
}

/**
 * Draws the mark on a transparent square canvas of `size` pixels, its rounded square spanning
 * `extent` of the canvas around the centre: `square` paints the square, `letter` the K (null
 * leaves the letter transparent, cut out of the square).
 */
function drawMark(size, extent, square, letter) {
  const samples = 4;
  const pixels = Buffer.alloc(size * size * 4);
  const offset = (1 - extent) / 2;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((px + (sx + 0.5) / samples) / size - offset) / extent;
          const y = ((py + (sy + 0.5) / samples) / size - offset) / extent;
          if (!inRoundedSquare(x, y)) continue;
          const colour = inK(x, y) ? letter : square;
          if (colour === null) continue;
          for (let c = 0; c < 3; c++) sum[c] += colour[c];
          sum[3] += 1;
        }
      }
      const at = (py * size + px) * 4;
      if (sum[3] === 0) continue;
      for (let c = 0; c < 3; c++) pixels[at + c] = Math.round(sum[c] / sum[3]);
      pixels[at + 3] = Math.round((255 * sum[3]) / (samples * samples));
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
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

/** An 8-bit RGBA PNG of a square canvas. */
export function encodePng(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The adaptive layers' rounded square: its farthest corner point stays inside the safe circle.
const LAUNCHER_EXTENT = 0.47;

/** Every image this script draws, by its path under the project root. */
export function androidIcons() {
  return {
    // 24 dp at 4× with the 2 dp margin Android's status-bar icons keep.
    'assets/images/notification_icon.png': encodePng(96, drawMark(96, 20 / 24, WHITE, null)),
    'assets/images/adaptive_icon_foreground.png': encodePng(
      1024,
      drawMark(1024, LAUNCHER_EXTENT, ACCENT, BACKGROUND),
    ),
    'assets/images/adaptive_icon_monochrome.png': encodePng(
      1024,
      drawMark(1024, LAUNCHER_EXTENT, WHITE, null),
    ),
    'assets/images/splash_icon.png': encodePng(512, drawMark(512, 1, ACCENT, BACKGROUND)),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  for (const [path, png] of Object.entries(androidIcons())) {
    writeFileSync(join(ROOT, path), png);
    console.log(`Wrote ${path} (${png.length} bytes).`);
  }
}
