// Drawn pictures of the demo data: desktop screenshots and chat photos.
import { Canvas, hexToRgb, type Rgb } from './png';
import { createRandom } from './prng';

const SCREEN_W = 320;
const SCREEN_H = 200;

/** A desktop with one application window, drawn from a label so the same record always looks the same. */
export function drawScreenshot(label: string, accentHex: string, flagged: boolean): Buffer {
  const rnd = createRandom(label);
  const accent = hexToRgb(accentHex);
  const canvas = new Canvas(SCREEN_W, SCREEN_H, [18, 24, 38]);
  canvas.verticalGradient([22, 32, 52], [10, 14, 26]);
  // Task bar.
  canvas.rect(0, SCREEN_H - 14, SCREEN_W, 14, [8, 10, 18]);
  for (let i = 0; i < 6; i++)
    canvas.rect(8 + i * 16, SCREEN_H - 11, 10, 8, i === 1 ? accent : [70, 80, 100]);
  // Window.
  const wx = rnd.int(6, 24);
  const wy = rnd.int(6, 16);
  const ww = SCREEN_W - wx - rnd.int(6, 24);
  const wh = SCREEN_H - wy - 22;
  const light = rnd.chance(0.5);
  const paper: Rgb = light ? [236, 240, 245] : [30, 41, 59];
  const ink: Rgb = light ? [120, 130, 150] : [148, 163, 184];
  canvas.rect(wx, wy, ww, wh, paper);
  canvas.rect(wx, wy, ww, 10, light ? [210, 216, 226] : [15, 23, 42]);
  canvas.circle(wx + 6, wy + 5, 2, [239, 68, 68]);
  canvas.circle(wx + 13, wy + 5, 2, [245, 158, 11]);
  canvas.circle(wx + 20, wy + 5, 2, [16, 185, 129]);
  // Side bar and content.
  const side = rnd.int(40, 70);
  canvas.rect(wx, wy + 10, side, wh - 10, light ? [224, 229, 238] : [22, 32, 50]);
  for (let i = 0; i < 8; i++) {
    canvas.rect(wx + 6, wy + 18 + i * 12, side - rnd.int(14, 26), 4, i === 2 ? accent : ink);
  }
  const cx = wx + side + 10;
  const cw = ww - side - 20;
  if (rnd.chance(0.5)) {
    // A chart.
    const bars = 8;
    for (let i = 0; i < bars; i++) {
      const h = rnd.int(12, 70);
      canvas.rect(cx + i * (cw / bars), wy + 100 - h, cw / bars - 4, h, i % 3 === 0 ? accent : ink);
    }
    for (let i = 0; i < 5; i++) canvas.rect(cx, wy + 112 + i * 10, rnd.int(cw / 3, cw), 4, ink);
  } else {
    // A document or code.
    for (let i = 0; i < 13; i++) {
      const indent = rnd.int(0, 3) * 8;
      canvas.rect(
        cx + indent,
        wy + 18 + i * 10,
        rnd.int(30, cw - indent),
        4,
        i % 4 === 0 ? accent : ink,
      );
    }
  }
  if (flagged) {
    canvas.rect(0, 0, SCREEN_W, 3, [239, 68, 68]);
    canvas.rect(0, SCREEN_H - 3, SCREEN_W, 3, [239, 68, 68]);
  }
  return canvas.toPng();
}

/** An outdoor photo: sky, sun, hills and a building. */
export function drawPhoto(label: string, width = 240, height = 180): Buffer {
  const rnd = createRandom(label);
  const canvas = new Canvas(width, height, [135, 206, 235]);
  canvas.verticalGradient([rnd.int(60, 110), rnd.int(140, 190), 235], [200, 230, 250]);
  canvas.circle(rnd.int(30, width - 30), rnd.int(20, 50), rnd.int(10, 18), [253, 224, 71]);
  const horizon = Math.round(height * rnd.float(0.55, 0.7));
  canvas.rect(0, horizon, width, height - horizon, [rnd.int(60, 100), rnd.int(130, 170), 70]);
  const bx = rnd.int(20, width - 100);
  const bw = rnd.int(50, 90);
  const bh = rnd.int(40, 70);
  canvas.rect(bx, horizon - bh, bw, bh, [rnd.int(150, 200), rnd.int(120, 160), 110]);
  for (let i = 0; i < 3; i++)
    canvas.rect(bx + 8 + i * (bw / 3), horizon - bh + 10, 10, 12, [70, 90, 120]);
  canvas.rect(bx + bw / 2 - 6, horizon - 20, 12, 20, [90, 60, 40]);
  return canvas.toPng();
}
