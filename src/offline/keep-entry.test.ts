// @date-sensitive: the days of a keep, counted from the reading's today.
import { afterEach, describe, expect, it } from 'vitest';
import { KEPT_READINGS_KEY, keptReadingsSetting } from '../common/settings/kept-readings';
import { unlocked } from '../platform/keep-lock';
import { fakeConfig, fakeDeviceStorage, fakeHttp, fakeKept, fakeSettings } from '../test/fakes';
import { afterTurns } from '../test/turns';
import { createKeepEntry } from './keep-entry';

afterEach(() => document.body.replaceChildren());

/**
 * Months count from zero, so this is 10 May 2024 and a keep of 7 days runs from 2024-05-10 to
 * 2024-05-16, the list expected below.
 */
const TODAY = new Date(2024, 4, 10, 9);
const reading = fakeConfig(TODAY, { lang: 'en' });

/** The menu's entry over a server that has every day's reading, in a tab of its own. */
function setUp() {
  const { http } = fakeHttp((request) => ({ status: 200, type: 'text/html', body: `<p>${request.url}</p>` }));
  const stored = new Set<string>();
  const settings = fakeSettings();
  const entryButton = document.body.appendChild(document.createElement('button'));
  const entry = createKeepEntry({
    entry: entryButton,
    body: document.body,
    http,
    copies: {
      // The panel writes to the same set that `keptDays` asks, so a day marked as kept in the
      // setting is listed only while its reading is held here.
      holds: async (key) => stored.has(key),
      store: async (key) => void stored.add(key),
      remove: async (key) => void stored.delete(key),
    },
    kept: fakeKept().kept,
    recordingPaths: () => [],
    setting: keptReadingsSetting(settings.settings, () => TODAY),
    lock: unlocked,
    online: () => true,
    whenOnline: () => Promise.resolve(),
    storage: fakeDeviceStorage().storage,
    isLirvoApp: false,
    languageName: () => 'English',
  });
  let heard = 0;
  entry.onChange(() => heard++);
  return { entry, settings, heard: () => heard };
}

const panels = () => [...document.querySelectorAll('dialog')];
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((candidate) => candidate.textContent === text);

describe("the menu's entry to the kept readings", () => {
  it('opens one panel however often it is asked, for the language shown', async () => {
    const { entry } = setUp();
    await entry.open(reading);
    // A second creation of the panel would add a second dialog to the body, so this call has to
    // reach the one already loaded.
    await entry.open(reading);
    expect(panels()).toHaveLength(1);
    expect(panels()[0]?.open).toBe(true);
    expect(panels()[0]?.textContent).toContain('Readings in English');
  });

  it('tells of each day the panel keeps, and says which days the store holds', async () => {
    const { entry, heard } = setUp();
    expect(await entry.keptDays('en')).toEqual([]);
    await entry.open(reading);
    document.querySelector<HTMLInputElement>('input[value="7"]')?.click();
    button('Keep')?.click();
    await afterTurns(() => expect(document.body.textContent).toContain('All 7 days kept'));
    // A lower bound, because the listener runs for each of the 7 days and may also run for other
    // changes; only too few calls would mean a day went untold.
    expect(heard()).toBeGreaterThanOrEqual(7);
    expect(await entry.keptDays('en')).toEqual([
      '2024-05-10',
      '2024-05-11',
      '2024-05-12',
      '2024-05-13',
      '2024-05-14',
      '2024-05-15',
      '2024-05-16',
    ]);
  });

  it('tells of a change another tab makes, before the panel was ever opened and after', async () => {
    const { entry, settings, heard } = setUp();
    settings.elsewhere(KEPT_READINGS_KEY, null);
    // The panel's code is not loaded yet, so the listener alone hears of this change.
    expect(heard()).toBe(1);
    await entry.open(reading);
    settings.elsewhere(KEPT_READINGS_KEY, null);
    // Now the change goes to the loaded panel and to the listener, yet the count rises by exactly
    // one: the panel must not report a change from elsewhere through `onChange` itself, or it
    // would be heard twice.
    expect(heard()).toBe(2);
  });
});
