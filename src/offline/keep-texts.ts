// The texts of "Keep readings offline", and the forms of its figures: the panel's words as the screen
// shows them, in one place beside the screen's identifiers.

import { megabytes, roundDown } from '../platform/sizes';

/**
 * How a keep ended: every day kept; some not available (asked this once); the device full; stopped by the
 * user; or the server not answering while the host says it is online, which a later Continue takes on.
 */
export interface KeepOutcome {
  readonly end: 'all' | 'missing' | 'full' | 'stopped' | 'cut';
  readonly kept: number;
  readonly total: number;
  readonly missing: number;
}

export const KEEP_TEXTS = {
  title: 'Keep readings offline',
  withRecordings: 'With recordings',
  keep: 'Keep',
  stop: 'Stop',
  continue: 'Continue',
  remove: 'Remove kept readings',
  removeQuestion: 'Remove the kept readings?',
  removeYes: 'Remove',
  removeNo: 'Cancel',
  persisted: 'Kept until you remove them',
  mayBeRemoved: 'The browser may remove them when space runs low',
  waiting: 'Waiting for a connection',
  later: 'Keep again later to add them',
} as const;

export const languageText = (name: string) => `Readings in ${name}`;

/** The spans offered, in days from today (today included); the second is chosen at first. */
export const SPANS = [7, 30, 365] as const;
export const FIRST_SPAN = 30;

export const spanText = (days: number) => `Next ${days} days`;

export const sizeText = ({ bytes, unknown }: { bytes: number; unknown: boolean }) =>
  `About ${megabytes(bytes)}${unknown ? ' or more' : ''}`;
/** Free room reads in gigabytes of 10^9 bytes from 1,000 MB, rounded down as in megabytes. */
const roomText = (bytes: number) =>
  bytes >= 1e9 ? `${(roundDown(bytes / 1e8) / 10).toFixed(1)} GB` : megabytes(bytes, roundDown);
export const freeText = (bytes: number) => `${roomText(bytes)} free on this device`;
export const progressText = (kept: number, total: number) => `Kept ${kept} of ${total}`;
export const resumeText = (kept: number, total: number) => `${kept} of ${total} done`;

/** What the panel says at the end of a keep; nothing for one stopped or cut short, which Continue takes on. */
export function outcomeText({ end, kept, total, missing }: KeepOutcome): string {
  if (end === 'all') return `All ${total} days kept`;
  if (end === 'full') return `The device is full: ${kept} of ${total} days kept.`;
  if (end === 'missing') return `${kept} of ${total} days kept; ${missing} are not available yet`;
  return '';
}
