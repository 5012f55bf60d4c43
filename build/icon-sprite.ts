// The screen's glyphs as one picture: every glyph side by side in a single SVG file of the build, and each
// icon class showing its cell of it. A picture becomes a document of its own when the page first draws
// it: one for all the glyphs costs a fraction of one per glyph, and as a file of its own rather than a
// data: address in the page's style sheet, that document is made when the file arrives, after the page
// has been styled, instead of inside the first styling that the first reading waits on. Until then the
// icons are blank: a mask not yet loaded hides its element.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** Our class names (`icon-<name>`) and the Tabler outline glyph each one shows. */
export const ICON_GLYPHS: Readonly<Record<string, string>> = {
  bars: 'menu-2',
  'arrow-right2': 'arrow-right',
  spinner11: 'refresh',
  list: 'list',
  calendar: 'calendar',
  search: 'search',
  share2: 'share',
  'paint-format': 'paint',
  android: 'brand-android',
  appleinc: 'brand-apple',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  download: 'download',
  'file-pdf': 'file-type-pdf',
  '28843': 'file-music',
  print: 'printer',
  headphones: 'headphones',
  'zoom-out': 'zoom-out',
  'zoom-in': 'zoom-in',
  expand: 'arrows-maximize',
  compress: 'arrows-minimize',
  cross: 'x',
  bell: 'bell',
  'cloud-download': 'cloud-download',
  bookmark: 'bookmark',
};

export const ICON_SPRITE_MODULE = 'virtual:icon-sprite.css';
/** The picture's name; the build adds its content hash. Never inlined: that would undo the file. */
export const ICON_PICTURE = 'icons.svg';

/** A glyph's 24-unit drawing without its outer element and the invisible box each glyph starts with. */
export function glyphDrawing(svg: string): string {
  const inner = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (inner === undefined) throw new Error('not an SVG drawing');
  return inner
    .replace(/<path\s+stroke="none"\s+d="M0 0h24v24H0z"\s+fill="none"\s*\/>/, '')
    .replace(/\s+/g, ' ')
    .replace(/> </g, '><')
    .trim();
}

/** The one picture: glyph i in the 24-unit cell starting at 24 i, in the order given. */
export function iconPicture(drawings: readonly string[]): string {
  const cells = drawings.map((drawing, i) => `<g transform="translate(${24 * i})">${drawing}</g>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${24 * drawings.length} 24" fill="none" ` +
    `stroke="black" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${cells}</svg>\n`
  );
}

/**
 * The style sheet of the icons: the picture at `address` on every icon, and each class's cell in it.
 * `mask-position` p% puts the picture's p% point on the icon's p% point, so cell i of n shows at i / (n − 1).
 */
export function iconSpriteCss(names: readonly string[], address: string): string {
  const n = names.length;
  const position = (i: number) => (n === 1 ? 0 : Number(((100 * i) / (n - 1)).toFixed(4)));
  return [
    `[class^='icon-'],[class*=' icon-']{mask-image:url(${JSON.stringify(address)});mask-size:${100 * n}% 100%}`,
    ...names.map((name, i) => `.icon-${name}{mask-position:${position(i)}% 0}`),
  ].join('\n');
}

/**
 * `import 'virtual:icon-sprite.css'` gives the icons' style sheet, made from the installed glyphs. The
 * picture is written to Vite's cache folder and addressed from the sheet by its path there, so Vite
 * serves it in development and hashes it into the build's assets like any file a sheet names.
 */
export function iconSprite(): Plugin {
  const resolved = `\0${ICON_SPRITE_MODULE}`;
  const require = createRequire(import.meta.url);
  let picture = '';
  return {
    name: 'icon-sprite',
    configResolved(config) {
      picture = join(config.cacheDir, 'icon-sprite', ICON_PICTURE);
    },
    resolveId: (id) => (id === ICON_SPRITE_MODULE ? resolved : undefined),
    load(id) {
      if (id !== resolved) return undefined;
      const drawings = Object.values(ICON_GLYPHS).map((glyph) => {
        const file = require.resolve(`@tabler/icons/outline/${glyph}.svg`);
        this.addWatchFile(file);
        return glyphDrawing(readFileSync(file, 'utf8'));
      });
      mkdirSync(dirname(picture), { recursive: true });
      writeFileSync(picture, iconPicture(drawings));
      return iconSpriteCss(Object.keys(ICON_GLYPHS), picture);
    },
  };
}
