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

const READER_STAND_IN = '../start.ts';

/** The page's first show, run as the page runs it. */
const run = () => import('./first-show-script.ts');

beforeEach(() => {
  vi.resetModules();
  // The rest of the reader's module as the build names it; a module beside the entry stands in for it.
  vi.stubGlobal('READER_ENTRY', READER_STAND_IN);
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

  it('asks for the rest of the reader by the address the build named', async () => {
    parts.showFirstReading.mockResolvedValue(undefined);
    await run();
    await afterTurns(() => expect(parts.bringReader).toHaveBeenCalledTimes(1));
    const [load] = parts.bringReader.mock.calls[0] as [() => Promise<unknown>];
    expect(await load()).toBe(await import(READER_STAND_IN));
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
