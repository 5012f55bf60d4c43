// The page's first style sheet and its night theme, written into the page itself. On a first visit their
// bytes then come with the page, while the first reading's request is still out, instead of after a round
// trip of their own. The main sheet's file stays in the build under the address the page names, for the
// one reaction that loads the sheet again (an app on iOS turning). The later sheet, whose styles the first
// reading does not need, is named by the page right after it, without its address in `href`, so that
// nothing fetches it before the page asks for it (src/start/later-styles.ts); with it the page names the
// classes it styles, which a reading must not carry even before the sheet is in.

import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import * as sass from 'sass';
import { pagePath, replaceElement, theElement, type FoundElement } from './page.ts';
import { LATER_STYLES_ID, MAIN_STYLE_SHEET_ID, NIGHT_THEME_ID } from '../src/common/screen/find-screen.ts';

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

/** The later sheet's entry, by the name the build's input gives it. */
export const LATER_SHEET_NAME = 'later';

// A class, as a sheet names it.
const CLASS = /\.(-?[_a-zA-Z][\w-]*)/g;

/** The classes `css` names that `first` does not, in the order met. */
export function classesBeyond(css: string, first: string): string[] {
  const known = new Set([...first.matchAll(CLASS)].map(([, name]) => name));
  return [...new Set([...css.matchAll(CLASS)].map(([, name = '']) => name))].filter(
    (name) => !known.has(name),
  );
}

/** The page's element for the later sheet at `address`: named, not fetched, with the classes it adds. */
export function laterSheetLink(address: string, classes: readonly string[]): string {
  return `<link id="${LATER_STYLES_ID}" rel="stylesheet" data-href="${attribute(address)}" data-classes="${attribute(classes.join(' '))}" />`;
}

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
        const cssAssets = Object.values(bundle ?? {}).filter((output) => output.type === 'asset');
        const later = cssAssets.find((output) => output.names.includes(`${LATER_SHEET_NAME}.css`));
        if (!later) throw new Error('the build made no later sheet');
        // The sheet of the page's module, as the build links it (the page's own links name others).
        const link = theElement(
          html,
          "the link to its module's style sheet",
          ({ tagName, attrs }) =>
            tagName === 'link' &&
            attrs.rel === 'stylesheet' &&
            attrs.id !== NIGHT_THEME_ID &&
            pagePath(attrs.href) !== later.fileName,
        );
        const main = sheetText(link.attrs.href);
        // Every sheet but the first names classes a reading must not carry: the later one and those that
        // come with a module loaded on demand.
        const others = cssAssets
          .filter((output) => output.fileName.endsWith('.css') && output.fileName !== main.fileName)
          .map((output) => sheetText(output.fileName).css)
          .join('\n');
        html = replaceElement(
          html,
          link,
          inlineSheet(main.css, main.fileName) +
            laterSheetLink(`./${later.fileName}`, classesBeyond(others, main.css)),
        );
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
        // Linked by the page, the sheet is copied as it is written, comments and all: compressed here, as
        // the build compresses the sheets it makes, since every byte of it comes before the first reading.
        const compressed = sass.compileString(night.css, { syntax: 'css', style: 'compressed' }).css;
        return replaceElement(
          html,
          nightLink,
          inlineSheet(compressed, night.fileName, { id: NIGHT_THEME_ID, media }),
        );
      },
    },
  };
}
