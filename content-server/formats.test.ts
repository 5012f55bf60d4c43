// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from './languages.ts';
import { MP3 } from './mp3.ts';
import { readingPdf } from './pdf.ts';
import { reading } from './reading.ts';

describe('the MP3 recording', () => {
  // Walks the stream frame by frame as a decoder finds them: every frame must start with a header whose
  // length leads exactly to the next one.
  function frames(bytes: Buffer) {
    const found: { padded: boolean; length: number }[] = [];
    for (let at = 0; at < bytes.length;) {
      const header = bytes.readUInt32BE(at);
      expect(header >>> 21, `sync at ${at}`).toBe(0x7ff);
      expect((header >>> 19) & 3, 'MPEG-2').toBe(0b10);
      expect((header >>> 17) & 3, 'Layer III').toBe(0b01);
      expect((header >>> 12) & 15, '16 kbit/s').toBe(2);
      expect((header >>> 10) & 3, '22.05 kHz').toBe(0);
      expect((header >>> 6) & 3, 'mono').toBe(3);
      const padded = ((header >>> 9) & 1) === 1;
      const length = Math.floor((72 * 16000) / 22050) + (padded ? 1 : 0);
      found.push({ padded, length });
      at += length;
      expect(at, 'the last frame ends with the file').toBeLessThanOrEqual(bytes.length);
    }
    return found;
  }

  it('is a whole number of frames, a few seconds and a few KB long, at its nominal bitrate', () => {
    const all = frames(MP3);
    const seconds = (all.length * 576) / 22050;
    expect(seconds).toBeGreaterThan(3);
    expect(seconds).toBeLessThan(8);
    expect(MP3.length).toBeLessThan(16 * 1024);
    expect((MP3.length * 8) / seconds).toBeCloseTo(16000, -1);
    expect(all.some((f) => f.padded)).toBe(true);
  });

  it('codes its tone within the frame, with no bit reservoir', () => {
    // Bits 32 to 39 are main_data_begin; 41 to 52 part2_3_length, which must fit after the 9 bytes of side info.
    for (let at = 0; at < MP3.length; at += 52 + ((MP3[at + 2] >> 1) & 1)) {
      expect(MP3[at + 4]).toBe(0);
      const part23 = ((MP3[at + 5] & 0x7f) << 5) | (MP3[at + 6] >> 3);
      expect(part23).toBeGreaterThan(0);
      expect(4 + 9 + Math.ceil(part23 / 8)).toBeLessThanOrEqual(52);
    }
  });
});

describe('the PDF', () => {
  const english = LANGUAGES.find((l) => l.code === 'en');
  const pdf = readingPdf(reading(english ?? LANGUAGES[0], '2021-06-07', true)).toString('latin1');

  it('has a cross-reference table whose offsets point at its objects', () => {
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.endsWith('%%EOF\n')).toBe(true);
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
    expect(pdf.slice(xref, xref + 5)).toBe('xref\n');
    const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(pdf.slice(xref)) ?? [];
    expect(Number(first)).toBe(0);
    const entries = pdf
      .slice(xref)
      .split('\n')
      .slice(2, 2 + Number(count));
    expect(entries[0]).toBe('0000000000 65535 f ');
    entries.slice(1).forEach((entry, i) => {
      expect(entry).toMatch(/^\d{10} 00000 n $/);
      const offset = Number(entry.slice(0, 10));
      expect(pdf.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`);
    });
    expect(pdf).toContain(`/Size ${count}`);
  });

  it('gives its content stream its exact length', () => {
    const [, length, stream] = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(pdf) ?? [];
    expect(stream.length).toBe(Number(length));
  });

  it("carries the reading's title and date as text", () => {
    expect(pdf).toContain('(Ostrelin Seasonal Teskal Lirvo) Tj');
    expect(pdf).toContain('(English \\(en\\), 2021-06-07) Tj');
  });
});
