// Filters and dynamics shared by the tune and the applause.

/**
 * Look-ahead peak limiter for a loop: holds the sharp pluck attacks down to
 * about `threshold` (of the peak) so the ringing can sit louder. The loop is
 * processed three times over and the middle copy kept, so the gain at its end
 * flows into its start.
 */
export function limitLoop(samples, fs, { threshold, lookahead, release }) {
  const input = normalise(samples, 1);
  const n = input.length;
  const x = new Float64Array(n * 3);
  for (let k = 0; k < 3; k++) x.set(input, k * n);
  const reach = Math.round(lookahead * fs);
  const wanted = x.map((v) => Math.min(1, threshold / Math.max(Math.abs(v), 1e-9)));
  const fall = 1 - Math.exp(-3 / Math.max(reach, 1));
  const rise = 1 - Math.exp(-1 / (release * fs));
  const out = new Float64Array(n);
  let gain = 1;
  for (let i = 0; i < x.length - reach; i++) {
    let target = 1;
    for (let j = i; j <= i + reach; j++) target = Math.min(target, wanted[j]);
    // The gain glides down within the look-ahead (a step would click).
    gain += (target < gain ? fall : rise) * (target - gain);
    if (i >= n && i < 2 * n) out[i - n] = x[i] * gain;
  }
  return out;
}

export function normalise(samples, peak) {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  const k = max > 0 ? peak / max : 1;
  return samples.map((v) => v * k);
}

/** Windowed-sinc low-pass then keep every `factor`-th sample. */
export function decimate(input, factor, cutoff) {
  const taps = 96;
  const kernel = [];
  let sum = 0;
  for (let i = 0; i <= taps; i++) {
    const m = i - taps / 2;
    const sinc = m === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * m) / (Math.PI * m);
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
      if (j >= 0 && j < input.length) acc += input[j] * kernel[i];
    }
    out[o] = acc / sum;
  }
  return out;
}

/** A small Schroeder reverb: parallel combs into two all-passes. */
export function reverb(input, fs, mixAmount) {
  const combs = [0.0297, 0.0371, 0.0411, 0.0437].map((s) => Math.round(s * fs));
  const wet = new Float64Array(input.length);
  for (const d of combs) {
    const buf = new Float64Array(input.length);
    for (let n = 0; n < input.length; n++) {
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
      next[n] = -g * signal[n] + xd + g * yd;
    }
    signal = next;
  }
  return input.map((v, n) => v + mixAmount * signal[n]);
}

/** Band-pass biquad (constant peak gain). */
export function bandpass(input, fs, centre, q) {
  const w = (2 * Math.PI * centre) / fs;
  const alpha = Math.sin(w) / (2 * q);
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
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[n] = y;
  }
  return out;
}
