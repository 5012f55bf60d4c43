// The controls the page's early script answers itself, before the reader has come, because what they do
// is cheap and must be seen at once: the menu's toggles (and Escape inside the open menu), so that the
// menu's entries can be reached; and the night theme's box, whose choice is applied and kept as the
// reader's theme would. Every other press is recorded and replayed once the reader is there.

import { chooseNightTheme } from '../common/night-theme';
import {
  MENU_BUTTON_ID,
  MENU_ID,
  MENU_TOGGLE_CLASS,
  NIGHT_THEME_ID,
  OPEN_CLASS,
  setMenuOpen,
  THEME_CHECKBOX_ID,
} from '../common/screen/early';
import { darkThemeSetting } from '../common/settings/dark-theme';
import { lightThemeSetting } from '../common/settings/light-theme';
import type { SettingsStore } from '../platform/settings-store';
import type { EarlyAction } from './presses';

export function earlyActions(w: Window, store: SettingsStore): EarlyAction[] {
  const doc = w.document;
  const element = (id: string) => doc.getElementById(id);
  const sheet = () => {
    const link = element(NIGHT_THEME_ID);
    return link instanceof HTMLLinkElement || link instanceof HTMLStyleElement ? link : undefined;
  };
  const menu: EarlyAction = (event, control) => {
    const panel = element(MENU_ID);
    const button = element(MENU_BUTTON_ID);
    if (!panel || !button) return false;
    const open = panel.classList.contains(OPEN_CLASS);
    const toggle = event.type === 'click' && control.classList.contains(MENU_TOGGLE_CLASS);
    const escape =
      open &&
      event.type === 'keydown' &&
      (event as KeyboardEvent).key === 'Escape' &&
      panel.contains(control);
    if (!toggle && !escape) return false;
    if (!open) {
      // The box shows the theme on screen, stored or the system's, as the reader's theme would.
      const box = element(THEME_CHECKBOX_ID);
      const media = sheet()?.media;
      if (box instanceof HTMLInputElement && media) box.checked = w.matchMedia(media).matches;
    }
    setMenuOpen(panel, button, !open);
    return true;
  };
  const theme: EarlyAction = (event, control) => {
    const link = sheet();
    if (event.type !== 'change' || control.id !== THEME_CHECKBOX_ID || !link) return false;
    const on = (control as HTMLInputElement).checked;
    chooseNightTheme(link, on, { darkTheme: darkThemeSetting(store), lightTheme: lightThemeSetting(store) });
    return true;
  };
  return [menu, theme];
}
