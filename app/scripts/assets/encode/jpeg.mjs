// JPEG for the full-screen photograph-like splash, where a palette would band.

import jpeg from 'jpeg-js';

export function encodeJpeg(raster, quality) {
  const data = Buffer.from(raster.toRGBA8({ dither: 0.9, seed: 7 }));
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return jpeg.encode({ data, width: raster.width, height: raster.height }, quality).data;
}
