// Players find the encoder delay and padding in the Info frame, and trust it only when it is well formed.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { crc16, encodeMp3 } from './mp3.mjs';

const tone = (n, rate) => Float64Array.from({ length: n }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate));

/** Counts the frames after the first by their headers (MPEG-2 layer III, no CRC). */
function audioFrames(bytes, rate, kbps) {
  let count = 0;
  let at = Math.floor((72 * kbps * 1000) / rate);
  while (at < bytes.length) {
    const header = bytes.readUInt32BE(at);
    assert.equal(header >>> 21, 0x7ff, `a frame starts at byte ${at}`);
    at += Math.floor((72 * kbps * 1000) / rate) + ((header >>> 9) & 1);
    count++;
  }
  assert.equal(at, bytes.length, 'the file ends where a frame ends');
  return count;
}

describe('encodeMp3', () => {
  for (const { rate, kbps, loop } of [
    { rate: 16000, kbps: 48, loop: false },
    { rate: 22050, kbps: 56, loop: true },
  ]) {
    it(`writes an Info frame that counts the file (${rate} Hz, ${kbps} kbps${loop ? ', loop' : ''})`, () => {
      const bytes = encodeMp3(tone(rate, rate), rate, { kbps, seed: 1, loop });
      const tag = 4 + 9; // after the header and the MPEG-2 mono side information
      assert.equal(bytes.toString('latin1', tag, tag + 4), 'Info');
      assert.equal(bytes.readUInt32BE(tag + 8), audioFrames(bytes, rate, kbps));
      assert.equal(bytes.readUInt32BE(tag + 12), bytes.length);
      const lame = tag + 120;
      assert.equal(bytes.toString('latin1', lame, lame + 4), 'LAME');
      assert.equal(bytes.readUInt16BE(lame + 34), crc16(bytes.subarray(0, lame + 34)), 'tag checksum');
    });
  }

  it('checksums as LAME does (CRC-16/ARC)', () => {
    assert.equal(crc16(Buffer.from('123456789')), 0xbb3d);
  });

  it('refuses a bit rate whose frames cannot hold the Info tag', () => {
    assert.throws(() => encodeMp3(tone(8000, 22050), 22050, { kbps: 32, seed: 1 }), /too small/);
  });
});
