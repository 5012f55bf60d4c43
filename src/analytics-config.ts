// The analytics configuration that runs while the page's head is processed, before any module: it is
// emitted at build time as a classic script of the reader's own (the policy allows no inline script).

import { TAG_CLIENT_URL } from './resources.ts';

export const ANALYTICS_PARAMS = { title: 'Official Ostrelin Daily Lirvo', page: '/index.html' } as const;

export const ANALYTICS_CONFIG_FILE = 'analytics-config.js';

export interface MeasurementIds {
  /** The older form, "UA-...". */
  ua: string;
  /** The newer form, "G-..."; the tag client is addressed by it. */
  g: string;
}

/** The script's text. The client is fetched only when the newer identifier is set; the queue always exists. */
export function analyticsConfigScript(ids: MeasurementIds): string {
  const values = JSON.stringify({ ids, params: ANALYTICS_PARAMS, client: TAG_CLIENT_URL });
  return `(function (c) {
  var w = window;
  w.dataLayer = w.dataLayer || [];
  w.gtag = function () { w.dataLayer.push(arguments); };
  if (c.ids.g) {
    var s = document.createElement('script');
    s.async = true;
    s.src = c.client + '?id=' + encodeURIComponent(c.ids.g);
    document.head.appendChild(s);
  }
  w.gtag('js', new Date());
  if (c.ids.ua) w.gtag('config', c.ids.ua, c.params);
  if (c.ids.g) w.gtag('config', c.ids.g, c.params);
})(${values});
`;
}
