// @vitest-environment node
// @date-sensitive: which readings exist on which date.
import { existsSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  availability,
  contentMiddleware,
  LANGUAGE_CODES,
  TWO_RECORDS,
  WITH_TIME_OF_DAY,
  type ExperimentRecord,
  type SeasonYear,
} from './index.ts';

// Today is 2024-02-27 at 23:30 local time, so the last served date, today + 3, is 2024-03-01 (a leap year).
const TODAY = () => new Date(2024, 1, 27, 23, 30);
let clock = TODAY();
let server: Server;
let base: string;

beforeAll(async () => {
  const middleware = contentMiddleware({ now: () => clock });
  // The host answers 418 for every path the middleware passes on, so a test can tell the two apart.
  server = createServer((req, res) => middleware(req, res, () => res.writeHead(418).end('host')));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  clock = TODAY();
});

const get = (path: string, init?: RequestInit) => fetch(base + path, init);
const status = async (path: string, init?: RequestInit) => (await get(path, init)).status;

const shareImage = fileURLToPath(new URL('../web/public/img/favicon-96x96.png', import.meta.url));

describe('resources', () => {
  it.each([
    ['daily reading', '/lirvos/hi/html/lirvo-2021-06-06.html', 200, 'text/html; charset=utf-8'],
    [
      'seasonal reading, underscore code',
      '/lirvos/ta_my/html/lirvo-2021-06-06-season.html',
      200,
      'text/html; charset=utf-8',
    ],
    ['daily PDF', '/lirvos/fr/pdf/lirvo-2021-06-06.pdf', 200, 'application/pdf'],
    ['seasonal PDF', '/lirvos/fr/pdf/lirvo-2021-06-06-season.pdf', 200, 'application/pdf'],
    ['first audio', '/lirvos/hi/mp3/lirvo-2021-06-07.mp3', 200, 'audio/mpeg'],
    ['seasonal first audio, Hindi', '/lirvos/hi/mp3/lirvo-2021-06-07-a.mp3', 200, 'audio/mpeg'],
    ['seasonal first audio, English', '/lirvos/en/mp3/lirvo-2021-06-07-a.mp3', 404, undefined],
    ['second audio, Hindi osb', '/lirvos/hi/mp3/lirvo-2021-06-07-osb.mp3', 200, 'audio/mpeg'],
    ['second audio, Hindi e2', '/lirvos/hi/mp3/lirvo-2021-06-07-e2.mp3', 404, undefined],
    ['second audio, French e2', '/lirvos/fr/mp3/lirvo-2021-06-07-e2.mp3', 200, 'audio/mpeg'],
    ['second audio, French osb', '/lirvos/fr/mp3/lirvo-2021-06-07-osb.mp3', 404, undefined],
    ['essence', '/lirvos/hi/mp3/lirvo-2021-06-07-ess.mp3', 200, 'audio/mpeg'],
    ['experiment audio', '/lirvos/hi/mp3/me-2021-06-07.mp3', 200, 'audio/mpeg'],
    ['song, Hindi folder', '/lirvos/hi/mp3/song-2021-06-06.mp3', 200, 'audio/mpeg'],
    ['song, English folder', '/lirvos/en/mp3/song-2021-06-06.mp3', 404, undefined],
    ['seasonal list', '/lirvos/gu/season-lirvo-list.json', 200, 'application/json'],
    ['experiments list', '/lirvos/experiments.json', 200, 'application/json'],
    ['unknown language', '/lirvos/xx/html/lirvo-2021-06-06.html', 404, undefined],
    ['language in capitals', '/lirvos/HI/html/lirvo-2021-06-06.html', 404, undefined],
    ['seasonal list of an unknown language', '/lirvos/xx/season-lirvo-list.json', 404, undefined],
    ['a folder', '/lirvos/hi/html/', 404, undefined],
    ['another extension', '/lirvos/hi/html/lirvo-2021-06-06.htm', 404, undefined],
    ['a trailing part', '/lirvos/hi/html/lirvo-2021-06-06.html/x', 404, undefined],
    ['an encoded hyphen', '/lirvos/hi/html/lirvo-2021%2D06-06.html', 404, undefined],
    [
      'a query part is ignored',
      '/lirvos/hi/html/lirvo-2021-06-06.html?fresh=1',
      200,
      'text/html; charset=utf-8',
    ],
  ])('%s: %s gives %i', async (_, path, expected, type) => {
    const response = await get(path);
    expect(response.status).toBe(expected);
    if (type) expect(response.headers.get('content-type')).toBe(type);
  });

  it('serves the share image from the web folder, and 404 while it is missing', async () => {
    const response = await get('/img/favicon-96x96.png');
    if (existsSync(shareImage)) {
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(
        Buffer.from(await response.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    } else {
      expect(response.status).toBe(404);
    }
  });

  // fetch would resolve these before sending; http.get sends the path as written.
  it.each([
    '/lirvos/../package.json',
    '/lirvos/hi/html/../../../package.json',
    '/lirvos/%2e%2e/package.json',
  ])('answers %s with 404', async (path) => {
    const answered = await new Promise<number | undefined>((resolve, reject) =>
      request(base + '/', { path }, (res) => resolve(res.resume().statusCode))
        .on('error', reject)
        .end(),
    );
    expect(answered).toBe(404);
  });

  it.each(['/', '/index.html', '/lirvos', '/img/logo.svg', '/assets/lirvos/x.js'])(
    'passes %s on to the host',
    async (path) => {
      expect(await status(path)).toBe(418);
    },
  );

  it.each(['POST', 'PUT', 'DELETE'])('refuses %s on a content path with 405', async (method) => {
    const response = await get('/lirvos/hi/html/lirvo-2021-06-06.html', { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD, OPTIONS');
    expect(await status('/index.html', { method })).toBe(418);
  });

  it.each([
    ['/lirvos/hi/html/lirvo-2021-06-06.html', 'no-cache'],
    ['/lirvos/hi/season-lirvo-list.json', 'no-cache'],
    ['/lirvos/experiments.json', 'no-cache'],
    ['/lirvos/hi/html/lirvo-2010-01-01.html', 'no-cache'],
    ['/lirvos/hi/mp3/lirvo-2021-06-07.mp3', 'public, max-age=86400'],
    ['/lirvos/hi/pdf/lirvo-2021-06-07.pdf', 'public, max-age=86400'],
  ])('%s is sent with Cache-Control %s', async (path, cacheControl) => {
    expect((await get(path)).headers.get('cache-control')).toBe(cacheControl);
  });
});

describe('served dates', () => {
  it.each([
    ['the day before the first', '2016-12-31', 404],
    ['the first day', '2017-01-01', 200],
    ['a leap day', '2024-02-29', 200],
    ['today + 3, in the next month', '2024-03-01', 200],
    ['today + 4', '2024-03-02', 404],
    ['a day that does not exist', '2017-02-30', 404],
    ['the 29th of a common February', '2023-02-29', 404],
    ['month 13', '2017-13-01', 404],
    ['a one-digit month', '2017-1-01', 404],
  ])('%s (%s) gives %i for readings, PDFs and recordings', async (_, date, expected) => {
    // The 1st, the 8th and so on have a first audio, and 2017-01-01, 2024-02-29 and 2024-03-01 are such days.
    const paths = [
      `/lirvos/en/html/lirvo-${date}.html`,
      `/lirvos/en/html/lirvo-${date}-season.html`,
      `/lirvos/en/pdf/lirvo-${date}.pdf`,
    ];
    if (availability('en', date).audio1 || expected === 404) paths.push(`/lirvos/en/mp3/lirvo-${date}.mp3`);
    for (const path of paths) expect(await status(path), path).toBe(expected);
  });

  it('reads the clock on every request', async () => {
    expect(await status('/lirvos/hi/html/lirvo-2024-03-02.html')).toBe(404);
    clock = new Date(2024, 1, 28, 0, 5);
    expect(await status('/lirvos/hi/html/lirvo-2024-03-02.html')).toBe(200);
  });

  it("takes today in the server's local time zone", async () => {
    const zone = process.env.TZ;
    try {
      // 12:00 UTC is already 02:00 of the next day in UTC+14.
      process.env.TZ = 'Pacific/Kiritimati';
      clock = new Date(Date.UTC(2024, 1, 27, 12));
      expect(await status('/lirvos/hi/html/lirvo-2024-03-02.html')).toBe(200);
      process.env.TZ = 'Pacific/Pago_Pago'; // UTC-11: still 2024-02-27, 01:00
      expect(await status('/lirvos/hi/html/lirvo-2024-03-02.html')).toBe(404);
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('HEAD', () => {
  // The client closes the connection after a HEAD; these headers say so and are no part of the answer.
  const PER_CONNECTION = ['date', 'connection', 'keep-alive'];

  it.each([
    '/lirvos/hi/html/lirvo-2021-06-06.html',
    '/lirvos/hi/mp3/lirvo-2021-06-07.mp3',
    '/lirvos/hi/pdf/lirvo-2021-06-06-season.pdf',
    '/lirvos/experiments.json',
    '/lirvos/hi/mp3/lirvo-2021-06-09.mp3',
  ])('%s: the status and headers of GET, no body', async (path) => {
    // Uncompressed, so the length the headers give is the body's as read here.
    const identity = { 'Accept-Encoding': 'identity' };
    const [head, full] = await Promise.all([
      get(path, { method: 'HEAD', headers: identity }),
      get(path, { headers: identity }),
    ]);
    const body = Buffer.from(await full.arrayBuffer());
    expect(head.status).toBe(full.status);
    const headers = (r: Response) =>
      Object.fromEntries([...r.headers].filter(([name]) => !PER_CONNECTION.includes(name)));
    expect(headers(head)).toEqual(headers(full));
    expect(head.headers.get('content-length')).toBe(String(body.length));
    expect((await head.arrayBuffer()).byteLength).toBe(0);
  });
});

describe('byte ranges of recordings', () => {
  const path = '/lirvos/hi/mp3/lirvo-2021-06-07.mp3';
  let whole: Buffer;
  beforeAll(async () => {
    whole = Buffer.from(await (await get(path)).arrayBuffer());
  });

  it('announces them', async () => {
    expect((await get(path)).headers.get('accept-ranges')).toBe('bytes');
  });

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, -1],
    ['bytes=-100', -100, -1],
    ['bytes=5000-999999', 5000, -1],
    ['bytes=0-0', 0, 0],
  ])('%s gives 206 with that part', async (range, first, last) => {
    const start = first < 0 ? whole.length + first : first;
    const end = last < 0 ? whole.length - 1 : last;
    const response = await get(path, { headers: { range } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${whole.length}`);
    expect(Buffer.from(await response.arrayBuffer()).equals(whole.subarray(start, end + 1))).toBe(true);
  });

  it.each(['bytes=999999-', 'bytes=-0'])('%s gives 416 with the size', async (range) => {
    const response = await get(path, { headers: { range } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  it.each(['bytes=9-2', 'bytes=0-1,5-6', 'items=0-1', 'bytes=x-'])(
    '%s is ignored: 200, whole body',
    async (range) => {
      const response = await get(path, { headers: { range } });
      expect(response.status).toBe(200);
      expect((await response.arrayBuffer()).byteLength).toBe(whole.length);
    },
  );

  it('answers a ranged HEAD with 206 and no body', async () => {
    const response = await get(path, { method: 'HEAD', headers: { range: 'bytes=0-9' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-length')).toBe('10');
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });
});

describe('compression', () => {
  it.each(['/lirvos/hi/html/lirvo-2021-06-06.html', '/lirvos/experiments.json'])(
    '%s goes gzipped to a client that takes gzip, the same text as uncompressed',
    async (path) => {
      const [packed, plain] = await Promise.all([
        get(path, { headers: { 'Accept-Encoding': 'gzip' } }),
        get(path, { headers: { 'Accept-Encoding': 'identity' } }),
      ]);
      expect([packed.headers.get('content-encoding'), plain.headers.get('content-encoding')]).toEqual([
        'gzip',
        null,
      ]);
      expect(packed.headers.get('vary')).toBe('Accept-Encoding');
      expect(await packed.text()).toBe(await plain.text());
    },
  );

  it('recordings go as they are, with their byte ranges', async () => {
    const response = await get('/lirvos/hi/mp3/lirvo-2021-06-07.mp3', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(response.headers.get('content-encoding')).toBeNull();
  });
});

describe('CORS', () => {
  const expected = {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, HEAD, OPTIONS',
    'access-control-allow-headers': 'app-type, Content-Type',
    'access-control-expose-headers': 'Content-Length, Content-Range, Accept-Ranges',
  };

  it('answers a preflight with 204', async () => {
    const response = await get('/lirvos/experiments.json', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'app-type,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(Object.fromEntries(response.headers)).toMatchObject({
      ...expected,
      // Kept by the browser, so readings are not each preceded by a preflight.
      'access-control-max-age': '86400',
    });
  });

  it.each([
    '/lirvos/hi/html/lirvo-2021-06-06.html',
    '/lirvos/hi/html/lirvo-2099-01-01.html',
    '/lirvos/hi/mp3/lirvo-2021-06-07.mp3',
  ])('sends the headers with %s', async (path) => {
    expect(Object.fromEntries((await get(path)).headers)).toMatchObject(expected);
  });
});

// The paths a probe asks for, by probe kind, for a daily reading.
const recordingPaths = (lang: string, date: string) => ({
  audio1: `/lirvos/${lang}/mp3/lirvo-${date}.mp3`,
  audio2: `/lirvos/${lang}/mp3/lirvo-${date}-${lang === 'hi' ? 'osb' : 'e2'}.mp3`,
  essence: `/lirvos/${lang}/mp3/lirvo-${date}-ess.mp3`,
  experimentAudio: `/lirvos/${lang}/mp3/me-${date}.mp3`,
  song: `/lirvos/hi/mp3/song-${date}.mp3`,
});

/** What the server serves for the daily reading of `lang` on `date`, all asked at once. */
async function served(lang: string, date: string, experiments: readonly ExperimentRecord[]) {
  const present = new Set<string>();
  const kinds = Object.entries(recordingPaths(lang, date));
  const [statuses, reading] = await Promise.all([
    Promise.all(kinds.map(([, path]) => status(path, { method: 'HEAD' }))),
    get(`/lirvos/${lang}/html/lirvo-${date}.html`).then((response) => response.text()),
  ]);
  kinds.forEach(([kind], i) => statuses[i] === 200 && present.add(kind));
  if (reading.includes('class="song-txt"') !== present.has('song')) present.add('song-txt mismatch');
  if (experiments.some((r) => r.language === lang && r.date.slice(0, 10) === date))
    present.add('experimentVideo');
  return [...present].sort();
}

describe('availability table', () => {
  // The list as served today, fetched once for the whole table.
  let experiments: ExperimentRecord[] = [];
  beforeAll(async () => {
    clock = TODAY();
    experiments = (await (await get('/lirvos/experiments.json')).json()) as ExperimentRecord[];
  });

  it.each([
    ['all four recordings', '2021-06-07', ['audio1', 'audio2', 'essence', 'experimentAudio']],
    ['only the first audio', '2021-06-08', ['audio1']],
    ['nothing', '2021-06-09', []],
    ['only the essence', '2021-06-10', ['essence']],
    ['an experiment audio', '2021-06-11', ['audio1', 'experimentAudio']],
    ['an experiment video', '2021-06-05', ['audio1', 'experimentVideo']],
    ['a song', '2021-06-06', ['audio1', 'audio2', 'song']],
  ])('%s in Hindi on %s', async (_, date, expected) => {
    expect(await served('hi', date, experiments)).toEqual(expected);
  });

  it.each([
    ['hi', '2019-03'],
    ['en', '2024-02'],
    ['ta_my', '2020-11'],
  ])('serves exactly what availability() says, %s, every day of %s', async (lang, month) => {
    const dates = Array.from({ length: 31 }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`).filter(
      (date, i) => !Number.isNaN(Date.parse(date)) && new Date(date).getUTCDate() === i + 1,
    );
    const found = await Promise.all(dates.map((date) => served(lang, date, experiments)));
    dates.forEach((date, i) => {
      const a = availability(lang, date);
      const expected = Object.keys(recordingPaths(lang, date)).filter((kind) => a[kind as keyof typeof a]);
      if (a.experimentVideo) expected.push('experimentVideo');
      expect(found[i], date).toEqual(expected.sort());
      expect(a.experimentVideo && a.experimentAudio).toBe(false);
    });
  });

  it('puts the song verse into every language on song days', async () => {
    const text = async (path: string) => (await get(path)).text();
    const pages = await Promise.all(
      LANGUAGE_CODES.map((lang) =>
        Promise.all(
          ['2021-06-06', '2021-06-06-season', '2021-06-07'].map((day) =>
            text(`/lirvos/${lang}/html/lirvo-${day}.html`),
          ),
        ),
      ),
    );
    LANGUAGE_CODES.forEach((lang, i) =>
      expect(
        pages[i]?.map((html) => html.includes('song-txt')),
        lang,
      ).toEqual([true, true, false]),
    );
  });

  it('has seasonal first audio in Hindi only', async () => {
    const paths = LANGUAGE_CODES.map((lang) => `/lirvos/${lang}/mp3/lirvo-2021-06-08-a.mp3`);
    const statuses = await Promise.all(paths.map((path) => status(path, { method: 'HEAD' })));
    expect(LANGUAGE_CODES.filter((_, i) => statuses[i] === 200)).toEqual(['hi']);
  });

  it('serves no recording past today + 3, even on a day of the table that has one', async () => {
    expect(availability('hi', '2024-03-07').audio2).toBe(true);
    expect(await status('/lirvos/hi/mp3/lirvo-2024-03-07-osb.mp3')).toBe(404);
    expect(await status('/lirvos/hi/mp3/song-2024-03-06.mp3')).toBe(404);
  });
});

describe('experiments list', () => {
  const list = async () => (await (await get('/lirvos/experiments.json')).json()) as ExperimentRecord[];

  it('is an array of records with an 11-character video id and a member the reader ignores', async () => {
    const records = await list();
    expect(records.length).toBeGreaterThan(100);
    for (const record of records) {
      expect(record).toEqual({
        date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2})?$/),
        language: expect.any(String),
        name: expect.any(String),
        videoId: expect.stringMatching(/^[A-Za-z0-9_-]{11}$/),
        minutes: expect.any(Number),
      });
      expect(availability(record.language, record.date.slice(0, 10)).experimentVideo, record.date).toBe(true);
    }
    expect(new Set(records.map((r) => r.language))).toEqual(new Set(['hi', 'en']));
  });

  it('holds a record with a time of day and a day with two records for one language', async () => {
    const records = await list();
    expect(records).toContainEqual(expect.objectContaining({ language: 'hi', date: '2021-06-05T18:30:00' }));
    expect(WITH_TIME_OF_DAY.date + WITH_TIME_OF_DAY.time).toBe('2021-06-05T18:30:00');
    const twins = records.filter((r) => r.language === TWO_RECORDS.language && r.date === TWO_RECORDS.date);
    expect(twins).toHaveLength(2);
    expect(twins[0].name).not.toBe(twins[1].name);
    expect(twins[0].videoId).not.toBe(twins[1].videoId);
  });

  it('ends with the last served date', async () => {
    expect((await list()).at(-1)?.date).toBe('2024-02-05');
    clock = new Date(2024, 2, 2);
    expect((await list()).at(-1)?.date).toBe('2024-03-05');
  });

  it('stays under 30 KB through 2027', async () => {
    clock = new Date(2027, 11, 31);
    const response = await get('/lirvos/experiments.json');
    expect(Number(response.headers.get('content-length'))).toBeLessThan(30 * 1024);
  });
});

describe('seasonal lists', () => {
  const MONTHS = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ];
  const list = async (lang: string) =>
    (await (await get(`/lirvos/${lang}/season-lirvo-list.json`)).json()) as SeasonYear[];
  beforeEach(() => {
    clock = new Date(2026, 11, 22);
  });

  it.each(LANGUAGE_CODES)('%s: ascending years, months and days in the served range', async (lang) => {
    const years = await list(lang);
    expect(years.length).toBeGreaterThanOrEqual(3);
    expect(years.length).toBeLessThanOrEqual(4);
    const numbers = years.map((y) => Number(y.year));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(years.filter((y) => typeof y.year === 'string').map((y) => y.year)).toEqual(['2020']);
    for (const { year, months } of years) {
      expect(months.length).toBeGreaterThanOrEqual(2);
      for (const { month, days } of months) {
        expect(days.length).toBeGreaterThanOrEqual(1);
        for (const day of days) {
          expect(day).toMatch(
            new RegExp(`^${year}-${String(MONTHS.indexOf(month) + 1).padStart(2, '0')}-\\d{2}$`),
          );
          expect(await status(`/lirvos/${lang}/html/lirvo-${day}-season.html`, { method: 'HEAD' }), day).toBe(
            200,
          );
        }
      }
    }
  });

  it('differs between languages', async () => {
    const [hi, en, gu] = await Promise.all(['hi', 'en', 'gu'].map(list));
    expect(hi).toHaveLength(4);
    expect(new Set([hi, en, gu].map((years) => JSON.stringify(years))).size).toBe(3);
  });

  it('leaves out the days after today + 3, and the months and years they leave empty', async () => {
    const all = (years: SeasonYear[]) => years.flatMap((y) => y.months.flatMap((m) => m.days));
    const complete = all(await list('hi'));
    clock = new Date(2024, 2, 15);
    const early = await list('hi');
    expect(all(early)).toEqual(complete.filter((day) => day <= '2024-03-18'));
    expect(all(early).length).toBeLessThan(complete.filter((day) => day < '2025').length);
    expect(early.every((y) => y.months.every((m) => m.days.length > 0))).toBe(true);
    clock = new Date(2022, 0, 1);
    expect((await list('hi')).map((y) => y.year)).toEqual([2019, '2020']);
  });
});
