// Larger drawings: the invitation scene, the ticket card, the trophy.

import { DEG, clamp } from '../draw/maths.mjs';
import { drawCoinFace, person, sparkle, starShape } from '../draw/motifs.mjs';
import { BRAND, hex, linear, radial, shade } from '../draw/paint.mjs';
import { Raster } from '../draw/raster.mjs';
import { arc, circle, ellipse, intersect, outline, rotate, roundRect, subtract, union } from '../draw/shapes.mjs';

/**
 * Painted from back to front: backdrop, ground shadow, dotted arc, people, gift, bow, coins. The
 * people and the box share a ground line at y = 232.
 */
export function refer() {
  const W = 400;
  const H = 260;
  const r = new Raster(W, H);
  // Backdrop blob and ground.
  r.fill(
    ellipse(200, 140, 175, 112),
    radial(200, 130, 180, [
      [0, '#efe4fb'],
      [1, '#e4d6f6'],
    ]),
  );
  r.fill(ellipse(200, 236, 150, 9), hex('#3d288b', 0.14), { soft: 5 });
  // Dotted arc from one person to the other, over the gift.
  for (let i = 0; i <= 14; i++) {
    // Fifteen dots, 10 degrees apart, from 200 to 340 degrees. The middle one, i = 7, is at 270
    // degrees and lands on (200, 50), the top of the arc.
    const a = (200 + (i * 140) / 14) * DEG;
    r.fill(circle(200 + Math.cos(a) * 118, 150 + Math.sin(a) * 100, 3), hex(BRAND.purpleTop, 0.55));
  }
  const drawPerson = (cx, colour) => {
    const p = person(cx, 232, 128);
    r.fill(
      p.body,
      linear(0, 150, 0, 232, [
        [0, shade(colour, 0.15)],
        [1, shade(colour, -0.2)],
      ]),
    );
    r.fill(
      p.head,
      radial(cx - 8, 122, 40, [
        [0, '#ffd9b8'],
        [1, '#f0b48a'],
      ]),
    );
    // Hair: a cap over the head with a fringe swept to one side.
    const head = { x: cx, y: 232 - 128 * 0.78, r: 128 * 0.21 };
    // The cap is a circle 3 px larger than the head with an ellipse cut out for the face. Its
    // position is worked out again from 232 and 128, the values given to person() above, so change
    // them together.
    r.fill(
      subtract(
        circle(head.x, head.y - 2, head.r + 3),
        ellipse(head.x + head.r * 0.35, head.y + head.r * 0.55, head.r * 1.05, head.r * 0.95),
      ),
      hex('#3a2340'),
    );
  };
  drawPerson(80, BRAND.purpleButton);
  drawPerson(320, BRAND.green);
  // Gift box.
  const gx = 200;
  const boxTop = 168;
  r.fill(
    roundRect(gx - 44, boxTop, 88, 64, 6),
    linear(gx - 44, 0, gx + 44, 0, [
      [0, '#ffd33d'],
      [1, '#f0a800'],
    ]),
  );
  // The lid runs from y = 146 to 172 and overlaps the box by 4 px, so no gap shows; it stands out
  // 8 px on either side. The darker strip painted next starts where the lid ends.
  r.fill(
    roundRect(gx - 52, boxTop - 22, 104, 26, 6),
    linear(gx - 52, 0, gx + 52, 0, [
      [0, '#ffe066'],
      [1, '#f5b400'],
    ]),
  );
  r.fill(roundRect(gx - 44, boxTop + 4, 88, 6, 0), hex('#c98a00', 0.35));
  // The ribbon's 86 px are the 22 px of lid above boxTop plus the 64 px of box, so it ends level
  // with the bottom edge.
  r.fill(roundRect(gx - 9, boxTop - 22, 18, 86, 0), hex(BRAND.red));
  // Bow.
  r.fill(rotate(ellipse(gx - 20, boxTop - 34, 20, 11), gx - 20, boxTop - 34, 25), hex('#d8002f'));
  r.fill(rotate(ellipse(gx + 20, boxTop - 34, 20, 11), gx + 20, boxTop - 34, -25), hex('#d8002f'));
  r.fill(rotate(ellipse(gx - 20, boxTop - 35, 12, 5), gx - 20, boxTop - 35, 25), hex('#ff5b7d'));
  r.fill(rotate(ellipse(gx + 20, boxTop - 35, 12, 5), gx + 20, boxTop - 35, -25), hex('#ff5b7d'));
  r.fill(circle(gx, boxTop - 27, 9), hex(BRAND.red));
  // Coins popping out and sparkles.
  drawCoinFace(r, 200, 62, 24);
  drawCoinFace(r, 244, 96, 13);
  r.fill(sparkle(150, 70, 11), hex(BRAND.gold));
  r.fill(sparkle(256, 40, 8), hex(BRAND.gold));
  r.fill(sparkle(262, 98, 6), hex(BRAND.purpleTop, 0.6));
  r.fill(sparkle(138, 120, 6), hex(BRAND.green, 0.8));
  return r;
}

