// The night theme: a style sheet of its own, which the page links so that, while the user has made no
// choice, it follows the system's dark preference from the first frame. A choice made in the menu wins
// and is kept across starts: "lirvo.darkTheme" ("true" while on) or "lirvo.lightTheme" ("true" once
// switched off).

import type { Host } from '../platform/host';
import {
  chooseNightTheme,
  NIGHT_THEME_MEDIA,
  type NightThemeSheet,
  showNightTheme,
  storedNightThemeMedia,
} from '../common/night-theme';
import type { DarkThemeSetting } from '../common/settings/dark-theme';
import type { LightThemeSetting } from '../common/settings/light-theme';

export interface ThemeParts {
  /** The night theme's sheet, linked by the page; kept here, not looked up, so nothing can stand in for it. */
  readonly sheet: NightThemeSheet;
  readonly checkbox: HTMLInputElement;
  readonly darkTheme: DarkThemeSetting;
  readonly lightTheme: LightThemeSetting;
  readonly host: Pick<Host, 'prefersDarkColours' | 'onColourPreferenceChange'>;
}

export interface Theme {
  /**
   * At start: a stored choice switches the theme on or off; with none, the theme keeps following the
   * system and the box shows whether it is on. Ticking the box here runs no checkbox action. The page's
   * early script has applied a stored choice before the first frame, so the sheet is then left as it is.
   */
  appendDarkTheme(): void;
  /** The action of the night theme checkbox, on every change of its tick. */
  themeCheckboxAction(checkbox: HTMLInputElement): void;
}

export function createTheme({ sheet, checkbox, darkTheme, lightTheme, host }: ThemeParts): Theme {
  let following = true;
  const choice = { darkTheme, lightTheme };

  return {
    appendDarkTheme() {
      const stored = storedNightThemeMedia(choice.darkTheme.get(), choice.lightTheme.get());
      following = stored === undefined;
      if (stored !== undefined) {
        showNightTheme(sheet, stored);
        checkbox.checked = stored === NIGHT_THEME_MEDIA.on;
        return;
      }
      showNightTheme(sheet, NIGHT_THEME_MEDIA.system);
      checkbox.checked = host.prefersDarkColours();
      // The sheet follows a change of the system's preference by itself; the box follows with it.
      host.onColourPreferenceChange(() => {
        if (following) checkbox.checked = host.prefersDarkColours();
      });
    },
    themeCheckboxAction(box) {
      following = false;
      chooseNightTheme(sheet, box.checked, choice);
    },
  };
}
