#!/usr/bin/env node
// Draws every picture and synthesises every sound the app ships, from code only:
// no fonts, no downloads, no randomness that is not seeded. Running it again
// rewrites the same bytes.
//
//   node app/scripts/make-assets.mjs
//
// Pictures are drawn with signed distance fields, which gives clean
// anti-aliased edges at any size; letters are stroked from a small built-in
// glyph set. PNGs are palette-quantised, with light error diffusion so
// gradients stay smooth.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, constants as zlibConstants } from 'node:zlib';

import jpeg from 'jpeg-js';

/**
 * Paths hang off the script's own place, one level below app, so the pictures land in the same
 * folders whatever directory the command is run from.
 */
const APP_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const IMAGES_DIR = join(APP_DIR, 'src', 'assets', 'images');
const ICONS_DIR = join(APP_DIR, 'assets');

/**
 * Each value must be a six-digit '#rrggbb' string: hex() drops the first character and reads the
 * rest as one 24-bit number.
 */
const BRAND = {
  purpleTop: '#620b87',
  purpleBottom: '#3d288b',
  purpleDeep: '#553b7c',
  purpleButton: '#493291',
  purpleLabel: '#521687',
  gold: '#FCC201',
  green: '#3dca47',
  red: '#ff023d',
};

// ---------------------------------------------------------------------------
// Small maths helpers
// ---------------------------------------------------------------------------

const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);
/**
 * t = 0 gives a and t = 1 gives b. t is not clamped here, so a value outside that range runs past
 * the ends.
 */
const mix = (a, b, t) => a + (b - a) * t;
/**
 * Rises from 0 at e0 to 1 at e1 with a level slope at both ends; the midpoint gives 0.25 * 2 =
 * 0.5. e0 and e1 must differ, or the division yields NaN at that point.
 */
const smoothstep = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
};
const DEG = Math.PI / 180;

/**
 * Each call returns its own generator with a private 32-bit state, so one drawing's draws do not
 * disturb another's. The same seed gives the same sequence, which is what makes the output
 * repeatable; an extra call in a loop shifts whatever that generator feeds afterwards.
 */