export function ticketCard() {
  const W = 540;
  const H = 200;
  const r = new Raster(W, H);
  const card = roundRect(2, 2, W - 4, H - 4, 16);
  r.fill(
    card,
    linear(0, 0, 0, H, [
      [0, BRAND.purpleTop],
      [1, BRAND.purpleBottom],
    ]),
  );
  // Set in 5 px from the card on each side, which leaves the purple showing as a border. The
  // corner radius drops by the same 5, from 16 to 11, so the border keeps its width round the
  // corners.
  const inner = roundRect(7, 7, W - 14, H - 14, 11);
  r.fill(
    inner,
    linear(0, 0, W, H, [
      [0, '#fffdf6'],
      [1, '#fbf3e1'],
    ]),
  );
  // A faint diamond lattice, barely there under the number cells.
  r.fill(inner, (x, y) => {
    // u and v are whole numbers along the two sets of diagonals. At (14, 5) u is 19/18, so line is
    // 1 and the alpha is 0.2 of 0.045; from 1.2 outwards the lattice is fully transparent.
    const u = (x + y) / 18;
    const v = (x - y) / 18;
    const du = Math.abs(u - Math.round(u));
    const dv = Math.abs(v - Math.round(v));
    const line = Math.min(du, dv) * 18;
    return hex(BRAND.purpleDeep, 0.045 * clamp(1.2 - line, 0, 1));
  });
  r.fill(outline(roundRect(13, 13, W - 26, H - 26, 7), 1.5), hex('#d4a017', 0.55));
  return r;
}

export function trophy() {
  const S = 240;
  const r = new Raster(S, S);
  const c = S / 2;
  // The gradient depends on x alone. Each part passes its own left and right edges, so cup, stem
  // and foot get the bright band at the same relative place.
  const gold = (x0, x1) =>
    linear(x0, 0, x1, 0, [
      [0, '#c98a00'],
      [0.28, '#ffe27a'],
      [0.5, BRAND.gold],
      [1, '#b87800'],
    ]);
  r.fill(
    circle(c, 100, 96),
    radial(c, 100, 96, [
      [0, '#ffffff', 0.22],
      [1, '#ffffff', 0],
    ]),
  );
  // Handles behind the cup.
  r.fill(arc(c - 58, 78, 27, 90, 270, 10), hex('#d99500'));
  r.fill(arc(c + 58, 78, 27, -90, 90, 10), hex('#d99500'));
  // The rectangle keeps the lower half of the ellipse, from y = 50 to 148, and the band at 38 to
  // 54 closes the top as a rim. The stem starts at 144 to overlap the bowl.
  const cup = union(
    intersect(ellipse(c, 50, 64, 98), roundRect(c - 70, 50, 140, 100, 0)),
    roundRect(c - 64, 38, 128, 16, 4),
  );
  r.fill(cup, gold(c - 64, c + 64));
  r.fill(
    ellipse(c, 44, 60, 8),
    linear(0, 36, 0, 52, [
      [0, '#b87800'],
      [1, '#e8a900'],
    ]),
  );
  r.fill(roundRect(c - 9, 144, 18, 30, 3), gold(c - 9, c + 9));
  r.fill(roundRect(c - 30, 170, 60, 14, 4), gold(c - 30, c + 30));
  r.fill(
    roundRect(c - 46, 182, 92, 26, 6),
    linear(0, 182, 0, 208, [
      [0, BRAND.purpleButton],
      [1, '#2d1a66'],
    ]),
  );
  r.fill(roundRect(c - 30, 189, 60, 12, 3), hex(BRAND.gold, 0.9));
  r.fill(starShape(c, 92, 26, 11), hex('#d99500'));
  // The pale star lies 1 px left and 2 px above the darker one, which shows as a raised edge.
  r.fill(starShape(c - 1, 90, 26, 11), hex('#fff3b8'));
  r.fill(intersect(cup, rotate(ellipse(c - 38, 80, 9, 38), c - 38, 80, 8)), hex('#ffffff', 0.35), { soft: 3 });
  r.fill(sparkle(c + 74, 30, 12), hex('#ffffff', 0.9));
  r.fill(sparkle(c - 80, 140, 8), hex('#ffffff', 0.7));
  return r;
}
