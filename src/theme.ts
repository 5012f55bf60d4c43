// The night theme: a style sheet of its own, laid over the main one while the theme is on, and kept
// across starts in "lirvo.darkTheme" ("true" while on, absent while off).

import nightThemeUrl from '../web/themes/night.css?url';
import { byId, IDS } from './screen';
import { Settings } from './settings';

const NIGHT_THEME_ID = 'night-theme';

function showNightTheme(on: boolean): void {
  const sheet = document.getElementById(NIGHT_THEME_ID);
  if (!on) sheet?.remove();
  else if (!sheet) {
    const link = document.createElement('link');
    link.id = NIGHT_THEME_ID;
    link.rel = 'stylesheet';
    link.href = nightThemeUrl;
    // Last in the head, so its colours win over the main style sheet's.
    document.head.append(link);
  }
}

/** At start: any stored text switches the theme on. Ticking the box here runs no checkbox action. */
export function appendDarkTheme(): void {
  if (!Settings.darkTheme.get()) return;
  showNightTheme(true);
  byId<HTMLInputElement>(IDS.themeCbx).checked = true;
}

/** The action of the night theme checkbox, on every change of its tick. */
export function themeCheckboxAction(checkbox: HTMLInputElement): void {
  if (checkbox.checked) {
    showNightTheme(true);
    Settings.darkTheme.set('true');
  } else {
    Settings.darkTheme.remove();
    showNightTheme(false);
  }
}
