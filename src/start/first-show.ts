// The first reading, shown by a script the page carries before the rest of the reader is even fetched.
// Carried in the page, this code (the sanitiser, mostly) arrives while the reading's own request is still
// on its way, instead of sharing the line with the reading after it. What it shows is the server's
// document from the head's request, sanitised as every reading is; the reader's loader takes that same
// answer up afterwards and carries on as for any load.

import { browserSettingsStore } from '../platform/settings-store';
import { completeLanguageSwitch, READING_AREA_ID } from '../common/screen/early';
import { showFirstLanguage } from '../common/reading-area';
import { recentReadings } from '../common/settings/recent-readings';
import { sanitizeReading } from '../common/sanitize';
import { firstOf, REACHING } from './bring-reader';

/** How long the rest of the reader waits for the first reading before it is fetched all the same. */
export const HEAD_START_MS = 1500;

/**
 * Shows the first reading as soon as the head's request has brought it, and resolves once the rest of
 * the reader should come: at once when a copy kept at an earlier start is there to be shown (the page
 * puts it back itself), else once the reading is on screen, its request has ended without one, the head
 * start is over, or the user reaches for a control. A document already here is put in within this very
 * step, with nothing for the page to do in between. It runs right after the page's reading area.
 */
export function showFirstReading(w: Window = window): Promise<void> {
  const first = w.lirvoFirstReading;
  if (!first || first.kept) return Promise.resolve();
  const recent = recentReadings(browserSettingsStore(() => w.localStorage));
  const show = (text: string, area: HTMLElement | null): Promise<void> => {
    if (!text || !area) return Promise.resolve();
    showFirstLanguage(w.document, area, first.lang);
    area.replaceChildren(sanitizeReading(text));
    // Kept as any reading on screen is, and so recalled by the loader as the copy on screen; in the
    // next step, so that this one ends with the reading on screen and nothing else.
    return new Promise((kept) =>
      setTimeout(() => {
        recent.put({ key: first.key, text, html: area.innerHTML });
        kept();
      }),
    );
  };
  const area = w.document.getElementById(READING_AREA_ID);
  if (first.text !== undefined) return show(first.text, area);
  const coming = firstOf(w, HEAD_START_MS, REACHING);
  void first.document
    .then(async (text) => {
      // Once the reader has come, the screen is its own: it may show another day by now.
      if (!coming.over) await show(text, area);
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
export function completeLanguageSwitchSoon(ready: Promise<unknown>, w: Window = window): void {
  const listening = new AbortController();
  const complete = () => {
    listening.abort();
    completeLanguageSwitch(w.document);
  };
  for (const type of REACHING)
    w.addEventListener(type, complete, { capture: true, signal: listening.signal });
  void ready.then(() => w.requestAnimationFrame(() => setTimeout(complete)));
}
