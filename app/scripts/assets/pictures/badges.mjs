// Small pictures beside texts and on buttons: notice marks, coins, the go arrow, the profile badge.

import { drawCoinFace, person } from '../draw/motifs.mjs';
import { BRAND, WHITE, hex, linear, radial } from '../draw/paint.mjs';
import { Raster } from '../draw/raster.mjs';
import { capsule, circle, ellipse, intersect, outline, roundRect, stroke, union } from '../draw/shapes.mjs';

/**
 * A check or a cross on a white disc. The disc stays inside the middle 75 px
 * band, so a wide, low box (85 x 40) that crops the picture still shows it whole.
 */
export function statusMark(kind) {
  const W = 160;
  const H = 120;
  const r = new Raster(W, H);
  const cx = W / 2;
  const cy = H / 2;
  const k = 34 / 49;
  const colour = kind === 'success' ? BRAND.green : BRAND.red;
  r.fill(outline(circle(cx, cy, 36), 2.5), hex('#ffffff', 0.45));
  r.fill(
    circle(cx, cy, 33),
    radial(cx - 10, cy - 12, 48, [
      [0, '#ffffff'],
      [1, '#f1f1f1'],
    ]),
  );
  const mark =
    kind === 'success'
      ? stroke(
          [
            [cx - 23 * k, cy + 1 * k],
            [cx - 7 * k, cy + 17 * k],
            [cx + 24 * k, cy - 15 * k],
          ],
          12 * k,
        )
      : union(
          capsule(cx - 17 * k, cy - 17 * k, cx + 17 * k, cy + 17 * k, 12 * k),
          capsule(cx + 17 * k, cy - 17 * k, cx - 17 * k, cy + 17 * k, 12 * k),
        );
  r.fill(mark, hex(colour));
  return r;
}

export function coins() {
  const S = 80;
  const r = new Raster(S, S);
  const coin = (cx, cy, rx, ry, thick) => {
    const side = union(roundRect(cx - rx, cy, rx * 2, thick, 0), ellipse(cx, cy + thick, rx, ry));
    r.fill(
      side,
      linear(cx - rx, 0, cx + rx, 0, [
        [0, '#b87800'],
        [0.3, '#e8a900'],
        [0.55, '#f7c52a'],
        [1, '#a86a00'],
      ]),
    );
    r.fill(outline(ellipse(cx, cy + thick, rx - 0.5, ry - 0.5), 1), hex('#7a4a00', 0.45));
    r.fill(
      ellipse(cx, cy, rx, ry),
      linear(cx - rx, cy - ry, cx + rx, cy + ry, [
        [0, '#ffe98a'],
        [0.5, BRAND.gold],
        [1, '#e9a600'],
      ]),
    );
    r.fill(outline(ellipse(cx, cy, rx * 0.72, ry * 0.68), 1.6), hex('#c98a00', 0.8));
  };
  r.fill(ellipse(40, 70, 32, 6), hex('#000000', 0.18), { soft: 3 });
  coin(34, 58, 24, 8.5, 7);
  coin(36, 48, 24, 8.5, 7);
  coin(33, 38, 24, 8.5, 7);
  coin(37, 28, 24, 8.5, 7);
  // A coin standing in front, facing the viewer.
  drawCoinFace(r, 56, 52, 18);
  return r;
}

export function goArrow() {
  const S = 120;
  const r = new Raster(S, S);
  const c = S / 2;
  r.fill(outline(circle(c, c, 46), 4), hex('#ffffff', 0.85));
  const arrow = union(
    capsule(c - 21, c, c + 17, c, 10),
    stroke(
      [
        [c + 1, c - 18],
        [c + 19, c],
        [c + 1, c + 18],
      ],
      10,
    ),
  );
  r.fill(arrow, WHITE);
  return r;
}

export function profile() {
  const S = 260;
  const r = new Raster(S, S);
  const c = S / 2;
  const disc = circle(c, c, 120);
  r.fill(circle(c, c + 3, 127), hex('#1d0740', 0.25), { soft: 3 });
  r.fill(
    circle(c, c, 128),
    linear(0, 0, S, S, [
      [0, '#ffe27a'],
      [0.5, BRAND.gold],
      [1, '#d99500'],
    ]),
  );
  r.fill(
    disc,
    linear(0, 0, S * 0.4, S, [
      [0, '#7d2ba8'],
      [1, BRAND.purpleBottom],
    ]),
  );
  r.fill(intersect(circle(c, c - 160, 190), disc), hex('#ffffff', 0.08));
  const p = person(c, 250, 200);
  r.fill(
    intersect(p.body, disc),
    linear(0, 150, 0, 250, [
      [0, '#f6efff'],
      [1, '#d8c6f0'],
    ]),
  );
  r.fill(
    p.head,
    linear(0, 50, 0, 140, [
      [0, '#ffffff'],
      [1, '#e9defa'],
    ]),
  );
  return r;
}
