// A passage drawn as an image for messaging apps: a 1080 px square in the colours the screen shows
// (day or night), the passage in the reading's own face and script, its lines broken between words (by
// the browser's segmenter, never inside a word or a letter), with the day, the publisher and the reader's
// address beneath. A passage too long for the square is cut at a sentence or a word, with "…". It goes
// to the share sheet as a PNG file where files can be shared, and is saved as a file otherwise.

import type { PassageRef } from '../common/passage';
import { dayName, SEARCH_TEXTS } from '../common/screen/search';
import { passageShare, type ShareParts } from './share';
import { letters } from './words';

export const IMAGE_SIZE = 1080;
/** Room around the passage, and beneath it for the day, the publisher and the address. */
export const MARGIN = 96;
export const FOOT_HEIGHT = 220;
/** The passage's sizes, tried from the largest until it fits; below the last it is cut. */
const FONT_SIZES = [64, 58, 52, 46, 40];
const LINE_HEIGHT = 1.45;
const FOOT_SIZE = 34;
const ELLIPSIS = '…';
/** How long the image's local address stays valid for the shell's sheet to take it. */
const IMAGE_ADDRESS_LIFETIME_MS = 60_000;

type Measure = (text: string) => number;

/** Breaks `text` into lines no wider than `width`, between words; a word wider than a line, between letters. */
export function breakLines(text: string, width: number, measure: Measure, lang?: string): string[] {
  const lines: string[] = [];
  let line = '';
  const segments = Array.from(
    new Intl.Segmenter(lang, { granularity: 'word' }).segment(text),
    (s) => s.segment,
  );
  for (const segment of segments) {
    const longer = line + segment;
    if (measure(longer.trimEnd()) <= width) {
      line = longer;
      continue;
    }
    if (line.trim() !== '') lines.push(line.trimEnd());
    line = segment.trimStart();
    // A word wider than a line, such as a long compound, goes on between its letters.
    while (measure(line) > width) {
      let fitting = '';
      for (const letter of letters(line)) {
        if (fitting !== '' && measure(fitting + letter) > width) break;
        fitting += letter;
      }
      lines.push(fitting);
      line = line.slice(fitting.length);
    }
  }
  if (line.trim() !== '') lines.push(line.trimEnd());
  return lines;
}

/**
 * The lines of `text` within `most` lines: whole when it fits, else cut at the last sentence's end that
 * keeps most of the room (or at a word), with "…".
 */
export function fitLines(text: string, width: number, most: number, measure: Measure, lang?: string) {
  const lines = breakLines(text, width, measure, lang);
  if (lines.length <= most) return { lines, cut: false };
  const room = lines.slice(0, most).join(' ').length;
  const sentences = Array.from(
    new Intl.Segmenter(lang, { granularity: 'sentence' }).segment(text),
    // A sentence ends at its last mark, not after the space that follows it.
    (s) => s.index + s.segment.trimEnd().length,
  );
  const words = Array.from(new Intl.Segmenter(lang, { granularity: 'word' }).segment(text))
    .filter((s) => s.isWordLike)
    .map((s) => s.index + s.segment.length);
  const sentence = sentences.filter((end) => end <= room).at(-1);
  let ends = words.filter((end) => end <= room);
  if (sentence !== undefined && sentence >= room * 0.6)
    ends = [...ends.filter((end) => end <= sentence), sentence];
  // The cut moves back a word at a time until it fits with its "…".
  for (let at = ends.length - 1; at >= 0; at--) {
    const cutLines = breakLines(text.slice(0, ends[at]).trimEnd() + ELLIPSIS, width, measure, lang);
    if (cutLines.length <= most) return { lines: cutLines, cut: true };
  }
  return { lines: breakLines(ELLIPSIS, width, measure, lang), cut: true };
}

/** The colours and the face the screen shows the reading in. */
export interface Look {
  readonly background: string;
  readonly color: string;
  readonly font: string;
  readonly lang: string;
}

export function screenLook(area: HTMLElement): Look {
  const shown = (element: Element) => getComputedStyle(element);
  const backgroundOf = (element: Element | null): string => {
    for (let at = element; at; at = at.parentElement) {
      const { backgroundColor } = shown(at);
      if (backgroundColor && backgroundColor !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(backgroundColor))
        return backgroundColor;
    }
    return '#fff';
  };
  const text = area.querySelector('p') ?? area;
  return {
    background: backgroundOf(area),
    color: shown(text).color,
    font: shown(text).fontFamily,
    lang: area.lang || area.ownerDocument.documentElement.lang,
  };
}