function seededRandom(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication would pass 2^53
    // and lose those bits to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned before the division, so the result lies from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Channels come out as 0 to 1 and are not multiplied by alpha; Raster.fill() does that. '#FCC201'
 * becomes 252/255, 194/255, 1/255.
 */
function hex(h, alpha = 1) {
  const v = parseInt(h.slice(1), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, alpha];
}

/** Mixes a colour towards white (amount > 0) or black (amount < 0). */
function shade(h, amount, alpha = 1) {
  const [r, g, b] = hex(h);
  // An amount of 0 leaves the colour as it is, since t is then 0. A channel of 0.6 becomes 0.78
  // with an amount of 0.45 and 0.33 with -0.45.
  const target = amount > 0 ? 1 : 0;
  const t = Math.abs(amount);
  return [mix(r, target, t), mix(g, target, t), mix(b, target, t), alpha];
}

// ---------------------------------------------------------------------------
// Shapes: signed distance (pixels, negative inside) plus a bounding box
// ---------------------------------------------------------------------------

const boxDistance = (box, x, y) => {
  // Both terms are 0 for a point inside the box. Outside, the result is the shortest way to the
  // box, and so a lower bound on the distance to a shape lying within it.
  const dx = Math.max(box[0] - x, 0, x - box[2]);
  const dy = Math.max(box[1] - y, 0, y - box[3]);
  return Math.hypot(dx, dy);
};

const circle = (cx, cy, r) => ({
  d: (x, y) => Math.hypot(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

/**
 * An approximate distance: it is 0 on the edge, accurate near it, and exact when rx equals ry.
 * fill() needs the precise value just around the edge. At the centre k1 is 0, and the formula
 * would divide 0 by 0, so the depth is given directly.
 */
function ellipse(cx, cy, rx, ry) {
  return {
    d: (x, y) => {
      const px = (x - cx) / rx;
      const py = (y - cy) / ry;
      const k0 = Math.hypot(px, py);
      const k1 = Math.hypot(px / rx, py / ry);
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

function roundRect(x, y, w, h, r) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // hx and hy are half the size of the core left after taking the corner radius off each side. r
  // should not exceed half the shorter side, or the core turns negative.
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    d: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      // The first term measures outside the core, the second the depth inside it. For a 48 px
      // square with r = 11 the centre gives -13 - 11 = -24, and the sharp corner gives 15.6 - 11 =
      // 4.6, which is outside.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x, y, x + w, y + h],
  };
}

function segmentDistance(x, y, ax, ay, bx, by) {
  const ex = bx - ax;
  const ey = by - ay;
  const len2 = ex * ex + ey * ey;
  // Projects the point onto the segment and clamps to its ends, which is what makes caps round. A
  // segment of no length counts as a point, avoiding a division by 0.
  const t = len2 === 0 ? 0 : clamp(((x - ax) * ex + (y - ay) * ey) / len2, 0, 1);
  return Math.hypot(x - ax - ex * t, y - ay - ey * t);
}

const capsule = (ax, ay, bx, by, width) => ({
  d: (x, y) => segmentDistance(x, y, ax, ay, bx, by) - width / 2,
  box: [
    Math.min(ax, bx) - width / 2,
    Math.min(ay, by) - width / 2,
    Math.max(ax, bx) + width / 2,
    Math.max(ay, by) + width / 2,
  ],
});

/** Round-capped stroke along an open polyline. */
function stroke(points, width) {
  // n points give n - 1 capsules, and their round ends fill the joints. With fewer than two points
  // the union has no parts and paints nothing.
  const parts = [];
  for (let i = 1; i < points.length; i++) {
    parts.push(capsule(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], width));
  }
  return union(...parts);
}

/** Distance to a circular arc swept clockwise (screen coordinates) from a0 to a1 degrees. */
function arcDistance(x, y, cx, cy, r, a0, a1) {
  const sweep = a1 - a0;
  // A full turn has no ends, so the angle test is skipped and the plain ring distance is used.
  if (sweep >= 360) return Math.abs(Math.hypot(x - cx, y - cy) - r);
  let a = Math.atan2(y - cy, x - cx) / DEG - a0;
  // The % operator keeps the sign of a negative angle, hence the second step. With a0 = 195 and a
  // point at 10 degrees, -185 becomes 175, which falls inside a sweep of 195.
  a = ((a % 360) + 360) % 360;
  if (a <= sweep) return Math.abs(Math.hypot(x - cx, y - cy) - r);
  // Beyond the sweep the nearest point is one of the two ends, so the distance to these gives
  // round caps.
  const e0x = cx + r * Math.cos(a0 * DEG);
  const e0y = cy + r * Math.sin(a0 * DEG);
  const e1x = cx + r * Math.cos(a1 * DEG);
  const e1y = cy + r * Math.sin(a1 * DEG);
  return Math.min(Math.hypot(x - e0x, y - e0y), Math.hypot(x - e1x, y - e1y));
}

/**
 * The box covers the whole circle even for a short sweep, so it can be larger than what is
 * painted. Code that places things by a shape's box should allow for this.
 */
const arc = (cx, cy, r, a0, a1, width) => ({
  d: (x, y) => arcDistance(x, y, cx, cy, r, a0, a1) - width / 2,
  box: [cx - r - width / 2, cy - r - width / 2, cx + r + width / 2, cy + r + width / 2],
});

function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d: (x, y) => {
      let best = Infinity;
      let sign = 1;
      // j trails i by one and starts at the last point, so the outline closes itself and the first
      // point must not be repeated.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [vix, viy] = points[i];
        const [vjx, vjy] = points[j];
        best = Math.min(best, segmentDistance(x, y, vix, viy, vjx, vjy));
        const ex = vjx - vix;
        const ey = vjy - viy;
        const wx = x - vix;
        const wy = y - viy;
        const c1 = y >= viy;
        const c2 = y < vjy;
        const c3 = ex * wy > ey * wx;
        // Flips the sign for each edge crossed by a horizontal ray from the point; an odd count
        // means inside, which is negative. Using >= at one end and < at the other counts a corner
        // shared by two edges once.
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
      }
      return sign * best;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

function union(...shapes) {
  const box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const s of shapes) {
    box[0] = Math.min(box[0], s.box[0]);
    box[1] = Math.min(box[1], s.box[1]);
    box[2] = Math.max(box[2], s.box[2]);
    box[3] = Math.max(box[3], s.box[3]);
  }
  return {
    d: (x, y) => {
      let best = Infinity;
      for (const s of shapes) {
        // A part whose box lies farther away than the best distance so far cannot win.
        const far = boxDistance(s.box, x, y);
        // Inside a box far is 0, and the part may return a negative distance, so it has to be
        // evaluated. Text is made of many strokes, and this skip spares most of the work of
        // far-off letters.
        if (far > 0 && far >= best) continue;
        best = Math.min(best, s.d(x, y));
      }
      return best;
    },
    box,
  };
}

/**
 * A point is inside when it is inside both, so the larger distance decides. If the boxes do not
 * overlap, the resulting box is inverted and fill() runs over no pixels.
 */
const intersect = (a, b) => ({
  d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
  box: [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ],
});

/**
 * Negating b's distance turns it inside out. Cutting can only remove area, so a's box still holds
 * the result.
 */
const subtract = (a, b) => ({ d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box });

/** Outline of a shape, centred on its edge. */
const outline = (s, width) => ({
  // The stroke lies half inside and half outside the edge: circle radius 46 with width 4 covers 44
  // to 48. The box grows by the full width, more than the half it needs.
  d: (x, y) => Math.abs(s.d(x, y)) - width / 2,
  box: [s.box[0] - width, s.box[1] - width, s.box[2] + width, s.box[3] + width],
});

const translate = (s, dx, dy) => ({
  // The sample point moves back by the offset while the box moves forward by it; the two signs
  // must stay opposite.
  d: (x, y) => s.d(x - dx, y - dy),
  box: [s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy],
});

/** Narrows a shape horizontally about x = cx by the factor k (0 < k <= 1). */
const squashX = (s, cx, k) => ({
  // Looks the point up in the unsquashed shape, then scales the distance by k. Without that factor
  // the horizontal distances would be too long and the antialiased edge too narrow.
  d: (x, y) => s.d(cx + (x - cx) / k, y) * k,
  box: [cx + (s.box[0] - cx) * k, s.box[1], cx + (s.box[2] - cx) * k, s.box[3]],
});

function rotate(s, cx, cy, degrees) {
  // Positive degrees turn clockwise on screen because y points down. The corners are turned
  // forwards to get a box that holds the result, while d turns the sample point backwards, which
  // is why the signs of n differ.
  const c = Math.cos(degrees * DEG);
  const n = Math.sin(degrees * DEG);
  const corners = [
    [s.box[0], s.box[1]],
    [s.box[2], s.box[1]],
    [s.box[0], s.box[3]],
    [s.box[2], s.box[3]],
  ].map(([x, y]) => [cx + (x - cx) * c - (y - cy) * n, cy + (x - cx) * n + (y - cy) * c]);
  return {
    d: (x, y) => s.d(cx + (x - cx) * c + (y - cy) * n, cy - (x - cx) * n + (y - cy) * c),
    box: [
      Math.min(...corners.map((p) => p[0])),
      Math.min(...corners.map((p) => p[1])),
      Math.max(...corners.map((p) => p[0])),
      Math.max(...corners.map((p) => p[1])),
    ],
  };
}

// ---------------------------------------------------------------------------
// Glyphs: stroke centre lines in a box of height 1 (y down), round caps
// ---------------------------------------------------------------------------

const L = (x1, y1, x2, y2) => ({ kind: 'line', x1, y1, x2, y2 });
/**
 * Angles are in degrees, clockwise from the right, so -90 to 90 is the right-hand half. These are
 * plain records; text() scales them and picks a capsule or an arc by kind.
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
function text(str, { x, top, height, weight, tracking = 0, align = 'left' }) {
  // Centre lines span the height less one stroke width, because half a stroke sticks out above and
  // below. With height 100 and weight 20, D is 0.6 * 80 + 20 = 68 wide.
  const scale = height - weight;
  const glyphs = [...str].map((ch) => {
    const g = GLYPHS[ch];
    // Fails the run at once with the character named, instead of leaving a hole in the word.
    if (!g) throw new Error(`No glyph for "${ch}"`);
    return g;
  });
  // There is one gap fewer than there are letters, so the last letter adds no tracking and centred
  // text is not pushed to the left.
  const width = glyphs.reduce((sum, g) => sum + g.w * scale + weight, 0) + tracking * (glyphs.length - 1);
  let pen = align === 'center' ? x - width / 2 : align === 'right' ? x - width : x;
  const y0 = top + weight / 2;
  const parts = [];
  for (const g of glyphs) {
    // pen marks the painted left edge of a letter; its centre lines begin half a stroke further
    // in.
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
  const shape = union(...parts);
  // Adds the measured width to the d and box of the union, so the result can be used wherever a
  // shape is expected.
  return { ...shape, width };
}

// ---------------------------------------------------------------------------
// Raster: premultiplied RGBA floats, source-over compositing
// ---------------------------------------------------------------------------

class Raster {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Four floats per pixel, row by row from the top left. The array starts as zeros, which is
    // fully transparent, so a picture that paints no background keeps a transparent one.
    this.px = new Float32Array(width * height * 4);
  }

  /**
   * Paints a shape. `paint` is an [r, g, b, a] colour or a function of the pixel
   * centre returning one. `soft` widens the edge into a blur of that radius.
   */
  fill(shape, paint, { soft = 0, opacity = 1 } = {}) {
    // The extra pixel takes in the antialiased fringe, which reaches half a pixel past the edge;
    // soft adds the reach of the blur.
    const pad = soft + 1;
    // Clipping to the canvas lets a shape hang over the edge or be centred off it, as the lower
    // glow of the splash is.
    const x0 = Math.max(0, Math.floor(shape.box[0] - pad));
    const y0 = Math.max(0, Math.floor(shape.box[1] - pad));
    const x1 = Math.min(this.width, Math.ceil(shape.box[2] + pad));
    const y1 = Math.min(this.height, Math.ceil(shape.box[3] + pad));
    const solid = typeof paint === 'function' ? null : paint;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        const d = shape.d(cx, cy);
        // A hard edge goes from full to empty over one pixel: a distance of 0.25 gives a cover of
        // 0.25, and 0 gives one half. A soft edge spreads the same change from -soft to soft.
        const cover = soft > 0 ? 1 - smoothstep(-soft, soft, d) : clamp(0.5 - d, 0, 1);
        // Leaving here saves calling the paint function for pixels the shape does not touch.
        if (cover <= 0) continue;
        const [r, g, b, a] = solid ?? paint(cx, cy);
        const alpha = a * cover * opacity;
        if (alpha <= 0) continue;
        const i = (y * this.width + x) * 4;
        const keep = 1 - alpha;
        // The new colour is multiplied by its alpha as it is laid over the old one, whose stored
        // value already is. White at 0.5 over opaque black gives 0.5 with alpha 0.5 + 0.5 = 1.
        this.px[i] = r * alpha + this.px[i] * keep;
        this.px[i + 1] = g * alpha + this.px[i + 1] * keep;
        this.px[i + 2] = b * alpha + this.px[i + 2] * keep;
        this.px[i + 3] = alpha + this.px[i + 3] * keep;
      }
    }
  }

  fillAll(paint) {
    // A constant distance far inside gives full cover to each pixel, edges included, which a
    // rectangle with real edges would not need to guarantee.
    this.fill({ d: () => -1e9, box: [0, 0, this.width, this.height] }, paint);
  }

  /** Straight-alpha 8-bit RGBA, with optional seeded noise against banding. */
  toRGBA8({ dither = 0, seed = 1 } = {}) {
    const out = new Uint8Array(this.width * this.height * 4);
    const rnd = seededRandom(seed);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.px[i + 3];
      // The difference of two draws peaks at 0 and stays within plus or minus dither. One value
      // serves the three channels, so the noise changes brightness and not hue. Alpha gets none.
      const n = dither ? (rnd() - rnd()) * dither : 0;
      for (let c = 0; c < 3; c++) {
        // Divides the alpha back out, because the encoders take straight colours. A fully
        // transparent pixel has nothing to divide by and becomes black.
        const v = a > 0 ? this.px[i + c] / a : 0;
        out[i + c] = clamp(Math.round(v * 255 + n), 0, 255);
      }
      out[i + 3] = clamp(Math.round(a * 255), 0, 255);
    }
    return out;
  }
}

