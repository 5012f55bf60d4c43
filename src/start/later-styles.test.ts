import { beforeEach, describe, expect, it } from 'vitest';
import { bringLaterStyles } from './later-styles';

const link = () => document.getElementById('later-styles') as HTMLLinkElement;

beforeEach(() => {
  document.head.innerHTML = '<link id="later-styles" rel="stylesheet" data-href="./assets/later.css">';
});

describe('the later style sheet', () => {
  it('is not fetched until asked for, then once, whoever asks meanwhile', async () => {
    expect(link().hasAttribute('href')).toBe(false);
    const first = bringLaterStyles(document);
    const second = bringLaterStyles(document);
    expect(link().getAttribute('href')).toBe('./assets/later.css');
    expect([first, second].every((coming) => coming instanceof Promise)).toBe(true);
    link().dispatchEvent(new Event('load'));
    await Promise.all([first, second]);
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

  it('is nothing to wait for where the page names none', () => {
    document.head.innerHTML = '';
    expect(bringLaterStyles(document)).toBeUndefined();
  });
});
