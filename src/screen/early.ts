// The identifiers the page's inline scripts and its entry need, on their own, so that these carry none of
// the screen's other identifiers.

export const READING_AREA_ID = 'lirvo-container';
export const LANG_SWITCH_ID = 'lang-switch';