// Paints

function gradientStops(stops) {
  // A stop is [position, '#rrggbb', alpha], with alpha defaulting to 1, or [position, colour
  // array], where shade() results fit. Positions must rise along the list.
  const parsed = stops.map(([t, c, a]) => [t, typeof c === 'string' ? hex(c, a ?? 1) : c]);
  return (t) => {
    // Before the first stop and after the last the end colour carries on, so a gradient may be
    // shorter than the shape it paints.
    if (t <= parsed[0][0]) return parsed[0][1];
    for (let i = 1; i < parsed.length; i++) {
      const [t1, c1] = parsed[i];
      if (t <= t1) {
        const [t0, c0] = parsed[i - 1];
        // t is above t0 and at most t1 here, so the divisor is not 0 even when two stops share a
        // position.
        const k = (t - t0) / (t1 - t0);
        // Colours are mixed without alpha multiplied in, so a stop with alpha 0 still tints the
        // fade. That is why the glows repeat a purple or white at their transparent end.
        return [mix(c0[0], c1[0], k), mix(c0[1], c1[1], k), mix(c0[2], c1[2], k), mix(c0[3], c1[3], k)];
      }
    }
    return parsed[parsed.length - 1][1];
  };
}

function linear(x0, y0, x1, y1, stops) {
  const at = gradientStops(stops);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  // Projects the point on the line from start to end. From y = 0 to y = 200, a point at y = 50
  // gives 50 * 200 / 40000 = 0.25. The two ends must differ, or len2 is 0.
  return (x, y) => at(((x - x0) * dx + (y - y0) * dy) / len2);
}

function radial(cx, cy, r, stops) {
  const at = gradientStops(stops);
  return (x, y) => at(Math.hypot(x - cx, y - cy) / r);
}

const WHITE = hex('#ffffff');

// ---------------------------------------------------------------------------
// Encoders
// ---------------------------------------------------------------------------

function pngChunk(type, data) {
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data but not the length, hence subarray(4).
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // On a tie the order is left, up, upper left. The PNG standard fixes it, and a decoder using
  // that order would restore other bytes if this changed. With 10, 20 and 10 the estimate is 20,
  // so up wins.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Filters each scanline with the PNG filter that gives the smallest absolute sum. */
function filterScanlines(raw, width, height, bpp, adaptive) {
  const stride = width * bpp;
  // Each row is stored with one extra byte in front, naming its filter.
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let bestType = 0;
    let bestSum = Infinity;
    let best = Buffer.from(row);
    // Without adaptive just type 0, no filter, is tried. Palette indices are labels, so
    // differences between neighbours mean little.
    for (let type = 0; type < (adaptive ? 5 : 1); type++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        // Neighbours beyond the left edge or above the first row count as 0, as the format
        // requires.
        const left = i >= bpp ? row[i - bpp] : 0;
        const up = prev ? prev[i] : 0;
        const upLeft = prev && i >= bpp ? prev[i - bpp] : 0;
        const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][type];
        const v = (row[i] - predictor) & 255;
        candidate[i] = v;
        // Reads the wrapped byte as a signed difference: 255 stands for -1 and costs 1. A low sum
        // tends to compress better.
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        bestType = type;
        // candidate is overwritten by the next filter type, so the winner has to be copied.
        best = Buffer.from(candidate);
      }
    }
    out[y * (stride + 1)] = bestType;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function deflateSmallest(data) {
  // Both strategies produce the same data after inflating, so the choice affects size alone; on a
  // tie the default one is kept.
  const tries = [zlibConstants.Z_DEFAULT_STRATEGY, zlibConstants.Z_FILTERED].map((strategy) =>
    deflateSync(data, { level: 9, memLevel: 9, strategy }),
  );
  return tries.reduce((a, b) => (b.length < a.length ? b : a));
}

