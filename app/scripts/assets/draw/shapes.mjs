// Shapes as signed distances (pixels, negative inside) with a bounding box, and ways to combine them.

import { DEG, clamp } from './maths.mjs';

const boxDistance = (box, x, y) => {
  const dx = Math.max(box[0] - x, 0, x - box[2]);
  const dy = Math.max(box[1] - y, 0, y - box[3]);
  return Math.hypot(dx, dy);
};

export const circle = (cx, cy, r) => ({
  d: (x, y) => Math.hypot(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

export function ellipse(cx, cy, rx, ry) {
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

export function roundRect(x, y, w, h, r) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    d: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x, y, x + w, y + h],
  };
}

function segmentDistance(x, y, ax, ay, bx, by) {
  const ex = bx - ax;
  const ey = by - ay;
  const len2 = ex * ex + ey * ey;
  const t = len2 === 0 ? 0 : clamp(((x - ax) * ex + (y - ay) * ey) / len2, 0, 1);
  return Math.hypot(x - ax - ex * t, y - ay - ey * t);
}

export const capsule = (ax, ay, bx, by, width) => ({
  d: (x, y) => segmentDistance(x, y, ax, ay, bx, by) - width / 2,
  box: [
    Math.min(ax, bx) - width / 2,
    Math.min(ay, by) - width / 2,
    Math.max(ax, bx) + width / 2,
    Math.max(ay, by) + width / 2,
  ],
});

/** Round-capped stroke along an open polyline. */
export function stroke(points, width) {
  const parts = [];
  for (let i = 1; i < points.length; i++) {
    parts.push(capsule(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], width));
  }
  return union(...parts);
}

/** Distance to a circular arc swept clockwise (screen coordinates) from a0 to a1 degrees. */
function arcDistance(x, y, cx, cy, r, a0, a1) {
  const sweep = a1 - a0;
  if (sweep >= 360) return Math.abs(Math.hypot(x - cx, y - cy) - r);
  let a = Math.atan2(y - cy, x - cx) / DEG - a0;
  a = ((a % 360) + 360) % 360;
  if (a <= sweep) return Math.abs(Math.hypot(x - cx, y - cy) - r);
  const e0x = cx + r * Math.cos(a0 * DEG);
  const e0y = cy + r * Math.sin(a0 * DEG);
  const e1x = cx + r * Math.cos(a1 * DEG);
  const e1y = cy + r * Math.sin(a1 * DEG);
  return Math.min(Math.hypot(x - e0x, y - e0y), Math.hypot(x - e1x, y - e1y));
}

export const arc = (cx, cy, r, a0, a1, width) => ({
  d: (x, y) => arcDistance(x, y, cx, cy, r, a0, a1) - width / 2,
  box: [cx - r - width / 2, cy - r - width / 2, cx + r + width / 2, cy + r + width / 2],
});

export function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d: (x, y) => {
      let best = Infinity;
      let sign = 1;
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
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
      }
      return sign * best;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

export function union(...shapes) {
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
        if (far > 0 && far >= best) continue;
        best = Math.min(best, s.d(x, y));
      }
      return best;
    },
    box,
  };
}

export const intersect = (a, b) => ({
  d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
  box: [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ],
});

export const subtract = (a, b) => ({ d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box });

/** Outline of a shape, centred on its edge. */
export const outline = (s, width) => ({
  d: (x, y) => Math.abs(s.d(x, y)) - width / 2,
  box: [s.box[0] - width, s.box[1] - width, s.box[2] + width, s.box[3] + width],
});

export const translate = (s, dx, dy) => ({
  d: (x, y) => s.d(x - dx, y - dy),
  box: [s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy],
});

/** Narrows a shape horizontally about x = cx by the factor k (0 < k <= 1). */
export const squashX = (s, cx, k) => ({
  d: (x, y) => s.d(cx + (x - cx) / k, y) * k,
  box: [cx + (s.box[0] - cx) * k, s.box[1], cx + (s.box[2] - cx) * k, s.box[3]],
});

export function rotate(s, cx, cy, degrees) {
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
