// What start-up hands the reader: one object, made by the page's head script and completed by its early
// script after the reading area, taken once by the page's module and given to the composition root.
// The window carries it only between those scripts; nothing outside this folder reads it there.

import type { Purifier } from '../common/sanitize';
import type { RecentReading } from '../common/settings/recent-readings';
import type { Presses } from './presses';

/** The first reading as the head chose it from the link, the stored language and its clock. */
export interface FirstReading {
  readonly lang: string;
  readonly cat: string;
  /** The linked day at 00:00, or else the head's `today`. */
  readonly currentDate: Date;
  /** The instant the head read its clock: the reader's today. */
  readonly today: Date;
}

/** The head's request for the first reading. */
export interface FirstRequest {
  /** Its store key, its path on the content server. */
  readonly key: string;
  /** The address the head's request went to. */
  readonly address: string;
  readonly lang: string;
  /** The head's request; the reader's first GET of `address` takes it up instead of sending its own. */
  readonly response: Promise<Response>;
}

export interface Start {
  /** The first reading, chosen once: the reader opens it. */
  readonly reading: FirstReading;
  readonly request: FirstRequest;
  /** The document the request brought (any 2xx status), or '' when it brought none. */
  readonly document: Promise<string>;
  /** The same, once it is here. */
  text?: string;
  /** This reading as an earlier start kept it for the next one, its shape checked. */
  readonly kept?: RecentReading;
  /** What the early script put on screen, once it has. */
  /** A reading the page's early script put on screen itself: its key and the document it was made from. */
  shown?: RecentReading;
  /** The presses on the screen's controls recorded until the reader's controllers are attached. */
  presses?: Presses;
  /** The stored text size, for the page's early script to set on the reading area. */
  fontSize?: number;
  /** Where the browser has no sanitiser of its own, the page's, asked for by the head. */
  sanitizer?: Promise<Purifier>;
}

declare global {
  interface Window {
    /** Between the page's own scripts only; see `takeStart`. */
    lirvoStart?: Start;
  }
}

/** The start-up, handed over once to the reader's module: the window keeps no hold of it afterwards. */
export function takeStart(w: Window = window): Start | undefined {
  const start = w.lirvoStart;
  delete w.lirvoStart;
  return start;
}
