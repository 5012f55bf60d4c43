import { beforeEach, describe, expect, it } from 'vitest';
import { bringLaterStyles } from './later-styles';

const link = () => document.getElementById('later-styles') as HTMLLinkElement;

/** How many times the link's address is set from now on: in a browser, each sends the sheet's request. */
function requests() {
  const watching = new MutationObserver(() => undefined);
  watching.observe(link(), { attributeFilter: ['href'] });
  return () => watching.takeRecords().length;
}

beforeEach(() => {
  document.head.innerHTML = '<link id="later-styles" rel="stylesheet" data-href="./assets/later.css">';
});

describe('the later style sheet', () => {
  it('is not fetched until asked for, then once, whoever asks meanwhile', async () => {
    expect(link().hasAttribute('href')).toBe(false);
    const sent = requests();
    const first = bringLaterStyles(document);
    const second = bringLaterStyles(document);
    expect(link().getAttribute('href')).toBe('./assets/later.css');
    expect(sent()).toBe(1);
    expect([first, second].every((coming) => coming instanceof Promise)).toBe(true);
    link().dispatchEvent(new Event('load'));
    await Promise.all([first, second]);
    expect(link().getAttribute('href')).toBe('./assets/later.css');
  });

  it('that has come stays in, whatever its link reports after', async () => {
    const coming = bringLaterStyles(document);
    link().dispatchEvent(new Event('load'));
    await coming;
    link().dispatchEvent(new Event('error'));
    expect(link().getAttribute('href')).toBe('./assets/later.css');
  });

  it('that could not be loaded lets its waiters go, and is asked for again by the next', async () => {
    const first = bringLaterStyles(document);
    link().dispatchEvent(new Event('error'));
    await first;
    expect(link().hasAttribute('href')).toBe(false);
    void bringLaterStyles(document);
    expect(link().getAttribute('href')).toBe('./assets/later.css');
  });

  [
    { name: 'where the page names none', page: '' },
    { name: 'where the page names it without an address', page: '<link id="later-styles" rel="stylesheet">' },
  ].forEach(({ name, page }) =>
    it(`is nothing to wait for, and nothing is fetched, ${name}`, () => {
      document.head.innerHTML = page;
      expect(bringLaterStyles(document)).toBeUndefined();
      expect(document.head.querySelector('[href]')).toBeNull();
    }),
  );
});
