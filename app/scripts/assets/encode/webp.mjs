// WebP for the full-screen splash: a third of the JPEG's size at the same look, and every browser the app
// supports and Android draw it. libwebp's own encoder, built to WebAssembly, so the bytes are the same on
// every machine (the build without SIMD, which would otherwise be picked by the machine).

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import factory from '@jsquash/webp/codec/enc/webp_enc.js';
import { defaultOptions } from '@jsquash/webp/meta.js';

const require = createRequire(import.meta.url);
let encoder;

export async function encodeWebp(raster, quality) {
  encoder ??= factory({
    noInitialRun: true,
    wasmBinary: readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc.wasm')),
  });
  const data = Buffer.from(raster.toRGBA8({ dither: 0.9, seed: 7 }));
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  const bytes = (await encoder).encode(data, raster.width, raster.height, { ...defaultOptions, quality, method: 6 });
  if (!bytes) throw new Error('the WebP encoder failed');
  return Buffer.from(bytes);
}