function pngFile(width, height, colourType, bitDepth, idat, extraChunks = []) {
  // The last three bytes stay 0, which selects the standard compression, the standard filter set
  // and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = colourType;
  // The extra chunks, here the palette and its alpha values, must come after IHDR and before IDAT
  // for a decoder to have them in time.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    ...extraChunks,
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Median-cut palette (premultiplied RGBA space) refined by a few k-means
 * rounds. Fully transparent pixels share index 0.
 */
function quantise(rgba, width, maxColours = 256, dither = 0) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) continue;
    // Packs the four bytes into one number to count equal colours. A red of 128 or more sets the
    // sign bit, and the final shift makes the key positive so that it sorts and unpacks properly.
    const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Sorting by key makes the palette independent of where in the picture a colour first appears.
  const colours = [...counts.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([key, n]) => {
      const a = key & 255;
      const k = a / 255;
      // Colours are scaled by alpha, so a difference between two faint pixels weighs less than the
      // same difference between solid ones.
      return { key, n, v: [(key >>> 24) * k, ((key >>> 16) & 255) * k, ((key >>> 8) & 255) * k, a] };
    });
  // One entry is held back for index 0, the transparent one, so 256 colours leave 255 to choose.
  const slots = maxColours - 1;

  let palette;
  if (colours.length <= slots) {
    // With few enough colours each gets its own entry, and the splitting and refining below are
    // skipped.
    palette = colours.map((c) => c.v);
  } else {
    const stats = (list) => {
      let n = 0;
      const sum = [0, 0, 0, 0];
      const sq = [0, 0, 0, 0];
      for (const c of list) {
        n += c.n;
        for (let ch = 0; ch < 4; ch++) {
          sum[ch] += c.v[ch] * c.n;
          sq[ch] += c.v[ch] * c.v[ch] * c.n;
        }
      }
      // This is the variance times the pixel count, so large areas weigh more. Values 10 and 20
      // with one pixel each give 500 - 900 / 2 = 50.
      const variance = sum.map((s, ch) => sq[ch] - (s * s) / n);
      return { n, mean: sum.map((s) => s / n), variance, error: variance.reduce((a, b) => a + b, 0) };
    };
    const boxes = [{ list: colours, ...stats(colours) }];
    while (boxes.length < slots) {
      let pick = -1;
      for (let i = 0; i < boxes.length; i++) {
        // Splits the box with the largest total error next. A box holding a single colour cannot
        // be split, so it is passed over.
        if (boxes[i].list.length > 1 && (pick < 0 || boxes[i].error > boxes[pick].error)) pick = i;
      }
      if (pick < 0) break;
      const box = boxes[pick];
      const axis = box.variance.indexOf(Math.max(...box.variance));
      // Equal values on the axis fall back to the key, which keeps the order, and so the palette,
      // fixed.
      const sorted = [...box.list].sort((a, b) => a.v[axis] - b.v[axis] || a.key - b.key);
      let acc = 0;
      let cut = 1;
      // Cuts where half the pixels are reached, leaving at least one colour on each side. With
      // counts 1, 1 and 6 the first two go left and the third right.
      for (; cut < sorted.length - 1; cut++) {
        acc += sorted[cut - 1].n;
        if (acc >= box.n / 2) break;
      }
      const left = sorted.slice(0, cut);
      const right = sorted.slice(cut);
      boxes.splice(pick, 1, { list: left, ...stats(left) }, { list: right, ...stats(right) });
    }
    palette = boxes.map((b) => b.mean);
  }

  // Reads the palette variable as it stands at the time of the call, and that variable is replaced
  // several times below. On equal distances the lower index wins.
  const nearest = (v) => {
    let best = 0;
    let bestD = Infinity;
    for (let p = 0; p < palette.length; p++) {
      const q = palette[p];
      const d = (v[0] - q[0]) ** 2 + (v[1] - q[1]) ** 2 + (v[2] - q[2]) ** 2 + (v[3] - q[3]) ** 2;
      if (d < bestD) {
        bestD = d;
        best = p;
      }
    }
    return best;
  };

  if (colours.length > slots) {
    // Each round assigns the colours to their nearest entry and then moves the entry to the mean
    // of its pixels. The palette is swapped after the loop over colours, so a round works against
    // one fixed set.
    for (let round = 0; round < 4; round++) {
      const sums = palette.map(() => [0, 0, 0, 0, 0]);
      for (const c of colours) {
        const s = sums[nearest(c.v)];
        for (let ch = 0; ch < 4; ch++) s[ch] += c.v[ch] * c.n;
        s[4] += c.n;
      }
      // An entry that attracted no colour keeps its old value; dividing by its count of 0 would
      // give NaN.
      palette = palette.map((q, p) => (sums[p][4] ? sums[p].slice(0, 4).map((s) => s / sums[p][4]) : q));
    }
  }

  // Turns the entries back into straight 8-bit colours and puts the transparent one in front. From
  // here on, palette position p is stored index p + 1.
  const entries = [[0, 0, 0, 0], ...palette].map(([r, g, b, a]) => {
    const k = a > 0 ? 255 / a : 0;
    return [r * k, g * k, b * k, a].map((v) => clamp(Math.round(v), 0, 255));
  });
  // Match against the palette as it will be stored, after rounding.
  palette = entries.slice(1).map(([r, g, b, a]) => [(r * a) / 255, (g * a) / 255, (b * a) / 255, a]);

  const indices = new Uint8Array(rgba.length / 4);
  // With an exact palette, or with dithering off, each distinct colour needs a single lookup, and
  // the pixels then read the result from the map.
  if (colours.length <= slots || dither <= 0) {
    const indexOf = new Map();
    for (const c of colours) indexOf.set(c.key, nearest(c.v) + 1);
    for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
      // indices starts out as zeros, so skipping a transparent pixel leaves it on entry 0.
      if (rgba[i + 3] === 0) continue;
      const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
      indices[p] = indexOf.get(key);
    }
    return { indices, entries };
  }

  // Floyd-Steinberg error diffusion, serpentine, kept away from transparent
  // pixels so edges stay clean. It hides the steps in smooth gradients.
  const height = indices.length / width;
  // Holds two rows, the current and the next, with a spare cell at both ends. Errors pushed past
  // the left or right edge land there, so no bounds check is needed.
  const error = new Float32Array((width + 2) * 2 * 4);
  // Rows swap places by the parity of y, so the row filled as next becomes the current one without
  // copying.
  const rowOf = (y) => (y & 1) * (width + 2) * 4;
  const value = [0, 0, 0, 0];
  for (let y = 0; y < height; y++) {
    // The next row's slot still holds the row before this one and has to be cleared before errors
    // are added to it.
    error.fill(0, rowOf(y + 1), rowOf(y + 1) + (width + 2) * 4);
    const forward = y % 2 === 0;
    for (let step = 0; step < width; step++) {
      const x = forward ? step : width - 1 - step;
      const p = y * width + x;
      const a = rgba[p * 4 + 3];
      // Error that was passed to a transparent pixel ends here and is not handed on.
      if (a === 0) continue;
      const here = rowOf(y) + (x + 1) * 4;
      for (let ch = 0; ch < 4; ch++) {
        const base = ch < 3 ? (rgba[p * 4 + ch] * a) / 255 : a;
        // dither scales the error as it is picked up, so 0.6 applies 60% of it. Clamping keeps a
        // large error from driving the value out of the byte range.
        value[ch] = clamp(base + error[here + ch] * dither, 0, 255);
      }
      const best = nearest(value);
      indices[p] = best + 1;
      const dir = forward ? 1 : -1;
      // The weights add up to 1. An error of 8 sends 3.5 to the next pixel, 2.5 straight down, 1.5
      // down and behind, and 0.5 down and ahead; dir mirrors this on rows that run right to left.
      const spread = [
        [rowOf(y) + (x + 1 + dir) * 4, 7 / 16],
        [rowOf(y + 1) + (x + 1 - dir) * 4, 3 / 16],
        [rowOf(y + 1) + (x + 1) * 4, 5 / 16],
        [rowOf(y + 1) + (x + 1 + dir) * 4, 1 / 16],
      ];
      for (let ch = 0; ch < 4; ch++) {
        // Compares with the palette entry as stored, so the rounding of the palette is part of the
        // error that gets spread.
        const e = value[ch] - palette[best][ch];
        for (const [at, w] of spread) error[at + ch] += e * w;
      }
    }
  }
  return { indices, entries };
}

/** PNG with a palette (`colours` > 0) or as true colour; opaque images drop alpha. */
function encodePng(raster, { colours = 256, dither = 0.6 } = {}) {
  const { width, height } = raster;
  const rgba = raster.toRGBA8();
  let opaque = true;
  // One pixel below full alpha is enough to make the picture count as translucent.
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;

  if (colours > 0) {
    const { indices, entries } = quantise(rgba, width, colours, dither);
    const plte = Buffer.from(entries.flatMap((e) => e.slice(0, 3)));
    let lastTranslucent = -1;
    entries.forEach((e, i) => {
      // The alpha list may stop at the last entry that is not opaque; a decoder takes the rest as
      // 255. If entries 0 to 4 need alpha, five bytes are written.
      if (e[3] !== 255) lastTranslucent = i;
    });
    const chunks = [pngChunk('PLTE', plte)];
    // Index 0 is kept for transparency; an opaque picture (the app icon) must carry no alpha at all.
    if (lastTranslucent >= 0 && !opaque) {
      chunks.push(pngChunk('tRNS', Buffer.from(entries.slice(0, lastTranslucent + 1).map((e) => e[3]))));
    }
    // One byte per pixel and no filtering, as these are palette indices. Colour type 3 below tells
    // the decoder so.
    const idat = deflateSmallest(filterScanlines(Buffer.from(indices), width, height, 1, false));
    return pngFile(width, height, 3, 8, idat, chunks);
  }

  // The true-colour path writes three bytes for an opaque picture and four otherwise. This has to
  // agree with the colour type passed below: 2 for RGB, 6 for RGBA.
  const bpp = opaque ? 3 : 4;
  const raw = Buffer.alloc(width * height * bpp);
  for (let p = 0; p < width * height; p++) {
    for (let c = 0; c < bpp; c++) raw[p * bpp + c] = rgba[p * 4 + c];
  }
  const idat = deflateSmallest(filterScanlines(raw, width, height, bpp, true));
  return pngFile(width, height, opaque ? 2 : 6, 8, idat);
}

function encodeJpeg(raster, quality) {
  // A JPEG has no palette, so light noise is added while rounding to 8 bits to break up bands in
  // the long gradients. The fixed seed keeps the file the same from run to run.
  const data = Buffer.from(raster.toRGBA8({ dither: 0.9, seed: 7 }));
  // JPEG has no transparency, so the alpha byte is set to full; this suits a picture whose
  // background covers the canvas.
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return jpeg.encode({ data, width: raster.width, height: raster.height }, quality).data;
}

// ---------------------------------------------------------------------------
// Reusable motifs
// ---------------------------------------------------------------------------

const BALL_COLOURS = {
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
function drawBall(r, cx, cy, radius, colour, { label, labelColour = BRAND.purpleLabel, shadow = true, turn = 0 } = {}) {
  const shell = circle(cx, cy, radius);
  // Painted first, so the shell covers the upper part and a flat strip shows below the ball. On a
  // transparent canvas or over another ball callers turn it off.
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
  // With radius 100 and turn 0.9 the disc moves 27 px to the right and k is 0.748, so it narrows
  // from 60 to about 45 px either side. Shift and narrowing together read as a turned ball.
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
    // Labels of two or more characters get a lower height and thinner strokes so that they fit the
    // disc. Without a label the disc stays blank.
    const height = label.length > 1 ? discR * 0.78 : discR * 0.92;
    const weight = height * (label.length > 1 ? 0.23 : 0.26);
    const tracking = height * 0.06;
    const t = text(label, { x: dx, top: cy - height / 2, height, weight, tracking, align: 'center' });
    // The text is centred on dx and squashed about the same line, so the number stays in the
    // middle of the narrowed disc.
    r.fill(k < 1 ? squashX(t, dx, k) : t, hex(labelColour));
  }
  // Gloss: a soft bright lens at the upper left of the shell.
  r.fill(
    intersect(rotate(ellipse(cx - radius * 0.38, cy - radius * 0.52, radius * 0.42, radius * 0.2), cx, cy, -32), shell),
    hex('#ffffff', 0.55),
    { soft: radius * 0.09 },
  );
  // The ring is centred at 0.98 of the radius and is 0.04 wide, so its outer edge meets the
  // shell's.
  r.fill(outline(circle(cx, cy, radius - radius * 0.02), radius * 0.04), shade(colour, -0.55, 0.5));
}

