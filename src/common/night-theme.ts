// The night theme's sheet as the stored choice sets it. Shared by the page's early script, which applies
// the choice before the first frame and takes a tick of the box before the reader has come, and by the
// reader's theme, which takes over from there and so finds the sheet already as the choice wants it.

import type { DarkThemeSetting } from './settings/dark-theme';
import type { LightThemeSetting } from './settings/light-theme';

/** The night theme's sheet, in the page (as built) or linked (by the dev server's page). */
export type NightThemeSheet = HTMLStyleElement | HTMLLinkElement;

/** The sheet's `media` in each state: on, off, and following the system (as the page links it). */
export const NIGHT_THEME_MEDIA = {
  on: 'all',
  off: 'not all',
  system: '(prefers-color-scheme: dark)',
} as const;

export interface ThemeChoice {
  readonly darkTheme: DarkThemeSetting;
  readonly lightTheme: LightThemeSetting;
}

/** The sheet's media for the stored choice; undefined while no choice is stored (the system's holds). */
export const storedNightThemeMedia = (dark: boolean, light: boolean): string | undefined =>
  dark ? NIGHT_THEME_MEDIA.on : light ? NIGHT_THEME_MEDIA.off : undefined;

/** Sets the sheet's media; one that holds it already is left as it is, so nothing is styled again. */
export function showNightTheme(sheet: NightThemeSheet, media: string): void {
  if (sheet.media !== media) sheet.media = media;
}

/** The theme's box ticked (`on`) or cleared by the user: the sheet follows and the choice is kept. */
export function chooseNightTheme(
  sheet: NightThemeSheet,
  on: boolean,
  { darkTheme, lightTheme }: ThemeChoice,
) {
  if (on) showNightTheme(sheet, NIGHT_THEME_MEDIA.on);
  darkTheme.set(on);
  lightTheme.set(!on);
  if (!on) showNightTheme(sheet, NIGHT_THEME_MEDIA.off);
}
