// The first reading, shown by a script the page carries before the rest of the reader is even fetched.
// Carried in the page, this code (the sanitiser, mostly) arrives while the reading's own request is still
// on its way, instead of sharing the line with the reading after it. What it shows is a copy an earlier
// start kept, or else the server's document from the head's request, sanitised as every reading is
// (storage may hold anything); the reader's loader then finds it on screen and leaves it there.

import { completeLanguageSwitch, READING_AREA_ID } from '../common/screen/early';
import { setReadingFontSize, showFirstLanguage } from '../common/reading-area';
import { readyToSanitize, sanitizeReading, sanitizerReady } from '../common/sanitize';
import { firstOf, REACHING } from './bring-reader';
import type { Start } from './start';

/** How long the rest of the reader waits for the first reading before it is fetched all the same. */
export const HEAD_START_MS = 1500;

/**
 * Shows the first reading and resolves once the rest of the reader should come: at once when a copy kept
 * at an earlier start is there to be shown, else once the reading is on screen, its request has ended
 * without one, the head start is over, or the user reaches for a control. A document already here is put
 * in within this very step, with nothing for the page to do in between, where the browser sanitises by
 * itself; elsewhere once the page's own sanitiser, which the head asked for, has come. It runs right
 * after the page's reading area; `start.shown` says what it put in.
 */
export function showFirstReading(start: Start): Promise<void> {
  const area = document.getElementById(READING_AREA_ID);
  // The stored text size, before the first frame that shows the area.
  if (area && start.fontSize) setReadingFontSize(area, start.fontSize);
  const show = (text: string) => {
    if (!text || !area) return;
    showFirstLanguage(document, area, start.request.lang);
    area.replaceChildren(sanitizeReading(text));
    start.shown = { key: start.request.key, text };
  };
  const sanitizer = readyToSanitize()
    ? undefined
    : sanitizerReady(() => start.sanitizer ?? Promise.reject(new Error('No sanitiser was asked for')));
  const now = start.kept?.text ?? start.text;
  if (now !== undefined) {
    if (!sanitizer) {
      show(now);
      return Promise.resolve();
    }
    return sanitizer.then(() => show(now));
  }
  const coming = firstOf(window, HEAD_START_MS, REACHING);
  void Promise.all([start.document, sanitizer])
    .then(([text]) => {
      // Once the reader has come, the screen is its own: it may show another day by now.
      if (!coming.over) show(text);
    })
    .catch(() => undefined)
    .then(coming.end);
  return coming.ended;
}

/**
 * Completes the language switch once `ready` has settled and a frame has been drawn after it, or at once
 * when the user reaches for a control, so that a switch opened early lists every entry. The reader
 * completes it as it starts, if nothing has by then (a hidden page draws no frame).
 */
export function completeLanguageSwitchSoon(ready: Promise<unknown>): void {
  const listening = new AbortController();
  const complete = () => {
    listening.abort();
    completeLanguageSwitch(document);
  };
  for (const type of REACHING) addEventListener(type, complete, { capture: true, signal: listening.signal });
  void ready.then(() => requestAnimationFrame(() => setTimeout(complete)));
}
