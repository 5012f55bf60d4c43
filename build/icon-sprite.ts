// The screen's glyphs as one picture: every glyph side by side in a single SVG, inlined once into the style
// sheet, and each icon class showing its cell of it. A picture in a style sheet becomes a document of its
// own when the page is first styled; one for all the glyphs costs a fraction of one per glyph.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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
};

export const ICON_SPRITE_MODULE = 'virtual:icon-sprite.css';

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

/** An SVG as a `url()` the style sheet can hold: only what an address cannot carry is escaped. */
const svgUrl = (svg: string) =>
  `url("data:image/svg+xml,${svg.replace(/"/g, "'").replace(/[%#<>{}]/g, encodeURIComponent)}")`;

/**
 * The style sheet of the icons: the shared picture on every icon, and each class's cell in it. The
 * cells are 24 units wide, one per glyph in the order given; `mask-position` p% puts the picture's p%
 * point on the icon's p% point, so cell i of n shows at i / (n − 1).
 */
export function iconSpriteCss(drawings: readonly (readonly [string, string])[]): string {
  const n = drawings.length;
  const cells = drawings
    .map(([, drawing], i) => `<g transform='translate(${24 * i})'>${drawing}</g>`)
    .join('');
  const sprite =
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 ${24 * n} 24' fill='none' stroke='black' ` +
    `stroke-width='2' stroke-linecap='round' stroke-linejoin='round'>${cells}</svg>`;
  const position = (i: number) => (n === 1 ? 0 : Number(((100 * i) / (n - 1)).toFixed(4)));
  return [
    `[class^='icon-'],[class*=' icon-']{mask-image:${svgUrl(sprite)};mask-size:${100 * n}% 100%}`,
    ...drawings.map(([name], i) => `.icon-${name}{mask-position:${position(i)}% 0}`),
  ].join('\n');
}

/** `import 'virtual:icon-sprite.css'` gives the icons' style sheet, made from the installed glyphs. */
export function iconSprite(): Plugin {
  const resolved = `\0${ICON_SPRITE_MODULE}`;
  const require = createRequire(import.meta.url);
  return {
    name: 'icon-sprite',
    resolveId: (id) => (id === ICON_SPRITE_MODULE ? resolved : undefined),
    load(id) {
      if (id !== resolved) return undefined;
      const drawings = Object.entries(ICON_GLYPHS).map(([name, glyph]) => {
        const file = require.resolve(`@tabler/icons/outline/${glyph}.svg`);
        this.addWatchFile(file);
        return [name, glyphDrawing(readFileSync(file, 'utf8'))] as const;
      });
      return iconSpriteCss(drawings);
    },
  };
}
