// Mono MP3 (constant bit rate) with a LAME "Info" frame in front that names the encoder delay and the
// padding, so players that honour it (Chromium, Android's ExoPlayer) play exactly the samples given:
// without it a loop would gain a short silence at every turn.

import { Mp3Encoder } from '@breezystack/lamejs';

import { clamp, seededRandom } from '../draw/maths.mjs';

// Samples the encoder puts in front of the input; the decoder's own delay comes on top and players
// add it themselves.
const ENCODER_DELAY = 576;
// MPEG-2 and 2.5 frames hold 576 samples, MPEG-1 frames 1152.
const samplesPerFrame = (version) => (version === 3 ? 1152 : 576);
const SAMPLE_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
const BIT_RATES = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};

function frameInfo(bytes, at) {
  const h = bytes.readUInt32BE(at);
  if (h >>> 21 !== 0x7ff) throw new Error(`No MP3 frame at byte ${at}`);
  const version = (h >>> 19) & 3;
  const kbps = BIT_RATES[version === 3 ? 'mpeg1' : 'mpeg2'][(h >>> 12) & 15];
  const sampleRate = SAMPLE_RATES[version][(h >>> 10) & 3];
  const padding = (h >>> 9) & 1;
  const spf = samplesPerFrame(version);
  const length = Math.floor((spf / 8) * ((kbps * 1000) / sampleRate)) + padding;
  const mono = ((h >>> 6) & 3) === 3;
  const sideInfo = version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { header: h, version, kbps, sampleRate, spf, length, sideInfo };
}

function framesOf(bytes) {
  const frames = [];
  for (let at = 0; at < bytes.length;) {
    const frame = frameInfo(bytes, at);
    frames.push(frame);
    at += frame.length;
  }
  return frames;
}

/** CRC-16 as LAME stores it in the Info frame (polynomial 0x8005, bits reflected). */
export function crc16(bytes, crc = 0) {
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

function infoFrame(first, frameCount, audio, delay, padding) {
  if (4 + first.sideInfo + 120 + 36 > first.length)
    throw new Error('A frame is too small for the Info tag at this bit rate');
  if (delay > 0xfff || padding > 0xfff) throw new Error('Encoder delay or padding does not fit the Info tag');
  const frame = Buffer.alloc(first.length);
  // Same header as the audio (a CBR file), without the padding slot.
  frame.writeUInt32BE((first.header & ~(1 << 9)) >>> 0, 0);
  let at = 4 + first.sideInfo;
  at = frame.write('Info', at, 'ascii') + at;
  at = frame.writeUInt32BE(0x0f, at); // frame count, byte count, seek table and quality follow
  at = frame.writeUInt32BE(frameCount, at);
  at = frame.writeUInt32BE(frame.length + audio.length, at);
  // Seek table: with a constant bit rate, byte position grows with time.
  for (let i = 0; i < 100; i++) frame[at + i] = Math.floor((i * 256) / 100);
  at += 100;
  at = frame.writeUInt32BE(0, at); // quality, unknown
  at += frame.write('LAME3.100', at, 'ascii');
  at = frame.writeUInt8(0x01, at); // tag revision 0, constant bit rate
  at += 1 + 8 + 1; // low-pass, replay gain and encoding flags: not stated
  at = frame.writeUInt8(Math.min(first.kbps, 255), at);
  at = frame.writeUIntBE((delay << 12) | padding, at, 3);
  at += 1 + 1 + 2; // misc, MP3 gain, preset and surround
  at = frame.writeUInt32BE(frame.length + audio.length, at);
  at = frame.writeUInt16BE(crc16(audio), at);
  frame.writeUInt16BE(crc16(frame.subarray(0, at)), at);
  return frame;
}

/**
 * Encodes samples in -1..1. With `loop`, the encoder is fed a little of the loop's end before its start
 * and of its start after its end, and the Info frame trims those off: the coded signal then runs on
 * through both ends, so the turn of the loop carries no edge of its own.
 */
export function encodeMp3(samples, sampleRate, { kbps, seed, loop = false }) {
  const lead = loop ? 1152 : 0;
  const trail = loop ? 1152 : 0;
  const n = samples.length;
  const pcm = new Int16Array(lead + n + trail);
  const rnd = seededRandom(seed);
  for (let i = 0; i < pcm.length; i++) {
    const v = samples[(((i - lead) % n) + n) % n];
    // Triangular dither against the buzz of plain rounding in quiet tails.
    pcm[i] = clamp(Math.round(v * 32767 + (rnd() - rnd())), -32768, 32767);
  }
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const audio = Buffer.concat(
    [encoder.encodeBuffer(pcm), encoder.flush()].map((part) => Buffer.from(part.buffer, part.byteOffset, part.length)),
  );
  const frames = framesOf(audio);
  const first = frames[0];
  if (first.sampleRate !== sampleRate || first.kbps !== kbps) throw new Error('The encoder changed the format');
  const delay = ENCODER_DELAY + lead;
  const padding = frames.length * first.spf - delay - n;
  return Buffer.concat([infoFrame(first, frames.length, audio, delay, padding), audio]);
}
