// The page's main style sheet and its night theme, written into the page itself. On a first visit their
// bytes then come with the page, while the first reading's request is still out, instead of after a round
// trip of their own. The main sheet's file stays in the build under the address the page names, for the
// one reaction that loads the sheet again (an app on iOS turning).

import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { pagePath, replaceElement, theElement, type FoundElement } from './page.ts';
import { MAIN_STYLE_SHEET_ID, NIGHT_THEME_ID } from '../src/common/screen/find-screen.ts';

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

const attribute = (value: string) => value.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * A sheet's element in the page: its text, under `attributes`; the main sheet's by default, which names
 * the address of the same sheet as a file.
 */
export function inlineSheet(
  css: string,
  fileName: string,
  attributes: Record<string, string> = { id: MAIN_STYLE_SHEET_ID, 'data-href': `./${fileName}` },
): string {
  const text = rebaseAddresses(css, posix.dirname(fileName));
  // Nothing in a sheet may end the element early; the build's own sheets never do.
  if (/<\/style/i.test(text)) throw new Error(`${fileName} cannot be written into the page`);
  const named = Object.entries(attributes).map(([name, value]) => ` ${name}="${attribute(value)}"`);
  return `<style${named.join('')}>${text}</style>`;
}

/** The name the build gives the one sheet of the page's code, as CSS is not split by chunk. */
const MAIN_SHEET_NAME = 'style.css';

export function inlineStyleSheet(): Plugin {
  return {
    name: 'inline-style-sheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, filename }) {
        const sheetText = (address: string | undefined, asset = bundle?.[pagePath(address)]) => {
          if (asset?.type !== 'asset')
            throw new Error(`the page links ${address}, which the build did not make`);
          const css =
            typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          return { css, fileName: asset.fileName };
        };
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
        const main = sheetText(link.attrs.href);
        html = replaceElement(html, link, inlineSheet(main.css, main.fileName));
        // The night theme too: a stored choice switches it on before the first frame, which a sheet still
        // on its way would not be in (a sheet whose media did not match as it was parsed blocks nothing).
        // Linked by the template itself, it is named by the template's address for it until the page is
        // written out: the build's file is the one made from that address.
        const isNightLink = ({ tagName, attrs }: FoundElement) =>
          tagName === 'link' && attrs.id === NIGHT_THEME_ID;
        const source = pagePath(
          theElement(readFileSync(filename, 'utf8'), "the night theme's link", isNightLink).attrs.href,
        );
        const made = Object.values(bundle ?? {}).find(
          (output) => output.type === 'asset' && output.originalFileNames.includes(source),
        );
        const nightLink = theElement(html, "the night theme's link", isNightLink);
        const night = sheetText(source, made);
        const media = nightLink.attrs.media ?? 'all';
        return replaceElement(
          html,
          nightLink,
          inlineSheet(night.css, night.fileName, { id: NIGHT_THEME_ID, media }),
        );
      },
    },
  };
}
