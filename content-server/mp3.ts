// A short MP3 recording made in code: MPEG-2 Layer III, 22.05 kHz, mono, 16 kbit/s, about five seconds of a
// soft tone that fades in and out. Each frame carries one granule in which a single spectral line is set, so
// the Huffman-coded part is a few bits long and needs no psychoacoustic model; the rest of a frame is padding.

const SAMPLE_RATE = 22050;
const BITRATE = 16000;
const SAMPLES_PER_FRAME = 576; // one granule of 576 spectral lines per MPEG-2 frame
const SECONDS = 5;

/** Line 27 lies in the second of the 32 subbands (345 to 689 Hz) and sounds at about 536 Hz. Lines 8 and 9 of a
 * subband are the ones the decoder's alias reduction leaves alone, which keeps the tone clean. */
const TONE_LINE = 27;
/** 210 gives the line the value 1.0, a full-scale sine; each step down is 1.5 dB, so 198 peaks at 0.125. */
const TONE_GAIN = 198;
/** Frames over which the tone fades in at the start and out at the end, two gain steps (3 dB) a frame. */
const FADE_FRAMES = 12;

// Header: sync, MPEG-2, Layer III, no CRC | bitrate index 2 (16 kbit/s), 22.05 kHz, padding bit | mono, original.
const HEADER = [0xff, 0xf3, 0x20, 0xc4];
const PADDING_BIT = 0x02;

/** Frame lengths vary by one byte (the padding bit) so that the stream keeps exactly its nominal bitrate. */
const bytesBeforeFrame = (frame: number): number =>
  Math.floor((frame * SAMPLES_PER_FRAME * BITRATE) / 8 / SAMPLE_RATE);

class BitWriter {
  position = 0;
  constructor(readonly bytes: Uint8Array) {}

  write(value: number, width: number): void {
    for (let bit = width - 1; bit >= 0; bit--, this.position++) {
      if ((value >>> bit) & 1) this.bytes[this.position >> 3] |= 0x80 >> (this.position & 7);
    }
  }
}

/**
 * Big values are coded in pairs of lines with Huffman table 1, whose codes are "1" for (0, 0) and "001" for
 * (0, 1), a nonzero value being followed by its sign bit ("0": positive). The coded part ends with the pair that
 * holds the tone line (odd, so the second of its pair), and the lines above it are zero.
 */
const PAIRS = (TONE_LINE + 1) / 2;
const ZERO_PAIR = { code: 0b1, bits: 1 };
const TONE_PAIR = { code: 0b001_0, bits: 4 }; // "001" and a positive sign
const MAIN_DATA_BITS = (PAIRS - 1) * ZERO_PAIR.bits + TONE_PAIR.bits;

function frame(index: number, frames: number): Uint8Array {
  const length = bytesBeforeFrame(index + 1) - bytesBeforeFrame(index);
  const bytes = new Uint8Array(length);
  const padded = length > bytesBeforeFrame(1);
  bytes.set(HEADER);
  if (padded) bytes[2] |= PADDING_BIT;

  const fromEdge = Math.min(index, frames - 1 - index);
  const gain = TONE_GAIN - 2 * Math.max(0, FADE_FRAMES - fromEdge);

  const bits = new BitWriter(bytes);
  bits.position = HEADER.length * 8;
  // Side information, 72 bits for one channel of MPEG-2.
  bits.write(0, 8); // main_data_begin: the main data follows in this frame, no bit reservoir
  bits.write(0, 1); // private bits
  bits.write(MAIN_DATA_BITS, 12); // part2_3_length: no scalefactor bits, then the Huffman-coded lines
  bits.write(PAIRS, 9); // big_values
  bits.write(gain, 8); // global_gain
  bits.write(0, 9); // scalefac_compress 0: every scalefactor length is 0
  bits.write(0, 1); // window_switching_flag: a normal long block
  for (let region = 0; region < 3; region++) bits.write(1, 5); // table_select: table 1 everywhere
  bits.write(0, 4); // region0_count
  bits.write(0, 3); // region1_count
  bits.write(0, 1); // scalefac_scale
  bits.write(0, 1); // count1table_select

  for (let pair = 1; pair < PAIRS; pair++) bits.write(ZERO_PAIR.code, ZERO_PAIR.bits);
  bits.write(TONE_PAIR.code, TONE_PAIR.bits);
  return bytes;
}

function recording(): Buffer {
  const frames = Math.ceil((SECONDS * SAMPLE_RATE) / SAMPLES_PER_FRAME);
  return Buffer.concat(Array.from({ length: frames }, (_, i) => frame(i, frames)));
}

/** The same recording serves every recording address; it is made once. */
export const MP3 = recording();
