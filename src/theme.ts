// The night theme: a style sheet of its own, laid over the main one while the theme is on, and kept
// across starts in "lirvo.darkTheme" ("true" while on, absent while off).

import nightThemeUrl from '../web/themes/night.css?url';
import type { DarkThemeSetting } from './settings/dark-theme';

const NIGHT_THEME_ID = 'night-theme';

export interface ThemeParts {
  readonly head: HTMLHeadElement;
  readonly checkbox: HTMLInputElement;
  readonly darkTheme: DarkThemeSetting;
}

export interface Theme {
  /** At start: a stored setting switches the theme on. Ticking the box here runs no checkbox action. */
  appendDarkTheme(): void;
  /** The action of the night theme checkbox, on every change of its tick. */
  themeCheckboxAction(checkbox: HTMLInputElement): void;
}

export function createTheme({ head, checkbox, darkTheme }: ThemeParts): Theme {
  // The sheet is kept here, not looked up: nothing in a reading may stand in for it.
  let sheet: HTMLLinkElement | undefined;

  function showNightTheme(on: boolean): void {
    if (!on) {
      sheet?.remove();
      sheet = undefined;
    } else if (!sheet) {
      sheet = document.createElement('link');
      sheet.id = NIGHT_THEME_ID;
      sheet.rel = 'stylesheet';
      sheet.href = nightThemeUrl;
      // Last in the head, so its colours win over the main style sheet's.
      head.append(sheet);
    }
  }

  return {
    appendDarkTheme() {
      if (!darkTheme.get()) return;
      showNightTheme(true);
      checkbox.checked = true;
    },
    themeCheckboxAction(box) {
      if (box.checked) {
        showNightTheme(true);
        darkTheme.set(true);
      } else {
        darkTheme.set(false);
        showNightTheme(false);
      }
    },
  };
}
