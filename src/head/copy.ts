// Inlined right after the reading area: a reading shown on an earlier start is put back at once, while
// the page is still being parsed, and the reader takes over when its script has run. What is kept is the
// sanitised form, made by the reader when it showed that reading.

import { browserSettingsStore } from '../platform/settings-store.ts';
import { showFirstLanguage } from '../lirvo/reading-area.ts';
import { recentReadings } from '../lirvo/recent-readings.ts';
import { READING_AREA_ID } from '../screen/early.ts';

export function showFirstCopy(w: Window = window): void {
  const first = w.lirvoFirstReading;
  const area = w.document.getElementById(READING_AREA_ID);
  const kept = first ? recentReadings(browserSettingsStore(() => w.localStorage)).get(first.key) : undefined;
  if (!first || !area || !kept?.html) return;
  showFirstLanguage(w.document, area, first.lang);
  area.innerHTML = kept.html;
}
