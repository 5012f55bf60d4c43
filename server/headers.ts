// The headers every answer of the reader's own files carries, and the page's policy as a header: what a
// policy in the page cannot say (who may frame it) and what only a server can send. `npm start` and the
// browser tests send them (serve.ts); the build writes the same as a static host's headers file.

import { VIDEO_SERVICE_ORIGIN } from '../src/common/resources.ts';

/** The browser features the reader never uses, each allowed to no one. */
const DENIED_FEATURES = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

/**
 * The features the reader uses beyond the page itself: the video's frame plays at once and goes full
 * screen (the video service's player asks for both). The share sheet is the page's own by default.
 * Features a browser does not know are left out, as it warns of each on every page.
 */
const KEPT_FEATURES: Record<string, string> = {
  autoplay: `(self "${VIDEO_SERVICE_ORIGIN}")`,
  fullscreen: `(self "${VIDEO_SERVICE_ORIGIN}")`,
};

export const PERMISSIONS_POLICY = [
  ...DENIED_FEATURES.map((feature) => `${feature}=()`),
  ...Object.entries(KEPT_FEATURES).map(([feature, allowed]) => `${feature}=${allowed}`),
].join(', ');

/**
 * On every answer. The referrer keeps the origin for other sites (the video service's player needs to
 * know which page embeds it) and no path; a page this one opens (a store listing) gets no hold on it.
 */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': PERMISSIONS_POLICY,
  'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
};

/** What the page's policy cannot say in a `<meta>` element: no other site may put the reader in a frame. */
export const HEADER_ONLY_POLICY = "frame-ancestors 'none'";

/** The policy a page carries in its `<meta>` element, as written; undefined when it has none. */
export function pagePolicy(html: string): string | undefined {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta?.[1]?.replaceAll('&#39;', "'").replaceAll('&amp;', '&');
}

/** The policy header of a page: its own policy and what only a header can add. */
export function pagePolicyHeader(html: string): string {
  const own = pagePolicy(html);
  return own ? `${own}; ${HEADER_ONLY_POLICY}` : HEADER_ONLY_POLICY;
}

export const ALLOWED_METHODS = 'GET, HEAD';

/** Hashed build files never change; every other file keeps its name and is checked again on each use. */
export const CACHE_CONTROL = {
  hashed: 'public, max-age=31536000, immutable',
  named: 'no-cache',
} as const;

/**
 * The same headers as a static host's headers file (the `_headers` form that Netlify and Cloudflare Pages
 * read from the site's top folder), for the page `html` the build wrote. Such a host joins the values of
 * every rule that matches a path, so each header is named once for any path; its own default cache
 * policy already checks each file again on each use, and it answers 405 itself.
 */
export function staticHostHeaders(html: string): string {
  const block = (path: string, headers: Readonly<Record<string, string>>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  const pageHeaders = { 'Content-Security-Policy': pagePolicyHeader(html) };
  return `${[
    block('/*', COMMON_HEADERS),
    block('/assets/*', { 'Cache-Control': CACHE_CONTROL.hashed }),
    block('/', pageHeaders),
    block('/index.html', pageHeaders),
  ].join('\n')}\n`;
}
