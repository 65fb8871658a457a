// Applause for the winners: a crowd of seeded clappers.

import { seededRandom, smoothstep } from '../draw/maths.mjs';
import { bandpass, normalise, reverb } from './dsp.mjs';

export function applause() {
  const fs = 16000;
  const seconds = 3.4;
  const total = Math.round(seconds * fs);
  const out = new Float64Array(total);
  const rnd = seededRandom(5150);
  const clappers = 46;
  for (let c = 0; c < clappers; c++) {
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
        const env = Math.min(1, n / (0.0015 * fs)) * Math.exp(-n / (decay * fs));
        burst[n] = (rnd() * 2 - 1) * env;
      }
      const shaped = bandpass(burst, fs, centre * (0.9 + rnd() * 0.2), 1.1);
      const gain = loudness * (0.75 + rnd() * 0.5);
      for (let n = 0; n < len && start + n < total; n++) out[start + n] += shaped[n] * gain;
      t += period * (0.85 + rnd() * 0.3);
    }
  }
  // Overall swell and fade, plus a little room.
  const shaped = out.map((v, n) => {
    const t = n / fs;
    return v * smoothstep(0, 0.5, t) * (1 - smoothstep(2.2, seconds, t) * 0.97);
  });
  const room = reverb(shaped, fs, 0.18);
  return { samples: normalise(room, 0.85), sampleRate: fs };
}
