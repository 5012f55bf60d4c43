// The first reading's request, sent from the page's head before anything else: its address is known from
// the link, the stored language and today alone, so the reading need not wait for the page's script.
// The reader's http takes this request up for its first load instead of sending its own.

import { contentBaseUrl } from '../common/config.ts';
import { chooseReading, getRedirectParams } from '../common/link.ts';
import { browserSettingsStore } from '../platform/settings-store.ts';
import { APP_TYPE_HEADER, readingPath, url } from '../common/resources.ts';
import { storedLang } from '../common/settings/lang.ts';
import { keptReading } from '../common/settings/recent-readings.ts';
import type { FirstReading, Start } from './start.ts';

/**
 * The first reading the link, the stored language and `today` choose. The head chooses it, once, with
 * the clock it reads as it starts; the reader opens what the head chose.
 */
export function chooseFirstReading(address: string, storedLanguage: string, today: Date): FirstReading {
  return { ...chooseReading(getRedirectParams(address), storedLanguage, today), today };
}

export function startFirstReading(
  w: Window = window,
  store = browserSettingsStore(() => w.localStorage),
): Start {
  const reading = chooseFirstReading(w.location.href, storedLang(store), new Date());
  const key = readingPath(reading);
  const address = url({ baseUrl: contentBaseUrl(w.location.origin) }, key);
  const response = w.fetch(address, { headers: { ...APP_TYPE_HEADER } });
  // Taken up by the reader's first load, which reports the failure; unclaimed, it must not be reported.
  response.catch(() => undefined);
  // Read from a copy of the answer as soon as it is here, so that the page's early script, when it runs
  // later, finds the document ready and puts it in within the step it runs in.
  const start: Start = {
    reading,
    request: { key, address, lang: reading.lang, response },
    kept: keptReading(store, key),
    document: response
      .then((answer) => (answer.ok ? answer.clone().text() : ''))
      .catch(() => '')
      .then((text) => (start.text = text)),
  };
  w.lirvoStart = start;
  return start;
}
