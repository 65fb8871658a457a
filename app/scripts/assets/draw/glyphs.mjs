// Letters and digits as stroke centre lines in a box of height 1 (y down), drawn with round caps.

import { arc, capsule, union } from './shapes.mjs';

/**
 * Builds text in three steps: look up each character's centre lines, scale and shift them to the
 * pen position, then join the resulting capsules and arcs into one shape. The glyph table holds no
 * stroke width, so the same letters serve any weight.
 */
const L = (x1, y1, x2, y2) => ({ kind: 'line', x1, y1, x2, y2 });
/**
 * Angles are in degrees and, with y pointing down, 0 is right, 90 is down and 270 is up. The arc
 * of D from -90 to 90 is thus its right-hand bow, and 180 to 360 is the upper half of 0.
 */
const A = (cx, cy, r, a0, a1) => ({ kind: 'arc', cx, cy, r, a0, a1 });

const GLYPHS = {
  D: { w: 0.6, parts: [L(0, 0, 0, 1), L(0, 0, 0.1, 0), L(0, 1, 0.1, 1), A(0.1, 0.5, 0.5, -90, 90)] },
  A: { w: 0.74, parts: [L(0, 1, 0.37, 0), L(0.37, 0, 0.74, 1), L(0.14, 0.63, 0.6, 0.63)] },
  B: {
    w: 0.56,
    parts: [
      L(0, 0, 0, 1),
      L(0, 0, 0.27, 0),
      A(0.27, 0.235, 0.235, -90, 90),
      L(0, 0.47, 0.3, 0.47),
      A(0.3, 0.735, 0.265, -90, 90),
      L(0, 1, 0.3, 1),
    ],
  },
  R: {
    w: 0.58,
    parts: [L(0, 0, 0, 1), L(0, 0, 0.3, 0), A(0.3, 0.26, 0.26, -90, 90), L(0.3, 0.52, 0, 0.52), L(0.26, 0.52, 0.58, 1)],
  },
  I: { w: 0, parts: [L(0, 0, 0, 1)] },
  X: { w: 0.64, parts: [L(0, 0, 0.64, 1), L(0.64, 0, 0, 1)] },
  0: {
    w: 0.56,
    parts: [A(0.28, 0.28, 0.28, 180, 360), L(0, 0.28, 0, 0.72), L(0.56, 0.28, 0.56, 0.72), A(0.28, 0.72, 0.28, 0, 180)],
  },
  1: { w: 0.3, parts: [L(0, 0.2, 0.26, 0), L(0.26, 0, 0.26, 1)] },
  2: { w: 0.56, parts: [A(0.28, 0.27, 0.27, 195, 390), L(0.514, 0.405, 0, 1), L(0, 1, 0.56, 1)] },
  3: { w: 0.54, parts: [A(0.26, 0.24, 0.24, 205, 450), A(0.27, 0.74, 0.26, 270, 515)] },
  4: { w: 0.6, parts: [L(0.44, 1, 0.44, 0), L(0.44, 0, 0, 0.7), L(0, 0.7, 0.6, 0.7)] },
  5: { w: 0.56, parts: [L(0.52, 0, 0.07, 0), L(0.07, 0, 0.04, 0.46), A(0.27, 0.7, 0.3, 226, 512)] },
  6: { w: 0.56, parts: [A(0.28, 0.715, 0.28, 0, 360), L(0.02, 0.62, 0.36, 0)] },
  7: { w: 0.56, parts: [L(0, 0, 0.56, 0), L(0.56, 0, 0.14, 1)] },
  8: { w: 0.54, parts: [A(0.27, 0.23, 0.23, 0, 360), A(0.27, 0.73, 0.27, 0, 360)] },
  9: { w: 0.56, parts: [A(0.28, 0.285, 0.28, 0, 360), L(0.54, 0.38, 0.2, 1)] },
  '+': { w: 0.5, parts: [L(0, 0.55, 0.5, 0.55), L(0.25, 0.3, 0.25, 0.8)] },
};

/**
 * The stroked text as one shape. `top` is the top of the capitals, `height` the
 * full capital height including the stroke, `tracking` the gap between letters.
 */
export function text(str, { x, top, height, weight, tracking = 0, align = 'left' }) {
  // The round caps add half a stroke at either end, so the centre lines get only what remains:
  // height 100 with weight 20 scales them to 80, running from 10 to 90 below `top`.
  const scale = height - weight;
  const glyphs = [...str].map((ch) => {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`No glyph for "${ch}"`);
    return g;
  });
  // Tracking counts between letters only. For 'DA' at height 100, weight 20 and tracking 5: 68 +
  // 79.2 + 5 = 152.2.
  const width = glyphs.reduce((sum, g) => sum + g.w * scale + weight, 0) + tracking * (glyphs.length - 1);
  let pen = align === 'center' ? x - width / 2 : align === 'right' ? x - width : x;
  const y0 = top + weight / 2;
  const parts = [];
  for (const g of glyphs) {
    const ox = pen + weight / 2;
    for (const p of g.parts) {
      if (p.kind === 'line') {
        parts.push(capsule(ox + p.x1 * scale, y0 + p.y1 * scale, ox + p.x2 * scale, y0 + p.y2 * scale, weight));
      } else {
        parts.push(arc(ox + p.cx * scale, y0 + p.cy * scale, p.r * scale, p.a0, p.a1, weight));
      }
    }
    pen += g.w * scale + weight + tracking;
  }
  // `width` is added to the joined shape, so the result can be painted directly and still be
  // measured.
  const shape = union(...parts);
  return { ...shape, width };
}