/** Head and shoulders of a person, standing on `baseY`. */
function person(cx, baseY, size) {
  // With size 200 and baseY 250 the head is centred at y = 94 with radius 42, and the shoulders
  // start at 146, which leaves a small gap as a neck.
  const head = circle(cx, baseY - size * 0.78, size * 0.21);
  // The ellipse reaches below baseY; the rectangle cuts it off flat there. Its top lies above the
  // ellipse, so the shoulders stay round.
  const body = intersect(
    ellipse(cx, baseY - size * 0.05, size * 0.4, size * 0.47),
    roundRect(cx - size, baseY - size * 0.6, size * 2, size * 0.6, 0),
  );
  return { head, body, shape: union(head, body) };
}

/** A four-pointed sparkle star. */
function sparkle(cx, cy, size) {
  const pts = [];
  for (let i = 0; i < 8; i++) {
    const rad = i % 2 === 0 ? size : size * 0.28;
    // Starts at the top, since -90 degrees points up, and steps by 45. Even points lie at full
    // size and odd ones at 0.28 of it, which gives four thin rays.
    const a = (i * 45 - 90) * DEG;
    pts.push([cx + Math.cos(a) * rad, cy + Math.sin(a) * rad]);
  }
  return polygon(pts);
}

function starShape(cx, cy, outer, inner, points = 5, startDeg = -90) {
  const pts = [];
  // Outer and inner corners alternate, so a star with 5 points has 10 corners, 36 degrees apart.
  for (let i = 0; i < points * 2; i++) {
    const rad = i % 2 === 0 ? outer : inner;
    const a = (startDeg + (i * 180) / points) * DEG;
    pts.push([cx + Math.cos(a) * rad, cy + Math.sin(a) * rad]);
  }
  return polygon(pts);
}

const purpleGradient = (x0, y0, x1, y1) =>
  linear(x0, y0, x1, y1, [
    [0, BRAND.purpleTop],
    [1, BRAND.purpleBottom],
  ]);

// ---------------------------------------------------------------------------
// Pictures
// ---------------------------------------------------------------------------

function splash() {
  const W = 720;
  const H = 1280;
  const r = new Raster(W, H);
  // The gradient line leans a quarter of the width to the right on its way down, so the bands of
  // colour run slightly aslant.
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
  // Position is drawn before the distance test and size and alpha after it, so a skipped dot uses
  // two random numbers and a kept one four. Changing the 270 px limit therefore also rearranges
  // the dots that come later.
  for (let i = 0; i < 70; i++) {
    const x = rnd() * W;
    const y = rnd() * H;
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
    // The blur takes 18% of the radius on both sides of the edge, about 22 px for the ball of
    // radius 120, and opacity applies on top of the paint's own alpha.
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
    // The colour names index BALL_COLOURS; an unknown name would reach shade() as undefined and
    // stop the run.
    drawBall(r, x, y, rad, BALL_COLOURS[c], { label });
  }
  return r;
}

/** Ball cluster of the logo: a gold ball in front of a green and a red one. */
function drawEmblem(r, cx, cy, radius, { mainLabel = 'D' } = {}) {
  const side = { y: cy + radius * 0.3, r: radius * 0.6 };
  // The side balls go first so that the front one overlaps them. Their turns point outwards: at
  // radius 100 the left disc moves from 100 to about 116 px off centre, which brings more of its
  // number out from behind.
  drawBall(r, cx - radius * 1.0, side.y, side.r, BRAND.green, { label: '7', turn: -0.9 });
  drawBall(r, cx + radius * 1.0, side.y, side.r, BRAND.red, { label: '90', turn: 0.9 });
  // A dark rim separates the front ball from the two behind it.
  r.fill(circle(cx, cy, radius * 1.07), hex('#2b0f54', 0.45), { soft: radius * 0.05 });
  drawBall(r, cx, cy, radius, BRAND.gold, { label: mainLabel, shadow: false });
}

function wordmark(r, cx, top, height, { fill, shadow }) {
  const weight = height * 0.21;
  const t = text('DABRIX', { x: cx, top, height, weight, tracking: height * 0.12, align: 'center' });
  // The shadow is the same text moved down 6% of its height and blurred. It has to be painted
  // before the letters.
  if (shadow) r.fill(translate(t, 0, height * 0.06), shadow, { soft: height * 0.05 });
  // fill is called with the finished shape, so the caller can fit a gradient to its box; returning
  // t lets the caller place things below the word.
  r.fill(t, fill(t));
  return t;
}

function logo() {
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
  // The letters end at y = 412, so y is 430, and the line with its round caps is 147 px long
  // against about 355 for the word.
  r.fill(capsule(S / 2 - 70, y, S / 2 + 70, y, 7), hex(BRAND.gold));
  r.fill(circle(S / 2 - 92, y, 4.5), hex(BRAND.gold));
  r.fill(circle(S / 2 + 92, y, 4.5), hex(BRAND.gold));
  return r;
}

