// Raster: premultiplied RGBA floats, source-over compositing.

import { clamp, seededRandom, smoothstep } from './maths.mjs';

export class Raster {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 4);
  }

  /**
   * Paints a shape. `paint` is an [r, g, b, a] colour or a function of the pixel
   * centre returning one. `soft` widens the edge into a blur of that radius.
   */
  fill(shape, paint, { soft = 0, opacity = 1 } = {}) {
    const pad = soft + 1;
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
        const cover = soft > 0 ? 1 - smoothstep(-soft, soft, d) : clamp(0.5 - d, 0, 1);
        if (cover <= 0) continue;
        const [r, g, b, a] = solid ?? paint(cx, cy);
        const alpha = a * cover * opacity;
        if (alpha <= 0) continue;
        const i = (y * this.width + x) * 4;
        const keep = 1 - alpha;
        this.px[i] = r * alpha + this.px[i] * keep;
        this.px[i + 1] = g * alpha + this.px[i + 1] * keep;
        this.px[i + 2] = b * alpha + this.px[i + 2] * keep;
        this.px[i + 3] = alpha + this.px[i + 3] * keep;
      }
    }
  }

  fillAll(paint) {
    this.fill({ d: () => -1e9, box: [0, 0, this.width, this.height] }, paint);
  }

  /** Straight-alpha 8-bit RGBA, with optional seeded noise against banding. */
  toRGBA8({ dither = 0, seed = 1 } = {}) {
    const out = new Uint8Array(this.width * this.height * 4);
    const rnd = seededRandom(seed);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.px[i + 3];
      const n = dither ? (rnd() - rnd()) * dither : 0;
      for (let c = 0; c < 3; c++) {
        const v = a > 0 ? this.px[i + c] / a : 0;
        out[i + c] = clamp(Math.round(v * 255 + n), 0, 255);
      }
      out[i + 3] = clamp(Math.round(a * 255), 0, 255);
    }
    return out;
  }
}
