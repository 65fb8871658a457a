// Motifs that several pictures share: game balls, the logo emblem, people, stars, coins.

import { text } from './glyphs.mjs';
import { DEG } from './maths.mjs';
import { BRAND, hex, radial, shade } from './paint.mjs';
import {
  circle,
  ellipse,
  intersect,
  outline,
  polygon,
  rotate,
  roundRect,
  squashX,
  translate,
  union,
} from './shapes.mjs';

export const BALL_COLOURS = {
  gold: BRAND.gold,
  green: BRAND.green,
  red: BRAND.red,
  purple: '#8a3fc4',
  blue: '#2f7bea',
  orange: '#ff8a1f',
};

/**
 * A glossy game ball: coloured shell, white number disc, highlight. `turn`
 * (-1 to 1) rolls the disc towards the left or right edge.
 */
export function drawBall(
  r,
  cx,
  cy,
  radius,
  colour,
  { label, labelColour = BRAND.purpleLabel, shadow = true, turn = 0 } = {},
) {
  const shell = circle(cx, cy, radius);
  if (shadow) {
    r.fill(ellipse(cx + radius * 0.05, cy + radius * 0.92, radius * 0.8, radius * 0.16), hex('#1a0633', 0.35), {
      soft: radius * 0.14,
    });
  }
  r.fill(
    shell,
    radial(cx - radius * 0.35, cy - radius * 0.4, radius * 1.6, [
      [0, shade(colour, 0.45)],
      [0.42, hex(colour)],
      [1, shade(colour, -0.45)],
    ]),
  );
  const discR = radius * 0.6;
  const dx = cx + turn * radius * 0.3;
  const k = 1 - 0.28 * Math.abs(turn);
  const rim = discR + radius * 0.035;
  r.fill(ellipse(dx, cy, rim * k, rim), shade(colour, -0.3, 0.55));
  r.fill(
    ellipse(dx, cy, discR * k, discR),
    radial(dx - discR * 0.3, cy - discR * 0.35, discR * 1.5, [
      [0, '#ffffff'],
      [0.6, '#fbf8ff'],
      [1, '#e6def0'],
    ]),
  );
  if (label) {
    const height = label.length > 1 ? discR * 0.78 : discR * 0.92;
    const weight = height * (label.length > 1 ? 0.23 : 0.26);
    const tracking = height * 0.06;
    const t = text(label, { x: dx, top: cy - height / 2, height, weight, tracking, align: 'center' });
    r.fill(k < 1 ? squashX(t, dx, k) : t, hex(labelColour));
  }
  // Gloss: a soft bright lens at the upper left of the shell.
  r.fill(
    intersect(rotate(ellipse(cx - radius * 0.38, cy - radius * 0.52, radius * 0.42, radius * 0.2), cx, cy, -32), shell),
    hex('#ffffff', 0.55),
    { soft: radius * 0.09 },
  );
  r.fill(outline(circle(cx, cy, radius - radius * 0.02), radius * 0.04), shade(colour, -0.55, 0.5));
}

/** Head and shoulders of a person, standing on `baseY`. */
export function person(cx, baseY, size) {
  const head = circle(cx, baseY - size * 0.78, size * 0.21);
  const body = intersect(
    ellipse(cx, baseY - size * 0.05, size * 0.4, size * 0.47),
    roundRect(cx - size, baseY - size * 0.6, size * 2, size * 0.6, 0),
  );
  return { head, body, shape: union(head, body) };
}

/** A four-pointed sparkle star. */
export function sparkle(cx, cy, size) {
  const pts = [];
  for (let i = 0; i < 8; i++) {
    const rad = i % 2 === 0 ? size : size * 0.28;
    const a = (i * 45 - 90) * DEG;
    pts.push([cx + Math.cos(a) * rad, cy + Math.sin(a) * rad]);
  }
  return polygon(pts);
}

export function starShape(cx, cy, outer, inner, points = 5, startDeg = -90) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const rad = i % 2 === 0 ? outer : inner;
    const a = (startDeg + (i * 180) / points) * DEG;
    pts.push([cx + Math.cos(a) * rad, cy + Math.sin(a) * rad]);
  }
  return polygon(pts);
}

/** Ball cluster of the logo: a gold ball in front of a green and a red one. */
export function drawEmblem(r, cx, cy, radius, { mainLabel = 'D' } = {}) {
  const side = { y: cy + radius * 0.3, r: radius * 0.6 };
  drawBall(r, cx - radius * 1.0, side.y, side.r, BRAND.green, { label: '7', turn: -0.9 });
  drawBall(r, cx + radius * 1.0, side.y, side.r, BRAND.red, { label: '90', turn: 0.9 });
  // A dark rim separates the front ball from the two behind it.
  r.fill(circle(cx, cy, radius * 1.07), hex('#2b0f54', 0.45), { soft: radius * 0.05 });
  drawBall(r, cx, cy, radius, BRAND.gold, { label: mainLabel, shadow: false });
}

export function wordmark(r, cx, top, height, { fill, shadow }) {
  const weight = height * 0.21;
  const t = text('DABRIX', { x: cx, top, height, weight, tracking: height * 0.12, align: 'center' });
  if (shadow) r.fill(translate(t, 0, height * 0.06), shadow, { soft: height * 0.05 });
  r.fill(t, fill(t));
  return t;
}

/** A gold coin seen face on, with a star stamped in the middle. */
export function drawCoinFace(r, cx, cy, radius) {
  r.fill(circle(cx + radius * 0.14, cy, radius), hex('#a86a00'));
  r.fill(
    circle(cx, cy, radius),
    radial(cx - radius / 3, cy - radius * 0.4, radius * 1.45, [
      [0, '#fff0a8'],
      [0.5, BRAND.gold],
      [1, '#d99500'],
    ]),
  );
  r.fill(outline(circle(cx, cy, radius * 0.75), radius * 0.09), hex('#c98a00'));
  r.fill(starShape(cx, cy + radius * 0.03, radius * 0.47, radius * 0.2), hex('#d99500'));
  r.fill(starShape(cx - radius * 0.03, cy, radius * 0.47, radius * 0.2), hex('#fff3b8'));
}
