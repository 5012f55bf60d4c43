// A one-page PDF of a reading, written by hand: six objects, Helvetica (one of the standard fonts every viewer
// has, so nothing is embedded) and a cross-reference table whose offsets are counted in bytes as it is built.

import type { Reading } from './reading.ts';

const PAGE_WIDTH = 595; // A4 in points
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const LINE_CHARACTERS = 90;

/** The standard fonts cover Latin-1 only; our texts are ASCII, anything else becomes "?". */
const pdfString = (text: string): string =>
  `(${text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`)})`;

function wrap(text: string): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && line.length + 1 + word.length > LINE_CHARACTERS) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  return line ? [...lines, line] : lines;
}

function pageContent(r: Reading): string {
  const heading: [number, string][] = [
    [20, `Ostrelin ${r.kind}`],
    [12, `${r.language.englishName} (${r.language.code}), ${r.date}`],
    [14, r.theme],
  ];
  const body = r.paragraphs.flatMap((paragraph) => [...wrap(paragraph), '']);
  const text = [
    ...heading.map(([size, line]) => `/F1 ${size} Tf ${pdfString(line)} Tj 0 -${size + 10} Td`),
    '/F1 10 Tf 14 TL',
    ...[...body, `Blessing: ${r.blessing}`, `Slogan: ${r.slogan}`].map((line) => `${pdfString(line)} '`),
  ];
  return `BT ${MARGIN} ${PAGE_HEIGHT - MARGIN} Td\n${text.join('\n')}\nET`;
}

export function readingPdf(r: Reading): Buffer {
  const content = pageContent(r);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      '/Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfString(`${r.kind} ${r.date}`)} /Producer (Ostrelin sample content server) >>`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    const offset = pdf.length;
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = pdf.length;
  pdf +=
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\n` +
    `startxref\n${xref}\n%%EOF\n`;
  // Every character is ASCII, so string lengths are byte offsets.
  return Buffer.from(pdf, 'latin1');
}
