// The splash background and the two logos.

import { text } from '../draw/glyphs.mjs';
import { seededRandom } from '../draw/maths.mjs';
import { BALL_COLOURS, drawBall, drawEmblem, sparkle, wordmark } from '../draw/motifs.mjs';
import { BRAND, hex, linear, purpleGradient, radial, shade } from '../draw/paint.mjs';
import { Raster } from '../draw/raster.mjs';
import { capsule, circle, outline } from '../draw/shapes.mjs';

/**
 * Paints from back to front on a 720 by 1280 canvas: backdrop, two glows, rings, dots, far balls,
 * near balls. Moving a step changes what covers what; balls painted before the rings would have
 * the rings drawn across them.
 */
export function splash() {
  const W = 720;
  const H = 1280;
  const r = new Raster(W, H);
  r.fillAll(purpleGradient(0, 0, W * 0.25, H));
  // Soft light from above and a deeper pool at the bottom.
  r.fill(
    circle(W * 0.5, H * 0.36, 620),
    radial(W * 0.5, H * 0.36, 620, [
      [0, '#8d2fb8', 0.55],
      [0.55, '#7a22a8', 0.18],
      [1, '#620b87', 0],
    ]),
  );
  r.fill(
    circle(W * 0.5, H * 1.08, 520),
    radial(W * 0.5, H * 1.08, 520, [
      [0, '#2a1a6e', 0.6],
      [1, '#2a1a6e', 0],
    ]),
  );
  // Faint rings behind the logo.
  const lx = W / 2;
  // The splash centres the logo a little above the middle of the screen.
  const ly = H / 2 - 76;
  for (const [rad, a] of [
    [250, 0.09],
    [330, 0.06],
    [420, 0.045],
  ]) {
    r.fill(outline(circle(lx, ly, rad), 2.5), hex('#ffffff', a));
  }
  // Scattered dots like confetti.
  const rnd = seededRandom(2024);
  // A dot takes two random numbers for its place and, if it is kept, two more for size and alpha.
  // Adding, dropping or reordering a draw changes the dots that follow.
  for (let i = 0; i < 70; i++) {
    const x = rnd() * W;
    const y = rnd() * H;
    // Leaves a clear disc round (360, 564), a little wider than the 250 px ring. A skipped dot
    // still uses up its turn in the i % 4 colour cycle.
    if (Math.hypot(x - lx, y - ly) < 270) continue;
    const colour = [BRAND.gold, '#ffffff', '#c9a6ff', BRAND.green][i % 4];
    r.fill(circle(x, y, 2 + rnd() * 3.5), hex(colour, 0.25 + rnd() * 0.35));
  }
  // Far balls: large and blurred.
  for (const [x, y, rad, c] of [
    [60, 150, 120, '#b266e0'],
    [690, 980, 150, '#5b6fe6'],
    [640, 90, 70, '#e0457b'],
    [40, 1180, 110, '#b266e0'],
  ]) {
    r.fill(
      circle(x, y, rad),
      radial(x - rad * 0.3, y - rad * 0.35, rad * 1.6, [
        [0, shade(c, 0.3)],
        [1, shade(c, -0.2)],
      ]),
      { soft: rad * 0.18, opacity: 0.3 },
    );
  }
  // Near balls with numbers, kept clear of the logo in the middle.
  for (const [x, y, rad, c, label] of [
    [118, 330, 58, 'gold', '7'],
    [612, 270, 50, 'green', '23'],
    [604, 516, 32, 'red', '5'],
    [96, 820, 44, 'red', '61'],
    [622, 760, 62, 'gold', '90'],
    [200, 1010, 52, 'green', '42'],
    [470, 1090, 40, 'purple', '18'],
    [640, 1200, 30, 'gold', '3'],
    [300, 150, 32, 'blue', '84'],
  ]) {
    // The closest of these balls, at (604, 516), has its centre about 249 px from the logo point,
    // so its near edge is about 217 px away.
    drawBall(r, x, y, rad, BALL_COLOURS[c], { label });
  }
  return r;
}

export function logo() {
  const S = 460;
  const r = new Raster(S, S);
  r.fill(
    circle(S / 2, 190, 200),
    radial(S / 2, 190, 200, [
      [0, '#ffffff', 0.16],
      [1, '#ffffff', 0],
    ]),
  );
  drawEmblem(r, S / 2, 172, 104);
  const t = wordmark(r, S / 2, 330, 82, {
    fill: (shape) =>
      linear(0, shape.box[1], 0, shape.box[3], [
        [0, '#ffffff'],
        [1, '#f1e6ff'],
      ]),
    shadow: hex('#1d0740', 0.55),
  });
  // Gold underline, shorter than the word.
  const y = t.box[3] + 18;
  // y comes from the box that wordmark() returned, so the line follows the text if its size
  // changes. The dots sit 92 px either side of the middle, beyond the line's 70 px half-length.
  r.fill(capsule(S / 2 - 70, y, S / 2 + 70, y, 7), hex(BRAND.gold));
  r.fill(circle(S / 2 - 92, y, 4.5), hex(BRAND.gold));
  r.fill(circle(S / 2 + 92, y, 4.5), hex(BRAND.gold));
  return r;
}

export function logoDark() {
  const W = 600;
  const H = 180;
  const r = new Raster(W, H);
  drawBall(r, 92, 88, 70, BRAND.gold, { label: 'D', shadow: false });
  r.fill(sparkle(160, 26, 13), hex(BRAND.gold));
  r.fill(sparkle(28, 152, 8), hex(BRAND.purpleTop, 0.7));
  const height = 88;
  // A height of 88 on the 180 px canvas puts the top at 46. Weight and tracking are fractions of
  // the height, so the letters keep their proportions when it changes.
  const t = text('DABRIX', { x: 190, top: (H - height) / 2, height, weight: height * 0.21, tracking: height * 0.11 });
  r.fill(
    t,
    linear(t.box[0], t.box[1], t.box[2], t.box[3], [
      [0, BRAND.purpleTop],
      [1, BRAND.purpleBottom],
    ]),
  );
  return r;
}
