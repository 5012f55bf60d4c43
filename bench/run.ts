// The bench: how the reader fares on poor networks, measured the way a change to it is judged. Per profile,
// first and repeat visits beside a static page holding the same reading, and the press on forward; then
// the first reading's bytes and Lighthouse. `npm run bench` builds first; `--quick` is for iterating.

import { chromium, type Browser } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { readingPath } from '../src/common/resources.ts';
import { firstReadingBytes, type FileBytes, type FirstReadingBytes, type Kind } from './bytes.ts';
import { lighthouseFigures } from './lighthouse.ts';
import {
  firstVisit,
  nextDay,
  repeatVisit,
  tracedRepeatVisit,
  type PressTimes,
  type Reading,
  type Target,
} from './loads.ts';
import { describeProfile, PROFILES, type Profile } from './profiles.ts';
import {
  atLeast,
  atMost,
  type Budget,
  Budgets,
  describeBudget,
  kb,
  median,
  spread,
  table,
} from './report.ts';
import { startServers, STATIC_PAGE_PATH, STATIC_WORKER_PATH, type BenchServers } from './servers.ts';
import { firstPaint, KINDS, mainThreadWork, medianWork, traceEvents, type MainThreadWork } from './trace.ts';
import { dateText } from '../src/common/dates.ts';

const quick = process.argv.includes('--quick');
const LIGHTHOUSE_RUNS = 3;
const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';
const dist = fileURLToPath(new URL('../dist', import.meta.url));

const NEXT_DAY_KEPT = atMost(16.7, ' ms');
const BYTES: Partial<Record<Kind, Budget>> = { JavaScript: atMost(15, ' KB'), CSS: atMost(15, ' KB') };
const LAYOUT_SHIFT = atMost(0.01);
const PERFORMANCE = atLeast(98);

function englishReading(day: number): Reading {
  const date = new Date(2017, 0, day);
  const document = readingPath({ lang: 'en', cat: 'daily', currentDate: date });
  return { link: `/#en+${dateText(date)}`, date: dateText(date), document };
}
const FIRST = englishReading(18);
const NEXT = englishReading(19);

const budgets = new Budgets();
const started = performance.now();
const progress = (text: string) =>
  process.stderr.write(`${((performance.now() - started) / 1000).toFixed(0).padStart(4)} s  ${text}\n`);

/**
 * Rounds of one sample of each measure, in an order that turns each round, so machine load hits all alike.
 * A measure left out (undefined) has no samples.
 */
async function interleaved<M extends Record<string, (() => Promise<unknown>) | undefined>>(
  rounds: number,
  measures: M,
): Promise<{ [K in keyof M]: Awaited<ReturnType<NonNullable<M[K]>>>[] }> {
  const names = Object.keys(measures).filter((name) => measures[name]);
  const samples: Record<string, unknown[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + i) % names.length] ?? '';
      samples[name]?.push(await measures[name]?.());
    }
  }
  return samples as { [K in keyof M]: Awaited<ReturnType<NonNullable<M[K]>>>[] };
}

