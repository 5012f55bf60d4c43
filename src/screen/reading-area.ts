// The reading area's identifier on its own: the page's inline scripts and its entry need no other, and
// so carry none of the screen's other identifiers.

export const READING_AREA_ID = 'lirvo-container';
