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
  tracedVisit,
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
import {
  FLOOR_PAGE_PATH,
  READING_PAGE_PATH,
  READING_WORKER_PATH,
  startServers,
  STATIC_PAGE_PATH,
  STATIC_WORKER_PATH,
  type BenchServers,
} from './servers.ts';
import {
  firstPaint,
  holdsNavigation,
  KINDS,
  mainThreadWork,
  medianWork,
  traceEvents,
  type MainThreadWork,
} from './trace.ts';
import { dateText } from '../src/common/dates.ts';

const quick = process.argv.includes('--quick');
/** Lighthouse's runs per preset: mobile, whose score the budget holds, the median of five. */
const LIGHTHOUSE_RUNS = { mobile: 5, desktop: 3 } as const;
const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';
const dist = fileURLToPath(new URL('../dist', import.meta.url));

const NEXT_DAY_KEPT = atMost(16.7, ' ms');
// The first reading's JavaScript where the browser sanitises by itself, and where the page must bring
// its sanitiser first; its CSS on either path.
const BYTES: Partial<Record<Kind, Record<'native' | 'no API', Budget>>> = {
  JavaScript: { native: atMost(5, ' KB'), 'no API': atMost(15, ' KB') },
  CSS: { native: atMost(6, ' KB'), 'no API': atMost(6, ' KB') },
};
const LAYOUT_SHIFT = atMost(0.01);
const PERFORMANCE = { mobile: atLeast(99), desktop: atLeast(98) } as const;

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
  const rows = [
    ['median ms [middle half]', 'as served', 'behind gzip', 'reference', 'served/ref', 'gzip/ref'],
  ];
  const limit = (ratio?: number) => (ratio === undefined ? undefined : atMost(ratio));
  // Each visit beside its references: the row's label, the reference and its budget.
  const visits = [
    [
      'first visit',
      firstVisit,
      [
        ['against the static page', 'still', limit(profile.firstRatio)],
        ['against the page holding only the reading', 'reading', limit(profile.readingFirstRatio)],
        ['against the two-trip floor', 'floor', limit(profile.floorRatio)],
      ],
    ],
    [
      'repeat visit',
      repeatVisit,
      [
        ['against the static page', 'still', limit(profile.repeatRatio)],
        // The static pages from their own workers' caches: the floor of a reader that answers its page
        // the same way, which the network no longer decides.
        ['against the static page from its worker', 'stillKept', limit(profile.keptRatio)],
        ['against the page holding only the reading', 'reading', limit(profile.readingRepeatRatio)],
        ['against that page from its worker', 'readingKept', limit(profile.readingKeptRatio)],
      ],
    ],
  ] as const;
  const all = targets(servers);
  for (const [visit, measure, references] of visits) {
    progress(`${profile.name}: ${visit}`);
    const sample = (name: keyof typeof all) => () => measure(browser, all[name], FIRST.date, profile);
    const names = new Set<keyof typeof all>(['served', 'gzip', ...references.map(([, name]) => name)]);
    const times = await interleaved(
      loads,
      Object.fromEntries([...names].map((name) => [name, sample(name)])) as Record<
        keyof typeof all,
        () => Promise<number>
      >,
    );
    rows.push([visit, spread(times.served), spread(times.gzip), '', '', '']);
    for (const [label, reference, budget] of references) {
      const ratio = (reader: 'served' | 'gzip') => {
        const value = median(times[reader]) / median(times[reference]);
        const name = `${profile.name}, ${visit}, ${reader === 'served' ? 'as served' : 'behind gzip'} ${label}`;
        return budgets.mark(name, value.toFixed(2), value, budget);
      };
      rows.push([
        `  ${label}`,
        '',
        '',
        spread(times[reference]),
        ratio('served'),
        ratio('gzip'),
        ...(budget ? [`budget ${describeBudget(budget)}`] : []),
      ]);
    }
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

/**
 * What the bench opens: the reader as served and behind gzip, the static page without and with its
 * worker, the page holding only the reading without and with its own, and the two-trip floor.
 */
function targets(servers: BenchServers) {
  const still = servers.gzip + STATIC_PAGE_PATH;
  const reading = servers.gzip + READING_PAGE_PATH;
  const all = {
    served: { url: servers.served + FIRST.link, keeps: 'reader' },
    gzip: { url: servers.gzip + FIRST.link, keeps: 'reader' },
    still: { url: still, keeps: 'nothing' },
    stillKept: { url: still, keeps: { worker: STATIC_WORKER_PATH } },
    reading: { url: reading, keeps: 'nothing' },
    readingKept: { url: reading, keeps: { worker: READING_WORKER_PATH } },
    floor: { url: servers.gzip + FLOOR_PAGE_PATH, keeps: 'nothing' },
  } satisfies Record<string, Target>;
  return all as Record<keyof typeof all, Target>;
}

/**
 * The main thread's work on a first and on a repeat visit, from traced visits of the reader and of its
 * floors: on a first visit the page holding only the reading, on a repeat visit the static pages from
 * their own workers. Up to the reading shown, by kind, and the whole start until the page has settled.
 */
async function workTable(browser: Browser, servers: BenchServers, profile: Profile): Promise<string> {
  const all = targets(servers);
  const header = [
    'median ms',
    'first paint at',
    'main thread: to the reading',
    ...KINDS,
    'whole start',
    'long tasks',
  ];
  const rows = [header];
  const traces = quick ? 1 : profile.traces;
  for (const [visit, references] of [
    ['first', [['page holding only the reading', 'reading']]],
    [
      'repeat',
      [
        ['static page from its worker', 'stillKept'],
        ['reading-only page from its worker', 'readingKept'],
      ],
    ],
  ] as const) {
    progress(`${profile.name}: main-thread work of a ${visit} visit`);
    // A visit whose trace lost its navigation is traced again, twice at most.
    const sample = async (target: Target) => {
      for (let attempt = 1; ; attempt++) {
        const visited = await tracedVisit(browser, target, FIRST.date, profile, visit);
        const events = traceEvents(visited.trace);
        if (holdsNavigation(events, visited.url) || attempt === 3) return { ...visited, events };
      }
    };
    const measures: Record<string, () => ReturnType<typeof sample>> = { gzip: () => sample(all.gzip) };
    for (const [, name] of references) measures[name] = () => sample(all[name]);
    const traced = await interleaved(traces, measures);
    const labelled: (readonly [string, string])[] = [
      [`${visit} visit: reader behind gzip`, 'gzip'],
      ...references,
    ];
    for (const [label, name] of labelled) {
      const visits = traced[name] ?? [];
      const parsed = visits;
      const work = (until?: number) =>
        medianWork(
          parsed.map(({ events, url, shown }) => mainThreadWork(events, url, until ?? shown)),
          median,
        );
      const painted = parsed.map(({ events, url }) => firstPaint(events, url)).filter(Number.isFinite);
      const toReading: MainThreadWork = work();
      const whole: MainThreadWork = work(Infinity);
      rows.push([
        name === 'gzip' ? label : `  ${label}`,
        painted.length ? median(painted).toFixed(0) : '–',
        toReading.busy.toFixed(0),
        ...KINDS.map((kind) => toReading[kind].toFixed(0)),
        whole.busy.toFixed(0),
        whole.longTasks.toFixed(0),
      ]);
    }
  }
  const samples = `${traces} traced visits each, CPU ${profile.cpu}× slower`;
  return `${table(rows)}
(${samples}; first contentful paint from navigation start; by kind up to the reading; long tasks over the whole start)`;
}

/** The two paths a browser takes to a safe reading: its own sanitiser, or the one the page brings. */
const PATHS = ['native', 'no API'] as const;
type SanitiserPath = (typeof PATHS)[number];
/** The same Chromium with its HTML Sanitizer API switched off, so the reader brings its own sanitiser. */
const WITHOUT_SANITIZER_API = ['--disable-blink-features=SanitizerAPI'];

async function bytesTable(browsers: Record<SanitiserPath, Browser>, servers: BenchServers): Promise<string> {
  progress('first reading bytes');
  const logs: FirstReadingBytes[] = [];
  for (const path of PATHS)
    for (const origin of [servers.served, servers.gzip])
      logs.push(await firstReadingBytes(browsers[path], origin, FIRST));
  const rows = [
    [
      "first reading's files, from a load's network log",
      'native, as served',
      'native, gzip',
      'no API, as served',
      'no API, gzip',
    ],
  ];
  /** A row for each file of the kind in any log, with its bytes from each. */
  const fileRows = (pick: (log: FirstReadingBytes) => FileBytes[], kind: Kind) => {
    const files = (log: FirstReadingBytes) => pick(log).filter((file) => file.kind === kind);
    const size = (log: FirstReadingBytes, path: string) => {
      const bytes = files(log).find((file) => file.path === path)?.bytes;
      return bytes === undefined ? '–' : kb(bytes);
    };
    for (const path of new Set(logs.flatMap(files).map((file) => file.path)))
      rows.push([`  ${path}`, ...logs.map((log) => size(log, path))]);
  };
  for (const kind of ['JavaScript', 'CSS', 'fonts'] as const) {
    fileRows((log) => log.counted, kind);
    const total = (log: FirstReadingBytes) =>
      log.counted.filter((file) => file.kind === kind).reduce((sum, file) => sum + file.bytes, 0);
    const cells = logs.map((log, i) => {
      const path = PATHS[Math.floor(i / 2)] ?? 'native';
      const budget = BYTES[kind]?.[path];
      // Budgets hold the compressed figures; as served is compressed by the reader's server too.
      return budgets.mark(
        `first reading ${kind}, ${path}, ${i % 2 ? 'gzip' : 'as served'}`,
        kb(total(log)),
        total(log) / 1024,
        i % 2 ? budget : undefined,
      );
    });
    const described = PATHS.map((path) => BYTES[kind]?.[path])
      .map((budget, i) => (budget ? `${PATHS[i]} ${describeBudget(budget)}` : ''))
      .filter(Boolean);
    rows.push([`${kind}, total`, ...cells, described.length ? `budget ${described.join(', ')}` : '']);
  }
  rows.push(['fetched later by the page, not counted', '', '', '', '']);
  for (const kind of ['JavaScript', 'CSS'] as const) fileRows((log) => log.later, kind);
  return table(rows);
}

async function lighthouseTable(servers: BenchServers): Promise<string> {
  const rows = [['Lighthouse, median of runs', 'performance', 'layout shift']];
  for (const path of PATHS)
    for (const [where, origin] of [
      ['as served', servers.served],
      ['behind gzip', servers.gzip],
    ] as const) {
      progress(`Lighthouse, ${path}, ${where}`);
      const flags = path === 'native' ? [] : WITHOUT_SANITIZER_API;
      for (const { preset, runs, performance, layoutShift } of await lighthouseFigures(
        origin + FIRST.link,
        LIGHTHOUSE_RUNS,
        chromePath,
        flags,
      )) {
        const name = `Lighthouse ${preset}, ${path}, ${where}`;
        rows.push([
          `${preset} (${runs} runs), ${path}, ${where}`,
          budgets.mark(`${name}, performance`, performance.toFixed(0), performance, PERFORMANCE[preset]),
          budgets.mark(`${name}, layout shift`, layoutShift.toFixed(3), layoutShift, LAYOUT_SHIFT),
        ]);
      }
    }
  rows.push([
    'budget',
    `mobile ${describeBudget(PERFORMANCE.mobile)}, desktop ${describeBudget(PERFORMANCE.desktop)}`,
    describeBudget(LAYOUT_SHIFT),
  ]);
  return table(rows);
}

async function main() {
  const servers = await startServers(dist, FIRST.document, Number(process.env.PORT) || 0);
  const browser = await chromium.launch({ executablePath: chromePath });
  const withoutApi = await chromium.launch({ executablePath: chromePath, args: WITHOUT_SANITIZER_API });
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
    console.log(`${await bytesTable({ native: browser, 'no API': withoutApi }, servers)}\n`);
    if (!quick) console.log(`${await lighthouseTable(servers)}\n`);
  } finally {
    await browser.close();
    await withoutApi.close();
    await servers.close();
  }
  console.log(`budgets: ${budgets.checked - budgets.missed.length} of ${budgets.checked} met`);
  for (const missed of budgets.missed) console.log(`  past budget: ${missed}`);
  if (budgets.missed.length) process.exitCode = 1;
}

await main();
