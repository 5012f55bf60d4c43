// The night theme: a style sheet of its own, which the page links so that, while the user has made no
// choice, it follows the system's dark preference from the first frame. A choice made in the menu wins
// and is kept across starts: "lirvo.darkTheme" ("true" while on) or "lirvo.lightTheme" ("true" once
// switched off).

import type { Host } from '../platform/host';
import type { DarkThemeSetting } from '../common/settings/dark-theme';
import type { LightThemeSetting } from '../common/settings/light-theme';

/** The sheet's `media` in each state: on, off, and following the system (as the page links it). */
export const NIGHT_THEME_MEDIA = {
  on: 'all',
  off: 'not all',
  system: '(prefers-color-scheme: dark)',
} as const;

export interface ThemeParts {
  /** The night theme's sheet, linked by the page; kept here, not looked up, so nothing can stand in for it. */
  readonly sheet: HTMLLinkElement;
  readonly checkbox: HTMLInputElement;
  readonly darkTheme: DarkThemeSetting;
  readonly lightTheme: LightThemeSetting;
  readonly host: Pick<Host, 'prefersDarkColours' | 'onColourPreferenceChange'>;
}

export interface Theme {
  /**
   * At start: a stored choice switches the theme on or off; with none, the theme keeps following the
   * system and the box shows whether it is on. Ticking the box here runs no checkbox action.
   */
  appendDarkTheme(): void;
  /** The action of the night theme checkbox, on every change of its tick. */
  themeCheckboxAction(checkbox: HTMLInputElement): void;
}

export function createTheme({ sheet, checkbox, darkTheme, lightTheme, host }: ThemeParts): Theme {
  let following = true;

  function show(media: string): void {
    sheet.media = media;
  }

  return {
    appendDarkTheme() {
      const on = darkTheme.get();
      following = !on && !lightTheme.get();
      if (!following) {
        show(on ? NIGHT_THEME_MEDIA.on : NIGHT_THEME_MEDIA.off);
        checkbox.checked = on;
        return;
      }
      show(NIGHT_THEME_MEDIA.system);
      checkbox.checked = host.prefersDarkColours();
      // The sheet follows a change of the system's preference by itself; the box follows with it.
      host.onColourPreferenceChange(() => {
        if (following) checkbox.checked = host.prefersDarkColours();
      });
    },
    themeCheckboxAction(box) {
      following = false;
      if (box.checked) {
        show(NIGHT_THEME_MEDIA.on);
        darkTheme.set(true);
        lightTheme.set(false);
      } else {
        darkTheme.set(false);
        lightTheme.set(true);
        show(NIGHT_THEME_MEDIA.off);
      }
    },
  };
}
