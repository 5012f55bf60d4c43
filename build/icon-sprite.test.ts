import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { glyphDrawing, ICON_GLYPHS, iconPicture, iconSpriteCss } from './icon-sprite';

const require = createRequire(import.meta.url);

describe('the icons’ one picture', () => {
  it('keeps each glyph’s drawing without its invisible box', () => {
    const svg = readFileSync(require.resolve('@tabler/icons/outline/menu-2.svg'), 'utf8');
    expect(glyphDrawing(svg)).toBe('<path d="M4 6l16 0" /><path d="M4 12l16 0" /><path d="M4 18l16 0" />');
  });

  it('puts every glyph in its own cell, first to last', () => {
    const picture = iconPicture(['<path d="M1 1"/>', '<path d="M2 2"/>', '<path d="M3 3"/>']);
    expect(picture).toContain('viewBox="0 0 72 24"');
    expect(picture).toContain('<g transform="translate(0)"><path d="M1 1"/></g>');
    expect(picture).toContain('<g transform="translate(48)"><path d="M3 3"/></g>');
    expect(picture).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>\n$/);
  });

  it('shows each class its cell of the one picture named by its address', () => {
    const css = iconSpriteCss(['a', 'b', 'c'], '/cache/icon sprite/icons.svg');
    expect(css.match(/url\(/g)).toHaveLength(1);
    expect(css).toContain('mask-image:url("/cache/icon sprite/icons.svg")');
    expect(css).toContain('mask-size:300% 100%');
    expect(css.split('\n').slice(1)).toEqual([
      '.icon-a{mask-position:0% 0}',
      '.icon-b{mask-position:50% 0}',
      '.icon-c{mask-position:100% 0}',
    ]);
  });

  it('draws every glyph the screen names from the installed set', () => {
    for (const glyph of Object.values(ICON_GLYPHS))
      expect(() =>
        glyphDrawing(readFileSync(require.resolve(`@tabler/icons/outline/${glyph}.svg`), 'utf8')),
      ).not.toThrow();
  });
});
