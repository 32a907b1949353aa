// The Android build's icon images: drawn by scripts/android_icons.mjs, shaped as Android needs
// them (a status-bar icon is read from its alpha channel alone; a launcher mask may cut anything
// outside the central circle of an adaptive layer), and the ones app.json hands to the build.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';

import { androidIcons, SAFE_RADIUS } from './android_icons.mjs';

const ROOT = resolve(__dirname, '..');
const NOTIFICATION = 'assets/images/notification_icon.png';
const FOREGROUND = 'assets/images/adaptive_icon_foreground.png';
const MONOCHROME = 'assets/images/adaptive_icon_monochrome.png';
const SPLASH = 'assets/images/splash_icon.png';

interface Image {
  readonly width: number;
  readonly height: number;
  /** RGBA, 8 bits a channel, row by row. */
  readonly pixels: Buffer;
}

/** Reads an 8-bit RGBA, non-interlaced PNG (any row filter). */
function decodePng(file: Buffer): Image {
  assert.equal(file.subarray(1, 4).toString('ascii'), 'PNG', 'not a PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.subarray(at + 4, at + 8).toString('ascii');
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      assert.deepEqual([body[8], body[9], body[12]], [8, 6, 0], '8-bit RGBA, not interlaced');
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      const left = x >= 4 ? pixels[y * stride + x - 4]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4]! : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predicted = [0, left, up, (left + up) >> 1, paeth()][filter];
      assert.notEqual(predicted, undefined, `row filter ${filter}`);
      pixels[y * stride + x] = (value + predicted!) & 0xff;
    }
  }
  return { width, height, pixels };
}

const image = (path: string) => decodePng(readFileSync(join(ROOT, path)));

/** The pixel at a fraction of the image's width and height. */
function pixelAt({ width, height, pixels }: Image, fx: number, fy: number): number[] {
  const at = (Math.floor(fy * height) * width + Math.floor(fx * width)) * 4;
  return [...pixels.subarray(at, at + 4)];
}

/** Every pixel that shows at all, with its position from the centre as a fraction of the width. */
function* visible({ width, height, pixels }: Image) {
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (pixels[at + 3] === 0) continue;
      const distance = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) / width;
      yield { rgb: [...pixels.subarray(at, at + 3)], distance };
    }
  }
}

describe('the Android icon images', () => {
  test('the images in assets/ are the ones the script draws (run it after changing the mark)', () => {
    for (const [path, png] of Object.entries(androidIcons())) {
      assert.ok(readFileSync(join(ROOT, path)).equals(png), `${path} is not what the script draws`);
    }
  });

  test('the notification icon is white on transparent, with the letter cut out', () => {
    const icon = image(NOTIFICATION);
    assert.deepEqual([icon.width, icon.height], [96, 96]);
    const colours = new Set([...visible(icon)].map(({ rgb }) => rgb.join(',')));
    assert.deepEqual([...colours], ['255,255,255']);
    assert.equal(pixelAt(icon, 0.01, 0.01)[3], 0, 'a corner shows');
    assert.equal(pixelAt(icon, 0.2, 0.5)[3], 255, 'the square beside the letter is not opaque');
    assert.equal(pixelAt(icon, 0.39, 0.5)[3], 0, "the letter's upright is not cut out");
  });

  test('the launcher layers keep the mark inside the circle every mask leaves', () => {
    for (const path of [FOREGROUND, MONOCHROME]) {
      const layer = image(path);
      assert.equal(layer.width, layer.height, `${path} is not square`);
      const shown = [...visible(layer)];
      assert.ok(shown.length > layer.width * layer.width * 0.1, `${path} is nearly empty`);
      const farthest = shown.reduce((most, { distance }) => Math.max(most, distance), 0);
      assert.ok(
        farthest <= SAFE_RADIUS,
        `${path} reaches ${farthest} of its width from the centre`,
      );
    }
    const colours = new Set([...visible(image(MONOCHROME))].map(({ rgb }) => rgb.join(',')));
    assert.deepEqual([...colours], ['255,255,255'], 'the themed-icon layer is not white only');
    // The full-colour layer is the accent square with the letter in the background colour.
    assert.deepEqual(pixelAt(image(FOREGROUND), 0.3, 0.5), [0x00, 0xc2, 0xff, 255]);
  });

  test('app.json gives the build these images and a splash screen on the app background', () => {
    const { expo } = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8'));
    const plugin = (name: string) =>
      (expo.plugins as unknown[]).find(
        (entry): entry is [string, Record<string, unknown>] =>
          Array.isArray(entry) && entry[0] === name,
      )?.[1];
    assert.equal(expo.android.adaptiveIcon.foregroundImage, `./${FOREGROUND}`);
    assert.equal(expo.android.adaptiveIcon.monochromeImage, `./${MONOCHROME}`);
    assert.equal(expo.android.adaptiveIcon.backgroundColor, expo.backgroundColor);
    assert.equal(plugin('expo-notifications')?.icon, `./${NOTIFICATION}`);
    assert.equal(plugin('expo-splash-screen')?.image, `./${SPLASH}`);
    assert.equal(plugin('expo-splash-screen')?.backgroundColor, expo.backgroundColor);
  });
});