/** Draws the passage on a canvas of its own; what it drew and whether it had to cut. */
export async function drawPassage(
  passage: PassageRef,
  look: Look,
  address: string,
): Promise<{ canvas: HTMLCanvasElement; lines: string[]; cut: boolean }> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = IMAGE_SIZE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser cannot draw on a canvas');
  (context as { lang?: string }).lang = look.lang;
  const text = passage.exact.replace(/\s+/g, ' ').trim();
  const width = IMAGE_SIZE - 2 * MARGIN;
  const height = IMAGE_SIZE - 2 * MARGIN - FOOT_HEIGHT;
  const faceAt = (size: number) => `${size}px ${look.font}`;
  // The face the reading shows may not be loaded for these letters yet.
  await Promise.all(FONT_SIZES.map((size) => document.fonts.load(faceAt(size), text).catch(() => [])));
  let fitted = { lines: [] as string[], cut: false };
  let size = FONT_SIZES[0] ?? 40;
  for (const tried of FONT_SIZES) {
    size = tried;
    context.font = faceAt(size);
    // The first line's ascent above the em box takes about a line's leading.
    const most = Math.max(1, Math.floor(height / (size * LINE_HEIGHT)) - 1);
    fitted = fitLines(text, width, most, (t) => context.measureText(t).width, look.lang);
    if (!fitted.cut) break;
  }
  context.fillStyle = look.background;
  context.fillRect(0, 0, IMAGE_SIZE, IMAGE_SIZE);
  context.fillStyle = look.color;
  context.textBaseline = 'alphabetic';
  context.font = faceAt(size);
  // Lines stand on their baselines, the first its face's full ascent down: the marks above a letter
  // (a Devanagari vowel sign, a Thai tone mark) stay inside the margin too.
  const ascent = Math.max(
    ...fitted.lines.map((line) => context.measureText(line).fontBoundingBoxAscent),
    size,
  );
  fitted.lines.forEach((line, n) =>
    context.fillText(line, MARGIN, MARGIN + ascent + n * size * LINE_HEIGHT, width),
  );
  // Beneath: the day, the publisher and the address, in the screen's own face.
  context.globalAlpha = 0.8;
  context.font = `${FOOT_SIZE}px 'Open Sans', sans-serif`;
  const day =
    passage.cat === 'season' ? `${dayName(passage.date)} · ${SEARCH_TEXTS.teskal}` : dayName(passage.date);
  const footTop = IMAGE_SIZE - MARGIN - FOOT_HEIGHT + FOOT_SIZE * 3;
  [day, SEARCH_TEXTS.publisher, address].forEach((line, n) =>
    context.fillText(line, MARGIN, footTop + n * FOOT_SIZE * 1.4, width),
  );
  return { canvas, ...fitted };
}

const pngOf = (canvas: HTMLCanvasElement) =>
  new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The image could not be made'))),
      'image/png',
    ),
  );

/** The reader's address as a reader would type it: its host and path, without the link's day. */
export const shownAddress = (link: string): string => {
  try {
    const { host, pathname } = new URL(link);
    return `${host}${pathname === '/' ? '' : pathname}`;
  } catch {
    return link;
  }
};

export async function sharePassageImage(parts: ShareParts, passage: PassageRef): Promise<void> {
  if (!parts.config) return;
  const request = passageShare(parts.shareRequest, parts.config, passage);
  const { canvas } = await drawPassage(
    passage,
    screenLook(parts.screen.lirvoContainer),
    shownAddress(request.link),
  );
  const png = await pngOf(canvas);
  const name = `lirvo-${passage.date}.png`;
  if (parts.isLirvoApp) {
    const image = URL.createObjectURL(png);
    await parts.shell.share({ ...request, image });
    setTimeout(() => URL.revokeObjectURL(image), IMAGE_ADDRESS_LIFETIME_MS);
    return;
  }
  const files = [new File([png], name, { type: 'image/png' })];
  if (parts.sharing.canShare(files))
    return parts.sharing.share({ text: request.message, url: request.link, files });
  parts.saveFile(png, name);
}
