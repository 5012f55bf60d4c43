// The first reading's bytes on the wire, read from the network log of one first visit: the JavaScript and
// CSS the page links or preloads, the scripts and styles written into the page itself, the fonts the reading
// fetched, and, apart, the code it fetched later.

import type { Browser, Response } from '@playwright/test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { inFreshContext, open, shownAt, type Reading } from './loads.ts';

export type Kind = 'JavaScript' | 'CSS' | 'fonts';

export interface FileBytes {
  path: string;
  kind: Kind;
  /** As received: compressed when the server compressed it. */
  bytes: number;
}

export interface FirstReadingBytes {
  /**
   * The files the first reading costs: linked or preloaded by the page, come before the reading was
   * shown (a chunk the page's own script must have first), and the fonts it fetched.
   */
  counted: FileBytes[];
  /** Scripts and style sheets that came after the reading was shown: chunks loaded on demand. */
  later: FileBytes[];
}

/** Addresses of the scripts, style sheets and preloads the page names, resolved against `base`. */
export function linkedFiles(html: string, base: string): Set<string> {
  const linked = new Set<string>();
  for (const [tag = ''] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    // By its whole name: `data-href` names no address the page fetches.
    const attribute = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
    const address = tag.startsWith('<script') ? attribute('src') : attribute('href');
    const rel = attribute('rel');
    if (address && (tag.startsWith('<script') || /^(stylesheet|modulepreload|preload)$/.test(rel ?? '')))
      linked.add(new URL(address, base).href);
  }
  return linked;
}

/** Where the first reading's bytes list the scripts and the style sheet the page carries in itself. */
export const INLINE = { script: '(scripts in the page)', style: '(styles in the page)' } as const;

/**
 * What the page's own scripts, or style sheets, add to it on the wire: the page compressed as it was
 * sent, less the same page without their text. Apart, each would compress worse than inside the page.
 */
export function inlineBytes(
  html: string,
  encoding: string | undefined,
  element: keyof typeof INLINE,
): number {
  const compress = (text: string) =>
    encoding === 'br'
      ? brotliCompressSync(text).length
      : encoding === 'gzip'
        ? gzipSync(text, { level: 9 }).length
        : text.length;
  const own = new RegExp(`(<${element}\\b(?![^>]*\\bsrc=)[^>]*>)[\\s\\S]*?(</${element}>)`, 'g');
  return compress(html) - compress(html.replace(own, '$1$2'));
}

const KINDS: Partial<Record<string, Kind>> = { script: 'JavaScript', stylesheet: 'CSS', font: 'fonts' };

export async function firstReadingBytes(browser: Browser, origin: string, reading: Reading) {
  return inFreshContext(browser, async (page): Promise<FirstReadingBytes> => {
    // The page's own requests: the service worker's script and what it fetches to keep are not the reading's.
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));
    await open(page, origin + reading.link);
    const shown = await shownAt(page, reading.date);
    // What had come before the reading entered the page, in the page's own clock: what it may have waited
    // for. A file asked for as the reading was shown (the later style sheet) comes after it.
    const before = new Set(
      (await page.evaluate(
        `performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= ${shown}).map((entry) => entry.name)`,
      )) as string[],
    );
    // Faces are fetched once text is laid out in them; every request of the reading is done by then.
    await page.evaluate('document.fonts.ready');
    await page.waitForLoadState('networkidle');
    const documentResponse = responses.find((response) => response.request().resourceType() === 'document');
    const html = (await documentResponse?.text()) ?? '';
    const linked = linkedFiles(html, page.url());
    const encoding = (await documentResponse?.allHeaders())?.['content-encoding'];
    const result: FirstReadingBytes = {
      counted: [
        { path: INLINE.script, kind: 'JavaScript', bytes: inlineBytes(html, encoding, 'script') },
        { path: INLINE.style, kind: 'CSS', bytes: inlineBytes(html, encoding, 'style') },
      ],
      later: [],
    };
    for (const response of responses) {
      const kind = KINDS[response.request().resourceType()];
      if (!kind) continue;
      const { responseBodySize } = await response.request().sizes();
      // An answer from a cache crossed no network: its size is not known, and no bytes were spent.
      const fromCache = responseBodySize < 0;
      const path = new URL(response.url()).pathname + (fromCache ? ' (from a cache)' : '');
      const file = { path, kind, bytes: Math.max(responseBodySize, 0) };
      const first = kind === 'fonts' || linked.has(response.url()) || before.has(response.url());
      (first ? result.counted : result.later).push(file);
    }
    return result;
  });
}
