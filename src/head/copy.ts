// Inlined right after the reading area: a reading shown on an earlier start is put back at once, while
// the page is still being parsed, and the reader takes over when its script has run. What is kept is the
// sanitised form, made by the reader when it showed that reading.

import { browserSettingsStore } from '../platform/settings-store.ts';
import { recentReadings } from '../lirvo/recent-readings.ts';

export function showFirstCopy(w: Window = window): void {
  const key = w.lirvoFirstReadingKey;
  const area = w.document.getElementById('lirvo-container');
  const kept = key ? recentReadings(browserSettingsStore(() => w.localStorage)).get(key) : undefined;
  if (area && kept?.html) area.innerHTML = kept.html;
}
