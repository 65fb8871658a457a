// The app icon in the forms the platforms ask for.

import { drawBall, drawEmblem } from '../draw/motifs.mjs';
import { BRAND, hex, purpleGradient, radial } from '../draw/paint.mjs';
import { Raster } from '../draw/raster.mjs';
import { circle, outline, roundRect } from '../draw/shapes.mjs';

/**
 * The purple square with the ball emblem, full bleed. The design is laid out on 1024 px and scaled to
 * `size`; `emblem` is the front ball's radius on that grid (smaller for masks that crop to a circle).
 */
export function appIcon(size = 1024, { emblem = 250 } = {}) {
  const r = appIconBackground(size);
  const k = size / 1024;
  drawEmblem(r, size / 2, size / 2 - 10 * k, emblem * k);
  return r;
}

/** The icon without its emblem: what a mask may crop away. */
export function appIconBackground(size) {
  const S = size;
  const k = S / 1024;
  const r = new Raster(S, S);
  r.fillAll(purpleGradient(0, 0, S * 0.3, S));
  r.fill(
    circle(S / 2, S * 0.42, 560 * k),
    radial(S / 2, S * 0.42, 560 * k, [
      [0, '#9a3cc8', 0.5],
      [1, '#620b87', 0],
    ]),
  );
  for (const [rad, a] of [
    [400, 0.08],
    [470, 0.05],
  ]) {
    r.fill(outline(circle(S / 2, S / 2, rad * k), 6 * k), hex('#ffffff', a));
  }
  return r;
}

/** For masks that may crop to the central circle of 80% of the side: the emblem stays inside it. */
export const maskableIcon = (size) => appIcon(size, { emblem: 225 });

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
