// The reading set for its script: its measure on wide windows, hyphenation for Latin-script and Greek
// readings, room between lines by script, Chinese in simplified forms, Korean words kept whole, and no
// letter spacing in Indic scripts. The sample readings are English text under every language's tag.

import type { Page } from '@playwright/test';
import { expect, isNarrow, shownDate, test } from './fixtures';

const DAY = '2017-01-18';
const paragraph = (page: Page) => page.locator('#lirvo-container p').first();

/** What the first paragraph's setting is, read from the browser's own computation. */
const setting = (page: Page) =>
  paragraph(page).evaluate((p) => {
    const style = getComputedStyle(p);
    return {
      lang: p.closest('[lang]')?.getAttribute('lang'),
      lineHeight: Math.round((parseFloat(style.lineHeight) / parseFloat(style.fontSize)) * 100) / 100,
      hyphens: style.hyphens,
      wordBreak: style.wordBreak,
      letterSpacing: style.letterSpacing,
    };
  });

const cases = [
  { lang: 'en', tag: 'en', lineHeight: 1.5, hyphens: 'auto' },
  { lang: 'el', tag: 'el', lineHeight: 1.5, hyphens: 'auto' },
  { lang: 'pl', tag: 'pl', lineHeight: 1.5, hyphens: 'auto' },
  { lang: 'th', tag: 'th', lineHeight: 1.8, hyphens: 'manual' },
  { lang: 'te', tag: 'te', lineHeight: 1.8, hyphens: 'manual', indic: true },
  { lang: 'kn', tag: 'kn', lineHeight: 1.8, hyphens: 'manual', indic: true },
  { lang: 'hi', tag: 'hi', lineHeight: 1.7, hyphens: 'manual', indic: true },
  { lang: 'or', tag: 'or', lineHeight: 1.7, hyphens: 'manual', indic: true },
  { lang: 'ta_my', tag: 'ta', lineHeight: 1.7, hyphens: 'manual', indic: true },
  { lang: 'si', tag: 'si', lineHeight: 1.7, hyphens: 'manual', indic: true },
  { lang: 'zh', tag: 'zh-Hans', lineHeight: 1.5, hyphens: 'manual' },
  { lang: 'ko', tag: 'ko', lineHeight: 1.5, hyphens: 'manual', wordBreak: 'keep-all' },
];

test('each script gets its line height, hyphenation, line breaking and letter spacing', async ({ page }) => {
  // One page for every language: each reading is put in by the reader as a language change does.
  await page.goto(`/#en+${DAY}`);
  await expect(shownDate(page)).toHaveText(DAY);
  for (const { lang, tag, lineHeight, hyphens, wordBreak, indic } of cases) {
    await page.evaluate(([lang, day]) => (location.hash = `#${lang}+${day}`), [lang, DAY]);
    await expect(page.locator('#lirvo-container')).toHaveAttribute('lang', tag);
    await expect(shownDate(page)).toHaveText(DAY);
    // Letter spacing set by a reading's own markup is taken back in Indic scripts.
    await paragraph(page).evaluate((p) => p.style.setProperty('letter-spacing', '0.1em'));
    const got = await setting(page);
    expect(got, lang).toEqual({
      lang: tag,
      lineHeight,
      hyphens,
      wordBreak: wordBreak ?? 'normal',
      letterSpacing: indic ? 'normal' : got.letterSpacing,
    });
    if (!indic) expect(got.letterSpacing, lang).not.toBe('normal');
  }
  // The language switch names Chinese as the reading area does.
  await expect(page.locator('#lang-switch option[value="zh"]')).toHaveAttribute('lang', 'zh-Hans');
});

test('on wide windows paragraphs are at most 42em wide and centred; full width lets them run', async ({
  page,
}) => {
  await page.goto(`/#en+${DAY}`);
  await expect(shownDate(page)).toHaveText(DAY);
  const measure = () =>
    paragraph(page).evaluate((p) => {
      const area = (p.closest('#lirvo-container') as HTMLElement).getBoundingClientRect();
      const box = p.getBoundingClientRect();
      const em = parseFloat(getComputedStyle(p).fontSize);
      return {
        ems: box.width / em,
        areaEms: area.width / em,
        left: Math.round(box.left - area.left),
        right: Math.round(area.right - box.right),
      };
    });
  const set = await measure();
  if (isNarrow(page)) {
    // A phone's line is short already: the paragraph takes the whole area, less its padding.
    expect(set.ems).toBeGreaterThan(set.areaEms - 3);
    return;
  }
  expect(set.ems).toBeLessThanOrEqual(42);
  expect(set.ems).toBeGreaterThan(40);
  expect(Math.abs(set.left - set.right)).toBeLessThanOrEqual(1);
  await page.locator('#full-screen').click();
  await expect(page.locator('#lirvo-container')).toHaveClass(/\bfull-width\b/);
  const full = await measure();
  expect(full.ems).toBeGreaterThan(full.areaEms - 3);
});
