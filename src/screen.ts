// The screen's identifiers, and typed lookups of its regions and controls by them.

export const IDS = {
  lirvoContainer: 'lirvo-container',
  rightsNotice: 'rights-notice',
  slideoutMenu: 'slideout-menu',
  langSwitch: 'lang-switch',
  lirvoType: 'lirvo-type',
  backBtn: 'back-btn',
  forwardBtn: 'forward-btn',
  previousDay: 'previous-day',
  previousDaySuffix: 'previous-day-suffix',
  nextDay: 'next-day',
  nextDaySuffix: 'next-day-suffix',
  printBtn: 'print-btn',
  audioContainer: 'audio-container',
  downloadButton: 'dropdownMenu2',
  audioButton: 'audio-btn',
} as const;

export type ScreenId = (typeof IDS)[keyof typeof IDS];

/** Wide windows are at least this many pixels wide; narrower ones are narrow. */
export const WIDE_MIN_WIDTH = 992;

/** The element with this identifier; the screen always has it, so a missing one is a build fault. */
export function byId<T extends HTMLElement = HTMLElement>(id: ScreenId): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The screen has no element "${id}"`);
  return element as T;
}
