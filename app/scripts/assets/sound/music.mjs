// The background tune: a ukulele-like fingerpicked loop of four bars.

import { seededRandom } from '../draw/maths.mjs';
import { decimate, limitLoop, normalise, reverb } from './dsp.mjs';

/**
 * One plucked nylon string (Karplus-Strong with a fractional delay), added into
 * `out` from sample `start`. The string rings for `ring` seconds and is then
 * damped quickly, as a finger muting it would.
 */
function pluck(out, fs, start, freq, { ring, amp, brightness, t60, rnd }) {
  const period = fs / freq;
  const delay = period - 0.5; // the two-point average adds half a sample
  const length = Math.min(out.length - start, Math.ceil((ring + 0.08) * fs));
  const y = new Float64Array(length);
  const burst = Math.round(period);
  const excitation = new Float64Array(burst);
  let lp = 0;
  for (let i = 0; i < burst; i++) {
    lp += brightness * (rnd() * 2 - 1 - lp);
    excitation[i] = lp;
  }
  // Plucking a fifth of the way along the string removes some harmonics.
  const pos = Math.max(1, Math.round(burst * 0.2));
  const rho = Math.pow(0.001, 1 / (freq * t60));
  const read = (n) => {
    const idx = n - delay;
    if (idx < 1) return 0;
    const i0 = Math.floor(idx);
    const f = idx - i0;
    return y[i0] * (1 - f) + y[i0 + 1] * f;
  };
  const muteAt = Math.floor(ring * fs);
  for (let n = 0; n < length; n++) {
    const e = n < burst ? excitation[n] - (n >= pos ? excitation[n - pos] : 0) : 0;
    const loop = 0.5 * (read(n) + read(n - 1));
    const damping = n > muteAt ? Math.exp(-(n - muteAt) / (0.012 * fs)) : 1;
    y[n] = e + rho * loop * damping;
  }
  // A short fade at the start of the pluck keeps the attack round.
  for (let n = 0; n < length; n++) out[start + n] += y[n] * amp * Math.min(1, n / (0.002 * fs));
}

function noteFrequency(name) {
  const m = /^([A-G])(#|b)?(\d)$/.exec(name);
  const semis = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0);
  const midi = 12 * (Number(m[3]) + 1) + semis;
  return 440 * Math.pow(2, (midi - 69) / 12);
}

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
const PROGRESSION = ['C', 'Am', 'F', 'G7'];
// Fingerpicking order over the eighths of a bar (string index: 0 = G, 1 = C, 2 = E, 3 = A).
const PICKING = [1, 2, 0, 3, 1, 2, 0, 2];

export function music() {
  const fsHigh = 44100;
  const factor = 2;
  const fsOut = fsHigh / factor;
  const beatOut = Math.round((fsOut * 60) / 112);
  const eighth = (beatOut * factor) / 2;
  const loop = eighth * 8 * PROGRESSION.length;
  const rnd = seededRandom(11);

  const events = [];
  PROGRESSION.forEach((name, bar) => {
    const chord = CHORDS[name];
    const barStart = bar * 8 * eighth;
    events.push({ at: barStart, note: chord.bass, ring: 1.0, amp: 0.55, brightness: 0.25, t60: 1.6 });
    events.push({ at: barStart + 4 * eighth, note: chord.bass, ring: 0.9, amp: 0.4, brightness: 0.25, t60: 1.6 });
    PICKING.forEach((s, i) => {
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
  const buffer = new Float64Array(loop * 2 + tail);
  const noise = seededRandom(99);
  for (const pass of [0, 1]) {
    for (const e of events) {
      pluck(buffer, fsHigh, pass * loop + Math.max(0, e.at), noteFrequency(e.note), { ...e, rnd: noise });
    }
  }
  const wet = reverb(buffer, fsHigh, 0.22);
  const low = decimate(wet, factor, 0.45 / factor);
  const start = loop / factor;
  const one = low.slice(start, start + loop / factor);
  const even = limitLoop(one, fsOut, { threshold: 0.45, lookahead: 0.003, release: 0.08 });
  return { samples: normalise(even, 0.85), sampleRate: fsOut };
}
