// The analytics configuration that runs while the page's head is processed, before any module: the
// build inlines it with the rest of head/ into the page, and this module is what it runs.

import { TAG_CLIENT_URL } from './resources.ts';

export const ANALYTICS_PARAMS = { title: 'Official Ostrelin Daily Lirvo', page: '/index.html' } as const;

/**
 * The client is fetched only when the newer identifier ("G-...", by which it is addressed) is set; the
 * older one begins "UA-". The queue always exists. The identifiers are the build's values, so a build
 * without one carries none of the code for it.
 */
export function configureAnalytics(w: Window, ua: string, g: string): void {
  const queue = (w.dataLayer ||= []);
  w.gtag = function () {
    // The tag client takes its commands as `arguments` objects; an array would be read as data.
    // eslint-disable-next-line prefer-rest-params
    queue.push(arguments);
  };
  if (g) {
    const script = w.document.createElement('script');
    script.async = true;
    script.src = `${TAG_CLIENT_URL}?id=${encodeURIComponent(g)}`;
    w.document.head.appendChild(script);
  }
  w.gtag('js', new Date());
  if (ua) w.gtag('config', ua, ANALYTICS_PARAMS);
  if (g) w.gtag('config', g, ANALYTICS_PARAMS);
}
