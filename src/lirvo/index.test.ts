import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../globals';
import { initLirvoApp } from '../initialize';
import { log } from '../log';
import { raise } from '../notices';
import { fakeAnalytics, fakeHost, fakeHttp, fakePlatform, fakeSettings } from '../platform/fakes';
import { wirePlatform } from '../platform';
import { showScreen } from '../test-screen';
import { SlideOutMenu } from '../slideoutmenu';
import { LirvoModule } from '.';
import { state } from './move';

// The menu has tests of its own; here it only shows when the reader starts it.
vi.mock('../slideoutmenu', () => ({ SlideOutMenu: { init: vi.fn() } }));

const el = (id: string) => document.getElementById(id) as HTMLElement;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the reader’s start', () => {
  let http: ReturnType<typeof fakeHttp>;
  beforeEach(() => {
    showScreen();
    state.teskalLirvoDates = [];
    http = fakeHttp(() => ({ status: 200, body: '<p>reading</p>' }));
  });

  const start = (
    settings: Record<string, string> = {},
    origin = 'https://reader.test',
    analytics = fakeAnalytics(),
  ) => {
    const platform = fakePlatform({
      http: http.http,
      settings: fakeSettings(settings).settings,
      host: fakeHost({ origin: () => origin }),
      analytics: analytics.analytics,
    });
    wirePlatform(platform);
    Globals.init(platform);
    const today = new Date(2026, 11, 22, 22, 40);
    initLirvoApp(undefined, today, today);
  };

  it('logs, writes the rights notice, and loads the first reading from its own origin in the stored language', async () => {
    const lines: string[] = [];
    vi.spyOn(log, 'debug').mockImplementation((line) => void lines.push(line));
    start({ 'lirvo.lang': 'en' });
    expect(lines[0]).toBe('Initialising lirvo module .....');
    expect(el('rights-notice').textContent).toBe('© 2026 Ostrelin. All rights reserved.');
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://reader.test/lirvos/en/html/lirvo-2026-12-22.html',
    ]);
    await settle();
    // The reading-ready sequence ran: labels for the neighbours and the language shown.
    expect(el('previous-day').textContent + el('next-day').textContent).toBe('2123');
    expect((el('lang-switch') as HTMLSelectElement).value).toBe('en');
  });

  it('starts the menu after subscribing to the list-ready notice and before the first load', () => {
    let atMenuStart: unknown[] = [];
    vi.mocked(SlideOutMenu.init).mockImplementationOnce((config) => {
      raise(el('slideout-menu'), 'teskallistready', { config, dates: ['2019-03-04'] });
      atMenuStart = [config.lang, state.teskalLirvoDates, http.requests.length];
    });
    start();
    expect(atMenuStart).toEqual(['hi', ['2019-03-04'], 0]);
  });

  it('keeps the seasonal list that the list-ready notice carries', () => {
    start();
    raise(el('slideout-menu'), 'teskallistready', { config: {} as never, dates: ['2019-03-04'] });
    expect(state.teskalLirvoDates).toEqual(['2019-03-04']);
  });

  it('starting twice leaves one subscriber per notice: one reading, one page view', async () => {
    const analytics = fakeAnalytics();
    start({}, 'https://reader.test', analytics);
    start({}, 'https://reader.test', analytics);
    await settle();
    analytics.events.length = 0;
    el('forward-btn').click();
    await settle();
    expect(analytics.events.map((e) => e.name)).toEqual(['navigation', 'page_view']);
  });
});

describe('hosting mode', () => {
  [
    { agent: 'Mozilla/5.0 (Linux; Android 14) Chrome/156 Mobile LirvoApp/3.1', app: true },
    { agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0) AppleWebKit/605 LirvoApp', app: true },
    { agent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156', app: false },
    { agent: 'Mozilla/5.0 lirvoapp', app: false },
  ].forEach(({ agent, app }) =>
    it(`${agent}: ${app ? 'app' : 'web'} mode`, () => {
      LirvoModule.setUp({ userAgent: () => agent });
      expect(LirvoModule.isLirvoApp).toBe(app);
    }),
  );
});
