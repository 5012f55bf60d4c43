import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTurns } from '../../test/turns';

const parts = vi.hoisted(() => ({
  bringReader: vi.fn(),
  showFirstReading: vi.fn(),
  completeLanguageSwitchSoon: vi.fn(),
}));
vi.mock('../bring-reader.ts', () => ({ bringReader: parts.bringReader }));
vi.mock('../first-show.ts', () => ({
  showFirstReading: parts.showFirstReading,
  completeLanguageSwitchSoon: parts.completeLanguageSwitchSoon,
}));

/** The page's first show, run as the page runs it. */
const run = () => import('./first-show-script.ts');

beforeEach(() => {
  vi.resetModules();
  vi.stubGlobal('READER_ENTRY', './assets/index-reader.js');
  window.lirvoStart = {
    reading: { lang: 'en', cat: 'daily', currentDate: new Date(), today: new Date() },
    request: { key: 'k', address: 'a', lang: 'en', response: new Promise(() => {}) },
    document: new Promise(() => {}),
  };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  parts.bringReader.mockReset();
});
afterEach(() => {
  delete window.lirvoStart;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the page’s first show', () => {
  it('brings the rest of the reader only once the first reading lets it come', async () => {
    let letCome = () => {};
    parts.showFirstReading.mockReturnValue(new Promise<void>((resolve) => (letCome = resolve)));
    await run();
    await Promise.resolve();
    expect(parts.bringReader).not.toHaveBeenCalled();
    letCome();
    await afterTurns(() => expect(parts.bringReader).toHaveBeenCalledTimes(1));
  });

  [
    { name: 'failed', show: () => Promise.reject(new Error('no reading area')) },
    {
      name: 'threw',
      show: () => {
        throw new Error('no store');
      },
    },
  ].forEach(({ name, show }) =>
    it(`still brings the rest of the reader when showing the first reading ${name}`, async () => {
      parts.showFirstReading.mockImplementation(show);
      await run();
      await afterTurns(() => expect(parts.bringReader).toHaveBeenCalledTimes(1));
      expect(console.error).toHaveBeenCalledWith('The first reading could not be shown', expect.any(Error));
    }),
  );
});
