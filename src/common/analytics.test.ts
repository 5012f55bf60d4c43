// @date-sensitive: the usage events' date values.
import { beforeEach, describe, expect, it } from 'vitest';
import { configureAnalytics } from './analytics-config';
import { createAnalytics, type Analytics } from './analytics';
import type { Config } from './config';
import { fakeAnalytics } from '../test/fakes';

const currentDate = new Date(2017, 0, 18, 23, 30);
const today = new Date(2017, 0, 20, 7, 5);
const config: Config = {
  baseUrl: '',
  lang: 'ta_my',
  cat: 'season',
  currentDate,
  today,
  nextDate: currentDate,
  previousDate: currentDate,
};

describe('usage events', () => {
  let events: ReturnType<typeof fakeAnalytics>['events'];
  let analytics: Analytics;
  beforeEach(() => {
    const fake = fakeAnalytics();
    events = fake.events;
    analytics = createAnalytics(fake.analytics);
  });

  [
    {
      send: () => analytics.pageView(config),
      name: 'page_view',
      params: { page_title: 'Official Ostrelin Daily Lirvo', page_location: '/season-ta_my-2017-01-18' },
    },
    {
      send: () => analytics.languageSelection(config),
      name: 'language_selection',
      params: { language: 'ta_my' },
    },
    {
      send: () => analytics.navigation(config, 'back'),
      name: 'navigation',
      params: { language: 'ta_my', direction: 'back', date: currentDate },
    },
    {
      send: () => analytics.calendarNavigation(config, config.today),
      name: 'navigation',
      params: { language: 'ta_my', direction: 'calendar', date: '2017-01-20' },
    },
    {
      send: () => analytics.print(config),
      name: 'print',
      params: { language: 'ta_my', category: 'season', date: currentDate },
    },
    {
      send: () => analytics.playAudio(config, 'essence'),
      name: 'play_audio',
      params: { audio_type: 'essence', language: 'ta_my', date: currentDate },
    },
    {
      send: () => analytics.pauseAudio(config, 'audio2'),
      name: 'pause_audio',
      params: { audio_type: 'audio2', language: 'ta_my', date: currentDate },
    },
    {
      send: () => analytics.playSong(config),
      name: 'play_song',
      params: { language: 'ta_my', date: currentDate },
    },
    {
      send: () => analytics.pauseSong(config),
      name: 'pause_song',
      params: { language: 'ta_my', date: currentDate },
    },
  ].forEach(({ send, name, params }, i) =>
    it(`${name} #${i}: parameters in order and form`, () => {
      send();
      expect(events).toHaveLength(1);
      expect(events[0]?.name).toBe(name);
      expect(Object.entries(events[0]?.params ?? {})).toEqual(Object.entries(params));
      const date = events[0]?.params.date;
      if (date !== undefined && typeof params.date !== 'string') expect(date).toBeInstanceOf(Date);
    }),
  );
});

describe('configuration at load', () => {
  const run = (ua: string, g: string) => {
    delete window.dataLayer;
    delete window.gtag;
    document.head.innerHTML = '';
    configureAnalytics(window, ua, g);
    return (window.dataLayer ?? []).map((call) => Array.from(call as ArrayLike<unknown>));
  };
  const params = { title: 'Official Ostrelin Daily Lirvo', page: '/index.html' };

  it('starts, configures the older then the newer identifier, and loads the client by the newer', () => {
    const calls = run('UA-1-1', 'G-ABC');
    expect(calls[0]?.[0]).toBe('js');
    expect(calls[0]?.[1]).toBeInstanceOf(Date);
    expect(calls.slice(1)).toEqual([
      ['config', 'UA-1-1', params],
      ['config', 'G-ABC', params],
    ]);
    expect(document.head.querySelector('script')?.getAttribute('src')).toBe(
      'https://www.googletagmanager.com/gtag/js?id=G-ABC',
    );
  });

  it('with the older identifier only, configures it and loads no client', () => {
    expect(run('UA-1-1', '').slice(1)).toEqual([['config', 'UA-1-1', params]]);
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('without identifiers loads no client but still queues calls in order', () => {
    const calls = run('', '');
    window.gtag?.('event', 'page_view', { page_title: 't' });
    expect(document.head.querySelector('script')).toBeNull();
    expect(calls.map((c) => c[0])).toEqual(['js']);
    expect(Array.from(window.dataLayer?.[1] as ArrayLike<unknown>)).toEqual([
      'event',
      'page_view',
      { page_title: 't' },
    ]);
  });
});
