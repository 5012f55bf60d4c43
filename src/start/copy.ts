// Inlined right after the reading area: a reading shown on an earlier start is put back at once, while
// the page is still being parsed, and the reader takes over when its script has run. What is kept is the
// sanitised form, made by the reader when it showed that reading.

import { showFirstLanguage } from '../common/reading-area.ts';
import { READING_AREA_ID } from '../common/screen/early.ts';

export function showFirstCopy(w: Window = window): void {
  const first = w.lirvoFirstReading;
  const area = w.document.getElementById(READING_AREA_ID);
  if (!first?.kept?.html || !area) return;
  showFirstLanguage(w.document, area, first.lang);
  area.innerHTML = first.kept.html;
}
