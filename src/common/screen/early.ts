// The identifiers the page's inline scripts need, on their own, so that these carry none of the screen's
// other identifiers; and the language switch as they leave it to the reader.

export const READING_AREA_ID = 'lirvo-container';
export const LANG_SWITCH_ID = 'lang-switch';
/** The language switch's every entry, which the page holds apart until the reader starts. */
export const LANG_OPTIONS_ID = 'lang-options';
/** The controls the page's early script answers itself, before the reader has come. */
export const MENU_ID = 'slideout-menu';
export const MENU_BUTTON_ID = 'hamburgerBtn';
export const MENU_TOGGLE_CLASS = 'slideout-menu-toggle';
export const OPEN_CLASS = 'open';
export const THEME_CHECKBOX_ID = 'themeCbx';
export const NIGHT_THEME_ID = 'night-theme';
/** The later style sheet's link, which the page names without fetching it (src/start/later-styles.ts). */
export const LATER_STYLES_ID = 'later-styles';

/**
 * Puts the language switch's every entry in, on the entry chosen by then; once only, as the entries move
 * out of the page's store of them. Until then the switch holds only the first reading's: measuring every
 * entry, in fifteen scripts, held the first reading's frame back.
 */
export function completeLanguageSwitch(doc: Document): void {
  const select = doc.getElementById(LANG_SWITCH_ID) as HTMLSelectElement | null;
  const entries = doc.getElementById(LANG_OPTIONS_ID) as HTMLTemplateElement | null;
  if (!select || !entries?.content.firstElementChild) return;
  const chosen = select.value;
  select.replaceChildren(entries.content);
  select.value = chosen;
}
