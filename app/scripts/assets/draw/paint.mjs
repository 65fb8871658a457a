// Brand colours and paints: a paint is an [r, g, b, a] colour or a function of the pixel centre.

import { mix } from './maths.mjs';

/**
 * Turns '#rrggbb' strings into colour arrays with channels from 0 to 1, and gradients into
 * functions that the raster calls for each pixel it paints. Both gradient kinds reduce a pixel to
 * one position `t` and share the stop lookup.
 */
export const BRAND = {
  purpleTop: '#620b87',
  purpleBottom: '#3d288b',
  purpleDeep: '#553b7c',
  purpleButton: '#493291',
  purpleLabel: '#521687',
  gold: '#FCC201',
  green: '#3dca47',
  red: '#ff023d',
};

export function hex(h, alpha = 1) {
  const v = parseInt(h.slice(1), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, alpha];
}

/** Mixes a colour towards white (amount > 0) or black (amount < 0). */
export function shade(h, amount, alpha = 1) {
  const [r, g, b] = hex(h);
  const target = amount > 0 ? 1 : 0;
  const t = Math.abs(amount);
  return [mix(r, target, t), mix(g, target, t), mix(b, target, t), alpha];
}

function gradientStops(stops) {
  // Stops are [position, colour, optional alpha] and must be in ascending order, as the lookup
  // takes the first one at or beyond `t`.
  const parsed = stops.map(([t, c, a]) => [t, typeof c === 'string' ? hex(c, a ?? 1) : c]);
  return (t) => {
    if (t <= parsed[0][0]) return parsed[0][1];
    for (let i = 1; i < parsed.length; i++) {
      const [t1, c1] = parsed[i];
      if (t <= t1) {
        const [t0, c0] = parsed[i - 1];
        // With stops at 0.42 and 1, t = 0.71 lies halfway, so k = 0.5. Positions outside the stops
        // take the nearest end colour.
        const k = (t - t0) / (t1 - t0);
        return [mix(c0[0], c1[0], k), mix(c0[1], c1[1], k), mix(c0[2], c1[2], k), mix(c0[3], c1[3], k)];
      }
    }
    return parsed[parsed.length - 1][1];
  };
}

export function linear(x0, y0, x1, y1, stops) {
  const at = gradientStops(stops);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  // Projects the pixel onto the line: from (0, 0) to (0, 100), y = 25 gives 2500 / 10000 = 0.25,
  // whatever x is.
  return (x, y) => at(((x - x0) * dx + (y - y0) * dy) / len2);
}

export function radial(cx, cy, r, stops) {
  const at = gradientStops(stops);
  return (x, y) => at(Math.hypot(x - cx, y - cy) / r);
}

export const WHITE = hex('#ffffff');

export const purpleGradient = (x0, y0, x1, y1) =>
  linear(x0, y0, x1, y1, [
    [0, BRAND.purpleTop],
    [1, BRAND.purpleBottom],
  ]);
