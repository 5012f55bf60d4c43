// The later style sheet: the styles of everything the first reading does not show (the menu's and the
// drop-downs' insides, the player, the find bar). The page names it without fetching it, so it never
// shares the line with the first reading; it is asked for once the first reading is shown or the rest of
// the reader is, and whatever draws one of those controls first waits for it, so none is ever drawn
// unstyled. Where the page names no such sheet (the development server's), every style is in already.

import { LATER_STYLES_ID } from '../common/screen/early';

/**
 * Asks for the later sheet unless it is in or on its way; undefined when it is in already, else a promise
 * that resolves once it is in, and also when it could not be loaded, so that nothing waits for it for
 * ever: it is then asked for again by the next caller.
 */
export function bringLaterStyles(doc: Document): Promise<void> | undefined {
  const link = doc.getElementById(LATER_STYLES_ID) as HTMLLinkElement | null;
  const address = link?.dataset.href;
  if (!link || !address || link.sheet) return undefined;
  const arrived = new Promise<void>((resolve) => {
    const listening = new AbortController();
    const settle = (loaded: boolean) => {
      listening.abort();
      if (!loaded) link.removeAttribute('href');
      resolve();
    };
    link.addEventListener('load', () => settle(true), { signal: listening.signal });
    link.addEventListener('error', () => settle(false), { signal: listening.signal });
  });
  if (!link.hasAttribute('href')) link.setAttribute('href', address);
  return arrived;
}
