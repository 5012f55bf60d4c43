// The analytics configuration that runs while the page's head is processed, before any module: the
// build inlines it with the rest of head/ into the page, and this module is what it runs.

import { TAG_CLIENT_URL } from './resources.ts';

export const ANALYTICS_PARAMS = { title: 'Official Ostrelin Daily Lirvo', page: '/index.html' } as const;

export interface MeasurementIds {
  /** The older form, "UA-...". */
  ua: string;
  /** The newer form, "G-..."; the tag client is addressed by it. */
  g: string;
}

/** The client is fetched only when the newer identifier is set; the queue always exists. */
export function configureAnalytics(ids: MeasurementIds, w: Window = window): void {
  const queue = (w.dataLayer ||= []);
  w.gtag = function () {
    // The tag client takes its commands as `arguments` objects; an array would be read as data.
    // eslint-disable-next-line prefer-rest-params
    queue.push(arguments);
  };
  if (ids.g) {
    const script = w.document.createElement('script');
    script.async = true;
    script.src = `${TAG_CLIENT_URL}?id=${encodeURIComponent(ids.g)}`;
    w.document.head.appendChild(script);
  }
  w.gtag('js', new Date());
  if (ids.ua) w.gtag('config', ids.ua, ANALYTICS_PARAMS);
  if (ids.g) w.gtag('config', ids.g, ANALYTICS_PARAMS);
}