async function profileTable(browser: Browser, servers: BenchServers, profile: Profile): Promise<string> {
  const loads = quick ? profile.quick : profile.loads;
  const presses = quick ? profile.quick : profile.presses;
  const { served, gzip, still, stillKept } = targets(servers);
  const rows = [
    ['median ms [middle half]', 'as served', 'behind gzip', 'static page', 'served/static', 'gzip/static'],
  ];
  const visits = [
    ['first visit', firstVisit, atMost(profile.firstRatio)],
    [
      'repeat visit',
      repeatVisit,
      profile.repeatRatio === undefined ? undefined : atMost(profile.repeatRatio),
    ],
  ] as const;
  const keptBudget = profile.keptRatio === undefined ? undefined : atMost(profile.keptRatio);
  for (const [visit, measure, budget] of visits) {
    progress(`${profile.name}: ${visit}`);
    const repeat = measure === repeatVisit;
    const times = await interleaved(loads, {
      served: () => measure(browser, served, FIRST.date, profile),
      gzip: () => measure(browser, gzip, FIRST.date, profile),
      still: () => measure(browser, still, FIRST.date, profile),
      // On a repeat visit, also the static page from its own worker's cache: the floor of a reader that
      // answers its page the same way, which the network no longer decides.
      stillKept: repeat ? () => measure(browser, stillKept, FIRST.date, profile) : undefined,
    });
    const ratio = (reader: 'served' | 'gzip', reference: 'still' | 'stillKept', limit?: Budget) => {
      const value = median(times[reader]) / median(times[reference] ?? []);
      const against = reference === 'still' ? 'static' : 'static from its worker';
      const name = `${profile.name}, ${visit}, ${reader === 'served' ? 'as served' : 'behind gzip'} / ${against}`;
      return budgets.mark(name, value.toFixed(2), value, limit);
    };
    const row = (label: string, reference: 'still' | 'stillKept', limit?: Budget) => [
      label,
      spread(times.served),
      spread(times.gzip),
      spread(times[reference] ?? []),
      ratio('served', reference, limit),
      ratio('gzip', reference, limit),
      ...(limit ? [`budget ${describeBudget(limit)}`] : []),
    ];
    rows.push(row(visit, 'still', budget));
    if (repeat) rows.push(row('  against the static page from its worker', 'stillKept', keptBudget));
  }
  progress(`${profile.name}: next day`);
  const next = await interleaved(presses, {
    servedNone: () => nextDay(browser, servers.served, FIRST, NEXT, profile, false),
    servedKept: () => nextDay(browser, servers.served, FIRST, NEXT, profile, true),
    gzipNone: () => nextDay(browser, servers.gzip, FIRST, NEXT, profile, false),
    gzipKept: () => nextDay(browser, servers.gzip, FIRST, NEXT, profile, true),
  });
  const shown = (presses: readonly PressTimes[]) => presses.map((press) => press.shown);
  const drawn = (presses: readonly PressTimes[]) =>
    spread(
      presses.map((press) => press.drawn),
      1,
    );
  const kept = (presses: readonly PressTimes[], where: string) =>
    budgets.mark(
      `${profile.name}, next day with a kept copy, ${where}`,
      spread(shown(presses), 1),
      median(shown(presses)),
      NEXT_DAY_KEPT,
    );
  const dash = ['–', '–', '–'];
  rows.push([
    'next day, no copy',
    spread(shown(next.servedNone), 1),
    spread(shown(next.gzipNone), 1),
    ...dash,
  ]);
  rows.push([
    'next day, kept copy',
    kept(next.servedKept, 'as served'),
    kept(next.gzipKept, 'behind gzip'),
    ...dash,
    `budget ${describeBudget(NEXT_DAY_KEPT)}`,
  ]);
  rows.push(['  to the frame drawing it', drawn(next.servedKept), drawn(next.gzipKept), ...dash]);
  const samples = `${loads} loads per visit cell, ${presses} presses per next day cell`;
  return `${profile.name}: ${describeProfile(profile)}; ${samples}\n${table(rows)}`;
}

/** What the bench opens: the reader as served and behind gzip, and the static page without and with its worker. */
function targets(servers: BenchServers): Record<'served' | 'gzip' | 'still' | 'stillKept', Target> {
  const still = servers.gzip + STATIC_PAGE_PATH;
  return {
    served: { url: servers.served + FIRST.link, keeps: 'reader' },
    gzip: { url: servers.gzip + FIRST.link, keeps: 'reader' },
    still: { url: still, keeps: 'nothing' },
    stillKept: { url: still, keeps: { worker: STATIC_WORKER_PATH } },
  };
}

/**
 * The main thread's work on a repeat visit, from traced visits of the reader and of the static page
 * from its worker: up to the reading shown, and the whole start until the page has settled, by kind.
 */
async function workTable(browser: Browser, servers: BenchServers, profile: Profile): Promise<string> {
  progress(`${profile.name}: main-thread work of a repeat visit`);
  const { gzip, stillKept } = targets(servers);
  const traced = await interleaved(quick ? 1 : profile.traces, {
    gzip: () => tracedRepeatVisit(browser, gzip, FIRST.date, profile),
    stillKept: () => tracedRepeatVisit(browser, stillKept, FIRST.date, profile),
  });
  const header = [
    'repeat visit, median ms',
    'first paint at',
    'main thread: to the reading',
    'whole start',
    ...KINDS,
    'long tasks',
  ];
  const rows = [header];
  for (const [label, visits] of [
    ['reader behind gzip', traced.gzip],
    ['static page from its worker', traced.stillKept],
  ] as const) {
    const parsed = visits.map(({ trace, url, shown }) => ({ events: traceEvents(trace), url, shown }));
    const work = (until?: number) =>
      medianWork(
        parsed.map(({ events, url, shown }) => mainThreadWork(events, url, until ?? shown)),
        median,
      );
    const painted = parsed.map(({ events, url }) => firstPaint(events, url)).filter(Number.isFinite);
    const whole: MainThreadWork = work(Infinity);
    rows.push([
      label,
      painted.length ? median(painted).toFixed(0) : '–',
      work().busy.toFixed(0),
      whole.busy.toFixed(0),
      ...KINDS.map((kind) => whole[kind].toFixed(0)),
      whole.longTasks.toFixed(0),
    ]);
  }
  const samples = `${quick ? 1 : profile.traces} traced visits each, CPU ${profile.cpu}× slower`;
  return `${table(rows)}
(${samples}; first contentful paint from navigation start; by kind and long tasks over the whole start)`;
}

