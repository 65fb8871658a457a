// PNG writer: palette or true colour, each file filtered and deflated as small as it goes.

import { crc32, deflateSync, constants as zlibConstants } from 'node:zlib';

import { quantise } from './palette.mjs';

function pngChunk(type, data) {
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
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Filters each scanline with the PNG filter that gives the smallest absolute sum. */
function filterScanlines(raw, width, height, bpp, adaptive) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let bestType = 0;
    let bestSum = Infinity;
    let best = Buffer.from(row);
    for (let type = 0; type < (adaptive ? 5 : 1); type++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= bpp ? row[i - bpp] : 0;
        const up = prev ? prev[i] : 0;
        const upLeft = prev && i >= bpp ? prev[i - bpp] : 0;
        const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][type];
        const v = (row[i] - predictor) & 255;
        candidate[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        bestType = type;
        best = Buffer.from(candidate);
      }
    }
    out[y * (stride + 1)] = bestType;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function deflateSmallest(data) {
  const tries = [zlibConstants.Z_DEFAULT_STRATEGY, zlibConstants.Z_FILTERED].map((strategy) =>
    deflateSync(data, { level: 9, memLevel: 9, strategy }),
  );
  return tries.reduce((a, b) => (b.length < a.length ? b : a));
}

function pngFile(width, height, colourType, bitDepth, idat, extraChunks = []) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    ...extraChunks,
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** PNG with a palette (`colours` > 0) or as true colour; opaque images drop alpha. */
export function encodePng(raster, { colours = 256, dither = 0.6 } = {}) {
  const { width, height } = raster;
  const rgba = raster.toRGBA8();
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;

  if (colours > 0) {
    const { indices, entries } = quantise(rgba, width, colours, dither);
    const plte = Buffer.from(entries.flatMap((e) => e.slice(0, 3)));
    let lastTranslucent = -1;
    entries.forEach((e, i) => {
      if (e[3] !== 255) lastTranslucent = i;
    });
    const chunks = [pngChunk('PLTE', plte)];
    // Index 0 is kept for transparency; an opaque picture (the app icon) must carry no alpha at all.
    if (lastTranslucent >= 0 && !opaque) {
      chunks.push(pngChunk('tRNS', Buffer.from(entries.slice(0, lastTranslucent + 1).map((e) => e[3]))));
    }
    const idat = deflateSmallest(filterScanlines(Buffer.from(indices), width, height, 1, false));
    return pngFile(width, height, 3, 8, idat, chunks);
  }

  const bpp = opaque ? 3 : 4;
  const raw = Buffer.alloc(width * height * bpp);
  for (let p = 0; p < width * height; p++) {
    for (let c = 0; c < bpp; c++) raw[p * bpp + c] = rgba[p * 4 + c];
  }
  const idat = deflateSmallest(filterScanlines(raw, width, height, bpp, true));
  return pngFile(width, height, opaque ? 2 : 6, 8, idat);
}
