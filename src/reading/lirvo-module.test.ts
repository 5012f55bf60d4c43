// @date-sensitive: the days it moves between and their addresses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../common/config';
import { composeReader, initLirvoApp } from '../app/initialize';
import { raise } from '../common/notices';
import { browserPlatform } from '../platform/platform';
import { spinner } from '../ui/spinner';
import { log } from '../platform/log';
import { fakeAnalytics, fakeHost, fakeHttp, fakeSettings } from '../test/fakes';
import { fakeReader } from '../test/reader';
import { showScreen } from '../test/screen';
import { dateText } from '../common/dates';

const el = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * A timer turn lets the fake answer and the promise steps behind it finish before the page is
 * looked at.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('the reader’s start', () => {
  let http: ReturnType<typeof fakeHttp>;
  beforeEach(() => {
    http = fakeHttp(() => ({ status: 200, body: '<p>reading</p>' }));
  });

  // The menu has tests of its own; here it only shows when the reader starts it.
  const reader = (
    settings: Record<string, string> = {},
    origin = 'https://reader.test',
    analytics = fakeAnalytics(),
  ) => {
    const composed = fakeReader({
      http: http.http,
      settings: fakeSettings(settings).settings,
      host: fakeHost({ origin: () => origin }),
      analytics: analytics.analytics,
    });
    // Replaced before `start` runs, because the module's `init` calls the menu's at once.
    const menuInit = vi.spyOn(composed.SlideOutMenu, 'init').mockImplementation(() => undefined);
    // Month 11 is December. At 22:40 the UTC date is already the 23rd in zones far enough west,
    // while the address expected below names the 22nd: the day is the local one.
    const today = new Date(2026, 11, 22, 22, 40);
    const start = () =>
      initLirvoApp(composed, { lang: composed.settings.lang.get(), cat: 'daily', currentDate: today, today });
    return { ...composed, menuInit, start };
  };

  /** The neighbours of a seasonal move to `day`, which show the seasonal list the reader holds. */
  const seasonalNeighboursOf = (started: ReturnType<typeof reader>, config: Config, day: Date) => {
    // A copy of the config, so the one the reader started with stays daily. The move fills in the
    // neighbours on the object it is given, and they are read back from there.
    const seasonal: Config = { ...config, cat: 'season' };
    started.LirvoModule.moveToDate(seasonal, day);
    return [dateText(seasonal.previousDate), dateText(seasonal.nextDate)];
  };

  it('logs, writes the rights notice, and loads the first reading from its own origin in the stored language', async () => {
    const lines: string[] = [];
    vi.spyOn(log, 'debug').mockImplementation((line) => void lines.push(line));
    reader({ 'lirvo.lang': 'en' }).start();
    expect(lines[0]).toBe('Initialising lirvo module .....');
    expect(el('rights-notice').textContent).toBe('© 2026 Ostrelin. All rights reserved.');
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://reader.test/lirvos/en/html/lirvo-2026-12-22.html',
    ]);
    // The labels wait for the answer: 21 and 23, the days either side of the 22nd, read together
    // as 2123.
    await settle();
    // The reading-ready sequence ran: labels for the neighbours and the language shown.
    expect(el('previous-day').textContent + el('next-day').textContent).toBe('2123');
    expect((el('lang-switch') as HTMLSelectElement).value).toBe('en');
  });

  it('starts the menu after subscribing to the list-ready notice and before the first load', () => {
    const started = reader();
    let atMenuStart: unknown[] = [];
    // Raises the notice from inside the menu's own start, the earliest moment it can come. Were
    // the subscription made after `menu.init`, this list would be lost.
    started.menuInit.mockImplementationOnce((config) => {
      raise(el('slideout-menu'), 'teskallistready', { config, dates: ['2019-03-04', '2019-03-11'] });
      atMenuStart = [config.lang, http.requests.length];
    });
    const config = started.start();
    // With nothing stored the language is `hi`, and no request has gone out yet: the first load
    // follows the menu.
    expect(atMenuStart).toEqual(['hi', 0]);
    // The list raised while the menu started was kept.
    expect(seasonalNeighboursOf(started, config, new Date(2019, 2, 11))).toEqual([
      '2019-03-04',
      '2099-12-31',
    ]);
  });

  it('keeps the seasonal list that the list-ready notice carries', () => {
    const started = reader();
    const config = started.start();
    raise(el('slideout-menu'), 'teskallistready', {
      config: {} as never,
      dates: ['2019-03-04', '2019-03-11'],
    });
    // The move goes to the last day listed, so the earlier entry is its previous day and, with
    // none later, 2099-12-31 stands as the next.
    expect(seasonalNeighboursOf(started, config, new Date(2019, 2, 11))).toEqual([
      '2019-03-04',
      '2099-12-31',
    ]);
  });

  it('starting twice leaves one subscriber per notice: one reading, one page view', async () => {
    const analytics = fakeAnalytics();
    const started = reader({}, 'https://reader.test', analytics);
    started.start();
    started.start();
    await settle();
    // Drops what the two starts reported. Setting the length empties the very array the fake adds
    // to.
    analytics.events.length = 0;
    el('forward-btn').click();
    await settle();
    // Each start subscribes to the same elements again, so a handler left over from the first
    // would show here as a repeated name.
    expect(analytics.events.map((e) => e.name)).toEqual(['navigation', 'page_view']);
  });
});

describe('hosting mode', () => {
  // The mark counts with or without a version after it, but its capitals matter: `lirvoapp` in
  // small letters is a browser.
  [
    { agent: 'Mozilla/5.0 (Linux; Android 14) Chrome/156 Mobile LirvoApp/3.1', app: true },
    { agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0) AppleWebKit/605 LirvoApp', app: true },
    { agent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156', app: false },
    { agent: 'Mozilla/5.0 lirvoapp', app: false },
  ].forEach(({ agent, app }) =>
    it(`${agent}: ${app ? 'app' : 'web'} mode`, () => {
      // `userAgent` is a getter, hence the spy on `get`. It has to be in place before the reader
      // is composed, since the mode is fixed then for the whole run.
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
      // The real browser platform is used here in place of the fake one, so that the mode comes
      // from the agent string.
      const { LirvoModule } = composeReader(browserPlatform({ progress: spinner() }), showScreen());
      expect(LirvoModule.isLirvoApp).toBe(app);
    }),
  );
});