async function bytesTable(browser: Browser, servers: BenchServers): Promise<string> {
  progress('first reading bytes');
  const served = await firstReadingBytes(browser, servers.served, FIRST);
  const gzip = await firstReadingBytes(browser, servers.gzip, FIRST);
  const rows = [["first reading's files, from a load's network log", 'as served', 'behind gzip']];
  /** A row for each file of the kind in either log, with its bytes from both. */
  const fileRows = (pick: (log: FirstReadingBytes) => FileBytes[], kind: Kind) => {
    const files = (log: FirstReadingBytes) => pick(log).filter((file) => file.kind === kind);
    const size = (log: FirstReadingBytes, path: string) => {
      const bytes = files(log).find((file) => file.path === path)?.bytes;
      return bytes === undefined ? '–' : kb(bytes);
    };
    for (const path of new Set([...files(served), ...files(gzip)].map((file) => file.path)))
      rows.push([`  ${path}`, size(served, path), size(gzip, path)]);
  };
  for (const kind of ['JavaScript', 'CSS', 'fonts'] as const) {
    fileRows((log) => log.counted, kind);
    const total = (log: FirstReadingBytes) =>
      log.counted.filter((file) => file.kind === kind).reduce((sum, file) => sum + file.bytes, 0);
    const budget = BYTES[kind];
    const gzipTotal = budgets.mark(
      `first reading ${kind}, gzip`,
      kb(total(gzip)),
      total(gzip) / 1024,
      budget,
    );
    rows.push([
      `${kind}, total`,
      kb(total(served)),
      gzipTotal,
      budget ? `budget ${describeBudget(budget)}` : '',
    ]);
  }
  rows.push(['fetched later by the page, not counted', '', '']);
  for (const kind of ['JavaScript', 'CSS'] as const) fileRows((log) => log.later, kind);
  return table(rows);
}

async function lighthouseTable(servers: BenchServers): Promise<string> {
  const rows = [[`Lighthouse, median of ${LIGHTHOUSE_RUNS} runs`, 'performance', 'layout shift']];
  for (const [where, origin] of [
    ['as served', servers.served],
    ['behind gzip', servers.gzip],
  ] as const) {
    progress(`Lighthouse, ${where}`);
    for (const { preset, performance, layoutShift } of await lighthouseFigures(
      origin + FIRST.link,
      LIGHTHOUSE_RUNS,
      chromePath,
    )) {
      const name = `Lighthouse ${preset}, ${where}`;
      rows.push([
        `${preset}, ${where}`,
        budgets.mark(`${name}, performance`, performance.toFixed(0), performance, PERFORMANCE),
        budgets.mark(`${name}, layout shift`, layoutShift.toFixed(3), layoutShift, LAYOUT_SHIFT),
      ]);
    }
  }
  rows.push(['budget', describeBudget(PERFORMANCE), describeBudget(LAYOUT_SHIFT)]);
  return table(rows);
}

async function main() {
  const servers = await startServers(dist, FIRST.document, Number(process.env.PORT) || 0);
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const page = await fetch(servers.gzip + STATIC_PAGE_PATH, { headers: { 'accept-encoding': 'gzip' } });
    console.log(`Reader bench${quick ? ' (quick)' : ''}: the English reading of ${FIRST.date}, headless Chromium ${browser.version()}, 375 px wide
  as served:   ${servers.served} (scripts/sample-site.ts)
  behind gzip: ${servers.gzip} (the bench's gzip proxy in front of it)
  static page: ${servers.gzip}${STATIC_PAGE_PATH}, the same reading inline, ${kb(Number(page.headers.get('content-length')))} gzip; on a repeat visit also from its own worker's cache (${STATIC_WORKER_PATH})
  visit: navigation start to the reading's text in the DOM; next day: the press on forward to that day's text (and to the frame that draws it)
`);
    for (const profile of PROFILES) {
      console.log(`${await profileTable(browser, servers, profile)}\n`);
      console.log(`${await workTable(browser, servers, profile)}\n`);
    }
    console.log(`${await bytesTable(browser, servers)}\n`);
    if (!quick) console.log(`${await lighthouseTable(servers)}\n`);
  } finally {
    await browser.close();
    await servers.close();
  }
  console.log(`budgets: ${budgets.checked - budgets.missed.length} of ${budgets.checked} met`);
  for (const missed of budgets.missed) console.log(`  past budget: ${missed}`);
  if (budgets.missed.length) process.exitCode = 1;
}

await main();
