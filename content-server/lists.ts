// The two JSON lists: the seasonal list of each language and the one experiments list. Both are generated
// from fixed seeds, so they are the same on every run; the experiments list follows the availability table.

import { availability, VIDEO_DAY } from './availability.ts';
import { FIRST_DATE } from './calendar.ts';
import { LANGUAGE_CODES } from './languages.ts';
import { between, pick, seeded, shuffled, type Random } from './random.ts';
import { EXPERIMENT_NAMES } from './texts.ts';

export interface SeasonMonth {
  readonly month: string;
  readonly days: readonly string[];
}

/** `year` is a number, except 2020, which is a text: the real lists have both. */
export interface SeasonYear {
  readonly year: number | string;
  readonly months: readonly SeasonMonth[];
}

const MONTH_NAMES = [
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

const SEASON_YEARS = [2019, 2020, 2022, 2024];
const YEAR_AS_TEXT = 2020;

/** Distinct whole numbers from 1 to `max`, ascending. */
const someOf = (random: Random, max: number, count: number): number[] =>
  shuffled(
    random,
    Array.from({ length: max }, (_, i) => i + 1),
  )
    .slice(0, count)
    .sort((a, b) => a - b);

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM" of the month after. */
function nextMonth(month: string): string {
  const [year, m] = month.split('-').map(Number);
  return m === 12 ? `${year + 1}-01` : `${year}-${pad(m + 1)}`;
}

/**
 * Hindi has all four years; every other language leaves out one of the later two, chosen by its code. Days
 * after `lastDate` are left out (and months and years left empty by that), so that every listed day is served
 * even under a clock set in the past.
 */
export function seasonalList(lang: string, lastDate: string): SeasonYear[] {
  const random = seeded(`season:${lang}`);
  const dropped = lang === 'hi' ? undefined : pick(random, SEASON_YEARS.slice(2));
  return SEASON_YEARS.filter((year) => year !== dropped)
    .map((year) => ({
      year: year === YEAR_AS_TEXT ? String(year) : year,
      months: someOf(random, 12, between(random, 2, 3))
        .map((month) => ({
          month: MONTH_NAMES[month - 1],
          days: someOf(random, 28, between(random, 2, 4))
            .map((day) => `${year}-${pad(month)}-${pad(day)}`)
            .filter((date) => date <= lastDate),
        }))
        .filter((month) => month.days.length > 0),
    }))
    .filter((year) => year.months.length > 0);
}

export interface ExperimentRecord {
  readonly date: string;
  readonly language: string;
  readonly name: string;
  readonly videoId: string;
  /** Not read by the reader, which ignores members it does not know. */
  readonly minutes: number;
}

const VIDEO_ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function record(language: string, date: string, seed: string): ExperimentRecord {
  const random = seeded(seed);
  return {
    date,
    language,
    name: pick(random, EXPERIMENT_NAMES),
    videoId: Array.from({ length: 11 }, () => pick(random, [...VIDEO_ID_LETTERS])).join(''),
    minutes: between(random, 5, 20),
  };
}

/** Record forms the reader has to cope with, each on one fixed day of the table's video days. */
export const WITH_TIME_OF_DAY = { language: 'hi', date: '2021-06-05', time: 'T18:30:00' } as const;
export const TWO_RECORDS = { language: 'hi', date: '2020-03-05' } as const;

/** Every experiment video of the availability table up to `lastDate`, in date order. */
export function experimentsList(lastDate: string): ExperimentRecord[] {
  const records: ExperimentRecord[] = [];
  // Videos fall on one day of each month, so only that day of each month needs asking about.
  for (let month = FIRST_DATE.slice(0, 7); month <= lastDate.slice(0, 7); month = nextMonth(month)) {
    const date = `${month}-${pad(VIDEO_DAY)}`;
    if (date < FIRST_DATE || date > lastDate) continue;
    for (const language of LANGUAGE_CODES) {
      if (!availability(language, date).experimentVideo) continue;
      const timed = language === WITH_TIME_OF_DAY.language && date === WITH_TIME_OF_DAY.date;
      records.push(record(language, timed ? date + WITH_TIME_OF_DAY.time : date, `${language}:${date}`));
      if (language === TWO_RECORDS.language && date === TWO_RECORDS.date) {
        records.push(record(language, date, `${language}:${date}:second`));
      }
    }
  }
  return records;
}
