// Reduces a picture to a palette of at most 256 colours for an indexed PNG.

import { clamp } from '../draw/maths.mjs';

/**
 * Median-cut palette (premultiplied RGBA space) refined by a few k-means
 * rounds. Fully transparent pixels share index 0.
 */
export function quantise(rgba, width, maxColours = 256, dither = 0) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) continue;
    const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([key, n]) => {
      const a = key & 255;
      const k = a / 255;
      return { key, n, v: [(key >>> 24) * k, ((key >>> 16) & 255) * k, ((key >>> 8) & 255) * k, a] };
    });
  const slots = maxColours - 1;

  let palette;
  if (colours.length <= slots) {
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
      const variance = sum.map((s, ch) => sq[ch] - (s * s) / n);
      return { n, mean: sum.map((s) => s / n), variance, error: variance.reduce((a, b) => a + b, 0) };
    };
    const boxes = [{ list: colours, ...stats(colours) }];
    while (boxes.length < slots) {
      let pick = -1;
      for (let i = 0; i < boxes.length; i++) {
        if (boxes[i].list.length > 1 && (pick < 0 || boxes[i].error > boxes[pick].error)) pick = i;
      }
      if (pick < 0) break;
      const box = boxes[pick];
      const axis = box.variance.indexOf(Math.max(...box.variance));
      const sorted = [...box.list].sort((a, b) => a.v[axis] - b.v[axis] || a.key - b.key);
      let acc = 0;
      let cut = 1;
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
    for (let round = 0; round < 4; round++) {
      const sums = palette.map(() => [0, 0, 0, 0, 0]);
      for (const c of colours) {
        const s = sums[nearest(c.v)];
        for (let ch = 0; ch < 4; ch++) s[ch] += c.v[ch] * c.n;
        s[4] += c.n;
      }
      palette = palette.map((q, p) => (sums[p][4] ? sums[p].slice(0, 4).map((s) => s / sums[p][4]) : q));
    }
  }

  const entries = [[0, 0, 0, 0], ...palette].map(([r, g, b, a]) => {
    const k = a > 0 ? 255 / a : 0;
    return [r * k, g * k, b * k, a].map((v) => clamp(Math.round(v), 0, 255));
  });
  // Match against the palette as it will be stored, after rounding.
  palette = entries.slice(1).map(([r, g, b, a]) => [(r * a) / 255, (g * a) / 255, (b * a) / 255, a]);

  const indices = new Uint8Array(rgba.length / 4);
  if (colours.length <= slots || dither <= 0) {
    const indexOf = new Map();
    for (const c of colours) indexOf.set(c.key, nearest(c.v) + 1);
    for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
      if (rgba[i + 3] === 0) continue;
      const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
      indices[p] = indexOf.get(key);
    }
    return { indices, entries };
  }

  // Floyd-Steinberg error diffusion, serpentine, kept away from transparent
  // pixels so edges stay clean. It hides the steps in smooth gradients.
  const height = indices.length / width;
  const error = new Float32Array((width + 2) * 2 * 4);
  const rowOf = (y) => (y & 1) * (width + 2) * 4;
  const value = [0, 0, 0, 0];
  for (let y = 0; y < height; y++) {
    error.fill(0, rowOf(y + 1), rowOf(y + 1) + (width + 2) * 4);
    const forward = y % 2 === 0;
    for (let step = 0; step < width; step++) {
      const x = forward ? step : width - 1 - step;
      const p = y * width + x;
      const a = rgba[p * 4 + 3];
      if (a === 0) continue;
      const here = rowOf(y) + (x + 1) * 4;
      for (let ch = 0; ch < 4; ch++) {
        const base = ch < 3 ? (rgba[p * 4 + ch] * a) / 255 : a;
        value[ch] = clamp(base + error[here + ch] * dither, 0, 255);
      }
      const best = nearest(value);
      indices[p] = best + 1;
      const dir = forward ? 1 : -1;
      const spread = [
        [rowOf(y) + (x + 1 + dir) * 4, 7 / 16],
        [rowOf(y + 1) + (x + 1 - dir) * 4, 3 / 16],
        [rowOf(y + 1) + (x + 1) * 4, 5 / 16],
        [rowOf(y + 1) + (x + 1 + dir) * 4, 1 / 16],
      ];
      for (let ch = 0; ch < 4; ch++) {
        const e = value[ch] - palette[best][ch];
        for (const [at, w] of spread) error[at + ch] += e * w;
      }
    }
  }
  return { indices, entries };
}