function logoDark() {
  const W = 600;
  const H = 180;
  const r = new Raster(W, H);
  drawBall(r, 92, 88, 70, BRAND.gold, { label: 'D', shadow: false });
  r.fill(sparkle(160, 26, 13), hex(BRAND.gold));
  r.fill(sparkle(28, 152, 8), hex(BRAND.purpleTop, 0.7));
  const height = 88;
  // The word is about 376 px wide at this height and ends near x = 566 of 600. A larger height or
  // tracking soon runs off the canvas, where it is clipped without an error.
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

/**
 * A check or a cross on a white disc. The disc stays inside the middle 75 px
 * band, so a wide, low box (85 x 40) that crops the picture still shows it whole.
 */
function statusMark(kind) {
  // An 85 by 40 box filled by this 160 px wide picture shows a band of 40 * 160 / 85, about 75 px.
  // The ring's outer radius is 36 + 1.25, so it is 74.5 px tall and just fits.
  const W = 160;
  const H = 120;
  const r = new Raster(W, H);
  const cx = W / 2;
  const cy = H / 2;
  // Scales the mark's offsets and its stroke width together, so the tick and the cross keep their
  // shape if it is changed.
  const k = 34 / 49;
  // A kind other than 'success' gives the red cross, here and in the choice of mark below.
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

function coins() {
  const S = 80;
  const r = new Raster(S, S);
  const coin = (cx, cy, rx, ry, thick) => {
    // The rim is a band with a second ellipse at its foot. The top face is painted over it
    // afterwards and hides the band's straight upper edge.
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
  // Stacked from the bottom up, 10 px apart, so each coin covers part of the one below. The small
  // sideways shifts keep the pile from looking machine-made.
  coin(34, 58, 24, 8.5, 7);
  coin(36, 48, 24, 8.5, 7);
  coin(33, 38, 24, 8.5, 7);
  coin(37, 28, 24, 8.5, 7);
  // A coin standing in front, facing the viewer.
  drawCoinFace(r, 56, 52, 18);
  return r;
}

/** A gold coin seen face on, with a star stamped in the middle. */
function drawCoinFace(r, cx, cy, radius) {
  // A darker disc set 14% of the radius to the right shows as the thickness of the coin, so the
  // whole coin is wider than 2 * radius.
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
  // Lies slightly up and left of the darker star, so that one stays visible as a shaded edge.
  r.fill(starShape(cx - radius * 0.03, cy, radius * 0.47, radius * 0.2), hex('#fff3b8'));
}

function goArrow() {
  const S = 120;
  const r = new Raster(S, S);
  const c = S / 2;
  r.fill(outline(circle(c, c, 46), 4), hex('#ffffff', 0.85));
  // The shaft stops 2 px short of the chevron's tip, so its round cap stays hidden inside the
  // head.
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

function profile() {
  const S = 260;
  const r = new Raster(S, S);
  const c = S / 2;
  const disc = circle(c, c, 120);
  r.fill(circle(c, c + 3, 127), hex('#1d0740', 0.25), { soft: 3 });
  // Radius 128 under a disc of 120 leaves an 8 px gold ring, so this must be painted before the
  // disc.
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
  // A circle of radius 190 centred above the canvas reaches down to y = 160, which lightens the
  // upper part of the disc along a curved edge.
  r.fill(intersect(circle(c, c - 160, 190), disc), hex('#ffffff', 0.08));
  const p = person(c, 250, 200);
  // The body ends at y = 250, the lowest point of the disc, and the intersection trims the
  // shoulders to the round edge.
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

function refer() {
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
    // y points down, so angles between 180 and 360 lie above the centre. The arc starts near (89,
    // 116) on the left, peaks at (200, 50) and ends at the mirrored place.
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
    // The face opening is shifted to the right by 0.35 of the head's radius, which leaves more
    // hair on the left. The numbers repeat those passed to person(), and the hair slips off the
    // head if they part.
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
  r.fill(
    roundRect(gx - 52, boxTop - 22, 104, 26, 6),
    linear(gx - 52, 0, gx + 52, 0, [
      [0, '#ffe066'],
      [1, '#f5b400'],
    ]),
  );
  r.fill(roundRect(gx - 44, boxTop + 4, 88, 6, 0), hex('#c98a00', 0.35));
  // Goes over lid and box in one piece, so it has to follow both; the bow then hides its upper
  // end.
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

function ticketCard() {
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
  // The cream panel covers all but a 5 px edge of the purple card. The lattice below uses this
  // same shape and so cannot spill on the border.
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
    const u = (x + y) / 18;
    const v = (x - y) / 18;
    const du = Math.abs(u - Math.round(u));
    const dv = Math.abs(v - Math.round(v));
    // Turns the distance to the nearer line back into pixels along x. The alpha is full up to 0.2
    // and fades out by 1.2, which gives thin lines with soft edges, 18 px apart along x.
    const line = Math.min(du, dv) * 18;
    return hex(BRAND.purpleDeep, 0.045 * clamp(1.2 - line, 0, 1));
  });
  r.fill(outline(roundRect(13, 13, W - 26, H - 26, 7), 1.5), hex('#d4a017', 0.55));
  return r;
}

function trophy() {
  const S = 240;
  const r = new Raster(S, S);
  const c = S / 2;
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
  // A half ellipse for the bowl joined with a rounded band for the rim. Keeping it as one shape
  // lets the same gradient run across both and lets the highlight below be cut to it.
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
  r.fill(starShape(c - 1, 90, 26, 11), hex('#fff3b8'));
  // The intersection holds the streak to the cup, so the slanted ellipse does not shine on the
  // handle.
  r.fill(intersect(cup, rotate(ellipse(c - 38, 80, 9, 38), c - 38, 80, 8)), hex('#ffffff', 0.35), { soft: 3 });
  r.fill(sparkle(c + 74, 30, 12), hex('#ffffff', 0.9));
  r.fill(sparkle(c - 80, 140, 8), hex('#ffffff', 0.7));
  return r;
}

function appIcon() {
  const S = 1024;
  const r = new Raster(S, S);
  // Paints each pixel solid, so encodePng() finds the icon opaque and writes it without alpha.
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
  // Sits 10 px above the middle because the side balls hang lower than the front one.
  drawEmblem(r, S / 2, S / 2 - 10, 250);
  return r;
}

function adaptiveIcon() {
  // Two thirds of 1024 is a circle of radius 341. With an emblem radius of 185 the side balls
  // reach about 302 px from the centre, and their shadows stay within the circle too.
  const S = 1024;
  const r = new Raster(S, S);
  // Android shows only the middle two thirds; keep the emblem inside that circle.
  drawEmblem(r, S / 2, S / 2 - 8, 185);
  return r;
}

function favicon() {
  const S = 48;
  const r = new Raster(S, S);
  // Pixels outside the rounded corners are left transparent.
  r.fill(roundRect(0, 0, S, S, 11), purpleGradient(0, 0, S * 0.3, S));
  drawBall(r, S / 2, S / 2, 19, BRAND.gold, { label: 'D', shadow: false });
  return r;
}

// ---------------------------------------------------------------------------
// Sound
// ---------------------------------------------------------------------------

function wavFile(samples, sampleRate, seed) {
  // 16-bit PCM with triangular dither.
  const rnd = seededRandom(seed);
  // Two bytes per sample, one channel.
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    // Full scale is 32767, and the dither can add almost one step to it, so the result is clamped
    // before writing; writeInt16LE throws on a value out of range.
    const v = Math.round(samples[i] * 32767 + (rnd() - rnd()));
    data.writeInt16LE(clamp(v, -32768, 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The size field leaves out the first 8 bytes of the file, so it is the 44-byte header less 8,
  // plus the data. Two samples give 36 + 4 = 40.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(sampleRate, 24);
  // Bytes per second, then bytes per sample frame. Both follow from mono and 16 bits and must
  // change with them.
  head.writeUInt32LE(sampleRate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/**
 * Look-ahead peak limiter for a loop: holds the sharp pluck attacks down to
 * about `threshold` (of the peak) so the ringing can sit louder. The loop is
 * processed three times over and the middle copy kept, so the gain at its end
 * flows into its start.
 */
function limitLoop(samples, fs, { threshold, lookahead, release }) {
  // Scaling the peak to 1 first is what makes threshold a fraction of the peak.
  const input = normalise(samples, 1);
  const n = input.length;
  const x = new Float64Array(n * 3);
  for (let k = 0; k < 3; k++) x.set(input, k * n);
  const reach = Math.round(lookahead * fs);
  // The gain that would bring each sample down to the threshold: 0.9 against 0.45 wants 0.5, and
  // quiet samples want 1. The tiny floor avoids dividing by 0 in silence.
  const wanted = x.map((v) => Math.min(1, threshold / Math.max(Math.abs(v), 1e-9)));
  // After reach steps about 5% of the way is left (e to the -3), so a peak ends up near the
  // threshold, not exactly on it. rise uses the much longer release time, so the gain recovers
  // slowly.
  const fall = 1 - Math.exp(-3 / Math.max(reach, 1));
  const rise = 1 - Math.exp(-1 / (release * fs));
  const out = new Float64Array(n);
  let gain = 1;
  // Stops reach samples early so that the window stays inside the array. The middle copy is still
  // finished as long as the look-ahead is no longer than the loop.
  for (let i = 0; i < x.length - reach; i++) {
    let target = 1;
    // The strictest gain wanted from here to the end of the window, so the gain starts to fall
    // before the peak arrives.
    for (let j = i; j <= i + reach; j++) target = Math.min(target, wanted[j]);
    // The gain glides down within the look-ahead (a step would click).
    gain += (target < gain ? fall : rise) * (target - gain);
    if (i >= n && i < 2 * n) out[i - n] = x[i] * gain;
  }
  return out;
}

function normalise(samples, peak) {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  // Silence is returned at its own level, not divided by 0. The map makes a new array, so the
  // caller's samples are left alone.
  const k = max > 0 ? peak / max : 1;
  return samples.map((v) => v * k);
}

/** Windowed-sinc low-pass then keep every `factor`-th sample. */
function decimate(input, factor, cutoff) {
  // 96 steps make 97 weights, symmetric about the middle one, so the filter adds no delay.
  const taps = 96;
  const kernel = [];
  let sum = 0;
  for (let i = 0; i <= taps; i++) {
    const m = i - taps / 2;
    // The formula would be 0 / 0 at the middle, where its limit is 2 * cutoff. cutoff is a
    // fraction of the input rate: 0.45 / 4 at 44100 Hz is about 4961 Hz, below half of the 11025
    // Hz output rate.
    const sinc = m === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * m) / (Math.PI * m);
    // A Blackman window, which falls to 0 at both ends and keeps the cut-off kernel from leaking
    // high tones through.
    const w = 0.42 - 0.5 * Math.cos((2 * Math.PI * i) / taps) + 0.08 * Math.cos((4 * Math.PI * i) / taps);
    kernel.push(sinc * w);
    sum += sinc * w;
  }
  const out = new Float64Array(Math.floor(input.length / factor));
  for (let o = 0; o < out.length; o++) {
    const centre = o * factor;
    let acc = 0;
    for (let i = 0; i <= taps; i++) {
      const j = centre + i - taps / 2;
      // Samples beyond either end count as silence, so the first and last outputs are a little
      // weaker. music() avoids this by slicing from the middle of a longer buffer.
      if (j >= 0 && j < input.length) acc += input[j] * kernel[i];
    }
    // Dividing by the sum of the weights keeps a steady level unchanged.
    out[o] = acc / sum;
  }
  return out;
}

/**
 * One plucked nylon string (Karplus-Strong with a fractional delay), added into
 * `out` from sample `start`. The string rings for `ring` seconds and is then
 * damped quickly, as a finger muting it would.
 */
function pluck(out, fs, start, freq, { ring, amp, brightness, t60, rnd }) {
  // A4 at 44100 Hz has a period of 100.2 samples. The delay is fractional because rounding it
  // would put high notes audibly out of tune.
  const period = fs / freq;
  const delay = period - 0.5; // the two-point average adds half a sample
  // 0.08 seconds are added for the damped end of the note, and the length is cut where the output
  // buffer stops.
  const length = Math.min(out.length - start, Math.ceil((ring + 0.08) * fs));
  const y = new Float64Array(length);
  const burst = Math.round(period);
  const excitation = new Float64Array(burst);
  let lp = 0;
  for (let i = 0; i < burst; i++) {
    // Smooths the noise: a brightness of 1 would pass it unchanged, and smaller values give a
    // duller pluck. The numbers come from the caller's generator, so the order of plucks affects
    // the sound.
    lp += brightness * (rnd() * 2 - 1 - lp);
    excitation[i] = lp;
  }
  // Plucking a fifth of the way along the string removes some harmonics.
  const pos = Math.max(1, Math.round(burst * 0.2));
  // The loss for one trip round the string, chosen so that freq * t60 trips reach 0.001, or -60
  // dB. At 440 Hz and 1.3 s that is 572 trips; the averaging below takes a little more from the
  // high tones.
  const rho = Math.pow(0.001, 1 / (freq * t60));
  const read = (n) => {
    const idx = n - delay;
    // The string is at rest before the pluck, so reads from before its start give 0.
    if (idx < 1) return 0;
    const i0 = Math.floor(idx);
    const f = idx - i0;
    // Interpolates between two earlier samples. The delay must be more than 1, or i0 + 1 would
    // point at a sample not computed yet.
    return y[i0] * (1 - f) + y[i0 + 1] * f;
  };
  const muteAt = Math.floor(ring * fs);
  for (let n = 0; n < length; n++) {
    // Subtracts the burst delayed by pos samples, which cancels tones whose period fits that
    // spacing. After the burst the string is fed by its own echo alone.
    const e = n < burst ? excitation[n] - (n >= pos ? excitation[n - pos] : 0) : 0;
    // Averaging two neighbouring reads is the string's loss filter: high tones fade sooner than
    // low ones, as on a real string.
    const loop = 0.5 * (read(n) + read(n - 1));
    // The factor shrinks over time and acts inside the loop, so its effect builds up with each
    // trip and the note dies quickly.
    const damping = n > muteAt ? Math.exp(-(n - muteAt) / (0.012 * fs)) : 1;
    y[n] = e + rho * loop * damping;
  }
  // A short fade at the start of the pluck keeps the attack round.
  for (let n = 0; n < length; n++) out[start + n] += y[n] * amp * Math.min(1, n / (0.002 * fs));
}

function noteFrequency(name) {
  const m = /^([A-G])(#|b)?(\d)$/.exec(name);
  // A name that does not match leaves m null, and this line then throws, so a misspelt note stops
  // the run.
  const semis = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0);
  // A4 gives 12 * 5 + 9 = 69, the reference for 440 Hz; C4 gives 60, about 261.6 Hz.
  const midi = 12 * (Number(m[3]) + 1) + semis;
  return 440 * Math.pow(2, (midi - 69) / 12);
}

/** A small Schroeder reverb: parallel combs into two all-passes. */
function reverb(input, fs, mixAmount) {
  // Delays are set in seconds and rounded to samples, so the room sounds alike at different rates.
  // Their unequal lengths keep the echoes from piling up on one pitch.
  const combs = [0.0297, 0.0371, 0.0411, 0.0437].map((s) => Math.round(s * fs));
  const wet = new Float64Array(input.length);
  for (const d of combs) {
    const buf = new Float64Array(input.length);
    for (let n = 0; n < input.length; n++) {
      // Feeds back 0.78 of the output d samples ago. The factor has to stay below 1, or the echoes
      // would grow instead of dying away.
      buf[n] = input[n] + (n >= d ? 0.78 * buf[n - d] : 0);
      wet[n] += buf[n] / combs.length;
    }
  }
  let signal = wet;
  for (const [seconds, g] of [
    [0.005, 0.7],
    [0.0017, 0.7],
  ]) {
    const d = Math.round(seconds * fs);
    const next = new Float64Array(signal.length);
    for (let n = 0; n < signal.length; n++) {
      const xd = n >= d ? signal[n - d] : 0;
      const yd = n >= d ? next[n - d] : 0;
      // Spreads each echo into many without favouring a pitch. xd and yd are the input and output
      // from d samples earlier, so d must be at least 1.
      next[n] = -g * signal[n] + xd + g * yd;
    }
    signal = next;
  }
  // The dry sound stays at full level with the room added, so the peak can rise; callers normalise
  // later. The result is as long as the input, and echoes past the end are cut.
  return input.map((v, n) => v + mixAmount * signal[n]);
}

/**
 * strings is indexed by PICKING, so its order matters more than pitch. Names must be in the form
 * noteFrequency() reads.
 */
const CHORDS = {
  C: { bass: 'C3', strings: ['G4', 'C4', 'E4', 'C5'] },
  Am: { bass: 'A2', strings: ['A4', 'C4', 'E4', 'A4'] },
  F: { bass: 'F2', strings: ['A4', 'C4', 'F4', 'A4'] },
  G7: { bass: 'G2', strings: ['G4', 'D4', 'F4', 'B4'] },
};

// Melody per bar as [note, length in eighths].
const MELODY = [
  [
    ['E5', 2],
    ['G5', 1],
    ['E5', 1],
    ['D5', 2],
    ['C5', 2],
  ],
  [
    ['C5', 2],
    ['E5', 1],
    ['C5', 1],
    ['A4', 4],
  ],
  [
    ['A4', 2],
    ['C5', 1],
    ['F5', 1],
    ['E5', 2],
    ['D5', 2],
  ],
  [
    ['F5', 2],
    ['E5', 1],
    ['D5', 1],
    ['B4', 2],
    ['D5', 2],
  ],
];
/**
 * The position in this list also picks the bar of MELODY, so both need the same number of bars.
 * The lengths in each melody bar add up to 8 eighths.
 */
const PROGRESSION = ['C', 'Am', 'F', 'G7'];
// Fingerpicking order over the eighths of a bar (string index: 0 = G, 1 = C, 2 = E, 3 = A).
const PICKING = [1, 2, 0, 3, 1, 2, 0, 2];

function music() {
  const fsHigh = 44100;
  const factor = 4;
  const fsOut = fsHigh / factor;
  // The beat is rounded at the output rate: 11025 * 60 / 112 becomes 5906. Multiplying back up
  // gives an eighth of 11812 samples and a loop of 377984, which divides by factor without
  // remainder, so the later slice is exact.
  const beatOut = Math.round((fsOut * 60) / 112);
  const eighth = (beatOut * factor) / 2;
  const loop = eighth * 8 * PROGRESSION.length;
  const rnd = seededRandom(11);

  const events = [];
  PROGRESSION.forEach((name, bar) => {
    const chord = CHORDS[name];
    const barStart = bar * 8 * eighth;
    // The bass sounds on the first and the fifth eighth, the second time softer.
    events.push({ at: barStart, note: chord.bass, ring: 1.0, amp: 0.55, brightness: 0.25, t60: 1.6 });
    events.push({ at: barStart + 4 * eighth, note: chord.bass, ring: 0.9, amp: 0.4, brightness: 0.25, t60: 1.6 });
    PICKING.forEach((s, i) => {
      // Each pick lands up to 4 ms early or late and varies by 10% in loudness, with even eighths
      // stronger. The random numbers are drawn in the order of the fields, so reordering these
      // changes the tune's feel.
      events.push({
        at: barStart + i * eighth + Math.round((rnd() - 0.5) * 0.008 * fsHigh),
        note: chord.strings[s],
        ring: 0.9,
        amp: (i % 2 === 0 ? 0.34 : 0.27) * (0.9 + rnd() * 0.2),
        brightness: 0.36,
        t60: 1.3,
      });
    });
    let pos = 0;
    for (const [note, len] of MELODY[bar]) {
      // Melody notes come up to 6 ms late and not early. They ring 0.05 s past their written
      // length, so one runs into the next: an eighth lasts about 0.27 s and rings for 0.32 s.
      events.push({
        at: barStart + pos * eighth + Math.round(rnd() * 0.006 * fsHigh),
        note,
        ring: Math.max(0.3, (len * eighth) / fsHigh + 0.05),
        amp: 0.62 * (0.92 + rnd() * 0.16),
        brightness: 0.5,
        t60: 1.5,
      });
      pos += len;
    }
  });

  // Render the loop twice and keep the second pass: it holds the ringing
  // tails and the reverb of the pass before it, so its end meets its start.
  const tail = Math.round(1.5 * fsHigh);
  // The extra 1.5 seconds give notes at the end of the second pass room to ring, and the
  // decimating filter real samples to read just past the slice.
  const buffer = new Float64Array(loop * 2 + tail);
  // A second generator keeps the pluck noise apart from the timing. It runs on through both
  // passes, so they share their timings but not their noise.
  const noise = seededRandom(99);
  for (const pass of [0, 1]) {
    for (const e of events) {
      // The first pick can be shifted to before the start of the loop, and the clamp puts it at 0.
      // rnd is added after the spread of the event.
      pluck(buffer, fsHigh, pass * loop + Math.max(0, e.at), noteFrequency(e.note), { ...e, rnd: noise });
    }
  }
  // The room is added over both passes and before slicing, so echoes of the first pass are present
  // at the start of the kept part.
  const wet = reverb(buffer, fsHigh, 0.22);
  const low = decimate(wet, factor, 0.45 / factor);
  const start = loop / factor;
  const one = low.slice(start, start + loop / factor);
  const even = limitLoop(one, fsOut, { threshold: 0.45, lookahead: 0.003, release: 0.08 });
  // The limiter has lowered the peaks, so the tune is scaled again, to 0.85 of full scale.
  return { samples: normalise(even, 0.85), sampleRate: fsOut };
}

/** Band-pass biquad (constant peak gain). */
function bandpass(input, fs, centre, q) {
  // centre must lie below half the sample rate. The calls here stay under 2900 Hz at 16000.
  const w = (2 * Math.PI * centre) / fs;
  const alpha = Math.sin(w) / (2 * q);
  // The coefficients are divided by a0 up front. The one for x1 is 0 in this type of filter, which
  // is why x1 appears below just as a stage on the way to x2.
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const b2 = -alpha / a0;
  const a1 = (-2 * Math.cos(w)) / a0;
  const a2 = (1 - alpha) / a0;
  const out = new Float64Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let n = 0; n < input.length; n++) {
    const x = input[n];
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    // The older value has to move first; the other way round, both would hold the newest sample.
    // The state starts at 0 on each call, so claps do not affect each other.
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[n] = y;
  }
  return out;
}

function applause() {
  const fs = 16000;
  const seconds = 3.4;
  const total = Math.round(seconds * fs);
  const out = new Float64Array(total);
  const rnd = seededRandom(5150);
  const clappers = 46;
  for (let c = 0; c < clappers; c++) {
    // Each clapper gets a fixed pace, loudness, pitch and sharpness, and the claps vary a little
    // round these. One generator serves the whole crowd, so changing one clapper changes those
    // after it.
    const period = 0.19 + rnd() * 0.1;
    const loudness = 0.35 + rnd() * 0.65;
    const centre = 900 + rnd() * 1700;
    const decay = 0.006 + rnd() * 0.01;
    // People join in over the first half second and drop out towards the end.
    let t = rnd() * 0.55;
    const stop = 1.9 + rnd() * 1.4;
    while (t < stop) {
      const len = Math.round(0.07 * fs);
      const start = Math.round(t * fs);
      const burst = new Float64Array(len);
      for (let n = 0; n < len; n++) {
        // Rises over 24 samples (1.5 ms) to avoid a click, then dies away with a time constant of
        // 6 to 16 ms, well inside the 70 ms burst.
        const env = Math.min(1, n / (0.0015 * fs)) * Math.exp(-n / (decay * fs));
        burst[n] = (rnd() * 2 - 1) * env;
      }
      const shaped = bandpass(burst, fs, centre * (0.9 + rnd() * 0.2), 1.1);
      const gain = loudness * (0.75 + rnd() * 0.5);
      for (let n = 0; n < len && start + n < total; n++) out[start + n] += shaped[n] * gain;
      // The gap varies by up to 15% and stays above 0, so the loop ends and the claps do not fall
      // into step.
      t += period * (0.85 + rnd() * 0.3);
    }
  }
  // Overall swell and fade, plus a little room.
  const shaped = out.map((v, n) => {
    const t = n / fs;
    // The swell takes half a second. From 2.2 s the fade runs to the end and leaves 3% of the
    // level there.
    return v * smoothstep(0, 0.5, t) * (1 - smoothstep(2.2, seconds, t) * 0.97);
  });
  const room = reverb(shaped, fs, 0.18);
  return { samples: normalise(room, 0.85), sampleRate: fs };
}

// ---------------------------------------------------------------------------
// Output
// ---------------------------------------------------------------------------

function write(path, bytes) {
  // Creates missing folders and replaces an existing file. The size goes back to the caller, which
  // adds up the pictures.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${relative(APP_DIR, path).padEnd(36)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB`);
  return bytes.length;
}

function main() {
  const img = (name) => join(IMAGES_DIR, name);
  let pictureBytes = 0;
  // Stored as JPEG, which suits an opaque full-screen picture; the others go through encodePng().
  pictureBytes += write(img('splash_n.jpg'), encodeJpeg(splash(), 80));
  pictureBytes += write(img('logo.png'), encodePng(logo()));
  pictureBytes += write(img('logo-dark.png'), encodePng(logoDark()));
  pictureBytes += write(img('success.png'), encodePng(statusMark('success')));
  pictureBytes += write(img('error.png'), encodePng(statusMark('error')));
  pictureBytes += write(img('coinsmin.png'), encodePng(coins()));
  pictureBytes += write(img('circlemin.png'), encodePng(goArrow()));
  pictureBytes += write(img('profile2min.png'), encodePng(profile()));
  pictureBytes += write(img('refermin.png'), encodePng(refer()));
  pictureBytes += write(img('ticket-card.png'), encodePng(ticketCard()));
  pictureBytes += write(img('trophy.png'), encodePng(trophy()));
  pictureBytes += write(join(ICONS_DIR, 'icon.png'), encodePng(appIcon()));
  pictureBytes += write(join(ICONS_DIR, 'adaptive-icon.png'), encodePng(adaptiveIcon()));
  // 0 colours selects the true-colour path, so the small icon keeps its exact edge colours and
  // 8-bit alpha.
  pictureBytes += write(join(ICONS_DIR, 'favicon.png'), encodePng(favicon(), { colours: 0 }));
  console.log(`${'all pictures'.padEnd(36)} ${(pictureBytes / 1024).toFixed(1).padStart(7)} KB`);

  const tune = music();
  // The last argument seeds the dither, a different one for each sound. Sounds are not counted in
  // the picture total above.
  write(img('music.wav'), wavFile(tune.samples, tune.sampleRate, 3));
  const clap = applause();
  write(img('applause.wav'), wavFile(clap.samples, clap.sampleRate, 4));
}

// Has to stay at the end: the const helpers and tables above, such as GLYPHS, cannot be used until
// their own lines have run.
main();
