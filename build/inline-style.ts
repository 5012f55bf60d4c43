// The page's main style sheet, written into the page itself. On a first visit its bytes then come with the
// page, while the first reading's request is still out, instead of after a round trip of their own. The
// file stays in the build under the address the page names, for the one reaction that loads the sheet
// again (an app on iOS turning).

import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { MAIN_STYLE_SHEET_ID } from '../src/common/screen/index.ts';

/** The link the build gives the page for its main sheet; the night theme's link carries an id first. */
const MAIN_SHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/;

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

export function inlineStyleSheet(): Plugin {
  return {
    name: 'inline-style-sheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const link = MAIN_SHEET_LINK.exec(html);
        const asset = link?.[1] ? bundle?.[link[1]] : undefined;
        if (!link || asset?.type !== 'asset')
          throw new Error('the page links no main style sheet of the build');
        const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        return html.replace(link[0], inlineSheet(css, asset.fileName));
      },
    },
  };
}
