// @date-sensitive: addresses and file names built from local dates.
import { describe, expect, it } from 'vitest';
import type { Config } from './config';
import * as r from './resources';

const reading = (lang: string, cat: string, currentDate = new Date(2017, 0, 1, 23, 30)): Config => ({
  baseUrl: 'https://content.test',
  lang,
  cat,
  currentDate,
  today: currentDate,
  nextDate: currentDate,
  previousDate: currentDate,
});

describe('content server addresses', () => {
  const daily = reading('ta_my', 'daily');
  const season = reading('hi', 'season');
  const other = reading('fr', 'weekly');
  [
    {
      name: 'reading, daily, underscore kept, late evening',
      path: r.readingPath(daily),
      expected: '/lirvos/ta_my/html/lirvo-2017-01-01.html',
    },
    {
      name: 'reading, seasonal',
      path: r.readingPath(season),
      expected: '/lirvos/hi/html/lirvo-2017-01-01-season.html',
    },
    {
      name: 'reading, unknown category reads daily',
      path: r.readingPath(other),
      expected: '/lirvos/fr/html/lirvo-2017-01-01.html',
    },
    {
      name: 'first audio, daily',
      path: r.firstAudioPath(daily),
      expected: '/lirvos/ta_my/mp3/lirvo-2017-01-01.mp3',
    },
    {
      name: 'first audio, seasonal',
      path: r.firstAudioPath(season),
      expected: '/lirvos/hi/mp3/lirvo-2017-01-01-a.mp3',
    },
    {
      name: 'second audio, hi',
      path: r.secondAudioPath(season),
      expected: '/lirvos/hi/mp3/lirvo-2017-01-01-osb.mp3',
    },
    {
      name: 'second audio, fr',
      path: r.secondAudioPath(other),
      expected: '/lirvos/fr/mp3/lirvo-2017-01-01-e2.mp3',
    },
    {
      name: 'essence keeps the daily form',
      path: r.essenceAudioPath(season),
      expected: '/lirvos/hi/mp3/lirvo-2017-01-01-ess.mp3',
    },
    {
      name: 'experiment audio keeps the daily form',
      path: r.experimentAudioPath(season),
      expected: '/lirvos/hi/mp3/me-2017-01-01.mp3',
    },
    {
      name: 'experiments list is one for all',
      path: r.experimentsListPath(),
      expected: '/lirvos/experiments.json',
    },
    {
      name: 'song is always in the hi folder',
      path: r.songPath(reading('en', 'daily')),
      expected: '/lirvos/hi/mp3/song-2017-01-01.mp3',
    },
    { name: 'PDF, daily', path: r.pdfPath(daily), expected: '/lirvos/ta_my/pdf/lirvo-2017-01-01.pdf' },
    {
      name: 'PDF, seasonal',
      path: r.pdfPath(season),
      expected: '/lirvos/hi/pdf/lirvo-2017-01-01-season.pdf',
    },
    { name: 'seasonal list', path: r.seasonListPath('gu'), expected: '/lirvos/gu/season-lirvo-list.json' },
    { name: 'seasonal list store key', path: r.seasonListKey('gu'), expected: 'gu-season-lirvo-list.json' },
    { name: 'share image', path: r.shareImagePath(), expected: '/img/favicon-96x96.png' },
    { name: 'share link', path: r.shareLinkPath(season), expected: '/#hi+2017-01-01+season' },
    {
      name: 'share link carries any category',
      path: r.shareLinkPath(other),
      expected: '/#fr+2017-01-01+weekly',
    },
  ].forEach(({ name, path, expected }) => it(name, () => expect(path).toBe(expected)));

  it('joins the base address and the path as they are', () => {
    expect(r.url(daily, r.readingPath(daily))).toBe(
      'https://content.test/lirvos/ta_my/html/lirvo-2017-01-01.html',
    );
  });
});
