// The app icon in the forms the platforms ask for.

import { drawBall, drawEmblem } from '../draw/motifs.mjs';
import { BRAND, hex, purpleGradient, radial } from '../draw/paint.mjs';
import { Raster } from '../draw/raster.mjs';
import { circle, outline, roundRect } from '../draw/shapes.mjs';

export function appIcon() {
  const S = 1024;
  const r = new Raster(S, S);
  r.fillAll(purpleGradient(0, 0, S * 0.3, S));
  r.fill(
    circle(S / 2, S * 0.42, 560),
    radial(S / 2, S * 0.42, 560, [
      [0, '#9a3cc8', 0.5],
      [1, '#620b87', 0],
    ]),
  );
  for (const [rad, a] of [
    [400, 0.08],
    [470, 0.05],
  ]) {
    r.fill(outline(circle(S / 2, S / 2, rad), 6), hex('#ffffff', a));
  }
  drawEmblem(r, S / 2, S / 2 - 10, 250);
  return r;
}

export function adaptiveIcon() {
  const S = 1024;
  const r = new Raster(S, S);
  // Android shows only the middle two thirds; keep the emblem inside that circle.
  drawEmblem(r, S / 2, S / 2 - 8, 185);
  return r;
}

export function favicon() {
  const S = 48;
  const r = new Raster(S, S);
  r.fill(roundRect(0, 0, S, S, 11), purpleGradient(0, 0, S * 0.3, S));
  drawBall(r, S / 2, S / 2, 19, BRAND.gold, { label: 'D', shadow: false });
  return r;
}
