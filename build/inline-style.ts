// The page's main style sheet, written into the page itself. On a first visit its bytes then come with the
// page, while the first reading's request is still out, instead of after a round trip of their own. The
// file stays in the build under the address the page names, for the one reaction that loads the sheet
// again (an app on iOS turning).

import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { pagePath, replaceElement, theElement } from './page.ts';
import { MAIN_STYLE_SHEET_ID } from '../src/common/screen/index.ts';

/**
 * `css` as the page's own text, when it was written for a file in `folder`: relative addresses are
 * rebased to the page's folder; addresses with a scheme, from the root or within the page stay.
 */
export function rebaseAddresses(css: string, folder: string): string {
  return css.replace(
    /url\((['"]?)(?![a-z][a-z\d+.-]*:|\/|#)([^'")]+)\1\)/gi,
    (_, quote: string, path: string) => `url(${quote}./${posix.join(folder, path)}${quote})`,
  );
}

/** The main sheet's element in the page: its text, and the address of the same sheet as a file. */
export function inlineSheet(css: string, fileName: string): string {
  const text = rebaseAddresses(css, posix.dirname(fileName));
  // Nothing in a sheet may end the element early; the build's own sheet never does.
  if (/<\/style/i.test(text)) throw new Error(`${fileName} cannot be written into the page`);
  return `<style id="${MAIN_STYLE_SHEET_ID}" data-href="./${fileName}">${text}</style>`;
}

/** The name the build gives the one sheet of the page's code, as CSS is not split by chunk. */
const MAIN_SHEET_NAME = 'style.css';

export function inlineStyleSheet(): Plugin {
  return {
    name: 'inline-style-sheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        // The one sheet of the page's code, as the build links it (the page's own links name others).
        const sheets = new Set(
          Object.values(bundle ?? {})
            .filter((output) => output.type === 'asset' && output.names.includes(MAIN_SHEET_NAME))
            .map(({ fileName }) => fileName),
        );
        const link = theElement(
          html,
          "the link to its module's style sheet",
          ({ tagName, attrs }) =>
            tagName === 'link' && attrs.rel === 'stylesheet' && sheets.has(pagePath(attrs.href)),
        );
        const asset = bundle?.[pagePath(link.attrs.href)];
        if (asset?.type !== 'asset') throw new Error('the page links no main style sheet of the build');
        const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        return replaceElement(html, link, inlineSheet(css, asset.fileName));
      },
    },
  };
}
