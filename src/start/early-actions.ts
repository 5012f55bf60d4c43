// The control the page's early script answers itself, before the reader has come, because what it does
// is cheap and must be seen at once: the menu's toggles, so that the menu's entries can be reached, with
// the night theme's box showing the theme on screen. Every other press, the box's tick included, is
// recorded and replayed once the reader is there. The menu opens once the later style sheet, which
// draws its insides, is in: at once when it is, else as soon as it has come.

import {
  MENU_BUTTON_ID,
  MENU_ID,
  MENU_TOGGLE_CLASS,
  NIGHT_THEME_ID,
  OPEN_CLASS,
  THEME_CHECKBOX_ID,
} from '../common/screen/early';
import { setMenuOpen } from '../ui/menu-open';
import { bringLaterStyles } from './later-styles';
import type { EarlyAction } from './presses';

export function earlyAction(w: Window): EarlyAction {
  const element = (id: string) => w.document.getElementById(id);
  return (event, control) => {
    // A click on a toggle of the menu; the toggles are the menu's own, so the panel and its button are there.
    if (event.type !== 'click' || !control.classList.contains(MENU_TOGGLE_CLASS)) return false;
    const toggle = () => {
      const panel = element(MENU_ID) as HTMLElement;
      const open = panel.classList.contains(OPEN_CLASS);
      // The box shows the theme on screen, stored or the system's, as the reader's theme would.
      const box = element(THEME_CHECKBOX_ID) as HTMLInputElement;
      const sheet = element(NIGHT_THEME_ID) as HTMLStyleElement;
      if (!open) box.checked = w.matchMedia(sheet.media).matches;
      setMenuOpen(panel, element(MENU_BUTTON_ID) as HTMLElement, !open);
    };
    const styles = bringLaterStyles(w.document);
    if (styles) void styles.then(toggle);
    else toggle();
    return true;
  };
}
