// The menu's seasonal (Teskal) section: loads the list of seasonal days for the language, keeps a copy of
// it in the local file store for use without a network, builds one expandable entry per year and one
// entry per day, and hands the ordered date list to the reader with the notice `teskallistready`.

import type { Analytics } from '../common/analytics';
import type { Config } from '../common/config';
import type { Globals } from '../common/globals';
import { latestOnly } from '../common/latest';
import { raise } from '../common/notices';
import type { Http } from '../platform/http';
import { describe, log } from '../platform/log';
import { seasonListKey, seasonListPath, SMALL_REQUEST, url } from '../common/resources';
import { CLASSES, showReadingKind, type Screen } from '../common/screen/find-screen';
import { bindAction } from '../ui/bind-action';
import { parseDateText, formatDay } from '../common/dates';

export interface SeasonMonth {
  /** "YYYY-MM-DD" texts. */
  readonly days: readonly string[];
}

export interface SeasonYear {
  /** Shown as it is; a number or a text. */
  readonly year: number | string;
  readonly months: readonly SeasonMonth[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const isYear = (value: unknown) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

const isDay = (value: unknown) => typeof value === 'string' && parseDateText(value) !== undefined;

/** Years with months with days; members of any other name are ignored. */
export function isSeasonList(value: unknown): value is SeasonYear[] {
  return (
    Array.isArray(value) &&
    value.every(
      (year) =>
        isRecord(year) &&
        isYear(year.year) &&
        Array.isArray(year.months) &&
        year.months.every((month) => isRecord(month) && Array.isArray(month.days) && month.days.every(isDay)),
    )
  );
}

/** "year-{year}", with anything but letters, digits, "-" and "_" replaced, so it stays one plain name. */
export const yearEntryId = (year: number | string): string =>
  `year-${String(year).replace(/[^A-Za-z0-9_-]/g, '_')}`;

export interface SeasonalParts {
  readonly screen: Pick<Screen, 'seasonalLirvoList' | 'slideoutMenu' | 'lirvoType'>;
  readonly http: Http;
  readonly globals: Globals;
  readonly analytics: Analytics;
  readonly moveToDate: (config: Config, date?: Date) => void;
  readonly menuClose: () => void;
  readonly toggleSection: (entry: HTMLElement) => void;
}

export interface SeasonalList {
  /** Replaces the seasonal section with the years given, in display order; the result is the date list. */
  generateTeskalMenu(years: readonly SeasonYear[]): string[];
  loadMetaData(config: Config): void;
}

export function createSeasonalList({
  screen,
  http,
  globals: Globals,
  analytics,
  moveToDate,
  menuClose,
  toggleSection,
}: SeasonalParts): SeasonalList {
  // The day entries act on the configuration of the latest initialisation of the menu.
  let latestConfig: Config;

  function openSeasonalDay(day: Date): void {
    const config = latestConfig;
    config.cat = 'season';
    moveToDate(config, new Date(day));
    showReadingKind(screen.lirvoType, 'Season Teskal');
    menuClose();
    analytics.calendarNavigation(config, day);
  }

  function dayEntry(text: string, id: string): HTMLLIElement {
    // The list's shape guarantees a valid day.
    const day = parseDateText(text) as Date;
    const link = document.createElement('button');
    link.type = 'button';
    link.id = id;
    link.textContent = formatDay(day);
    bindAction(link, 'click', () => openSeasonalDay(day));
    const entry = document.createElement('li');
    entry.append(link);
    return entry;
  }

  function yearEntry(year: SeasonYear, y: number, dates: string[]): HTMLLIElement {
    const entry = document.createElement('li');
    entry.setAttribute('id', yearEntryId(year.year));
    entry.className = `${CLASSES.submenuItems} ${CLASSES.collapsed}`;
    const icon = document.createElement('i');
    icon.className = 'icon-calendar';
    icon.setAttribute('aria-hidden', 'true');
    const header = document.createElement('button');
    header.type = 'button';
    header.className = CLASSES.yearItem;
    header.setAttribute('aria-expanded', 'false');
    header.append(icon, ` ${year.year}`);
    bindAction(header, 'click', () => toggleSection(entry));
    const days = document.createElement('ul');
    days.className = CLASSES.subMenuList;
    year.months.forEach((month, m) =>
      month.days.forEach((day, d) => {
        dates.push(day);
        days.append(dayEntry(day, `day-item-${y}-${m}-${d}`));
      }),
    );
    entry.append(header, days);
    return entry;
  }

  function generateTeskalMenu(years: readonly SeasonYear[]): string[] {
    const dates: string[] = [];
    screen.seasonalLirvoList.replaceChildren(...years.map((year, y) => yearEntry(year, y, dates)));
    return dates;
  }

  /** The list as received, and read; undefined when no reply came or it is not a seasonal list. */
  async function receivedList(config: Config): Promise<{ text: string; years: SeasonYear[] } | undefined> {
    const result = await http.get(url(config, seasonListPath(config.lang)), {}, SMALL_REQUEST);
    if (result.kind === 'no-response') return undefined;
    try {
      // Read whatever the status: an error page is simply not a list.
      const text = await result.response.text();
      const years: unknown = JSON.parse(text);
      return isSeasonList(years) ? { text, years } : undefined;
    } catch {
      return undefined;
    }
  }

  async function storedList(path: string): Promise<SeasonYear[] | undefined> {
    try {
      const years = await Globals.fs.readJSON(path);
      if (isSeasonList(years)) return years;
      throw new TypeError('The stored copy is not a seasonal list');
    } catch (error) {
      log.error(`An error occurred reading the json file from cache. ${describe(error)}`);
      return undefined;
    }
  }

  // Every initialisation starts a load and none is cancelled; only the latest one may build the section and
  // raise the notice, so after quick language changes the section ends with the current language's list.
  const loads = latestOnly();

  function loadMetaData(config: Config): void {
    const isCurrent = loads.begin();
    latestConfig = config;
    const key = seasonListKey(config.lang);
    // Built and raised in one step, so the reader's list always matches the entries on screen.
    const show = (years: readonly SeasonYear[]) => {
      if (!isCurrent()) return;
      const dates = generateTeskalMenu([...years].reverse());
      raise(screen.slideoutMenu, 'teskallistready', { config, dates });
    };

    void (async () => {
      const received = await receivedList(config);
      if (received) {
        void Globals.cache.localPath(key).then((path) => Globals.fs.write(path, received.text));
        show(received.years);
        return;
      }
      const path = await Globals.cache.localPath(key);
      if (!(await Globals.fs.exists(path))) {
        log.debug(`Error fetching metadata. File does not exist: ${path}`);
        show([]);
        return;
      }
      const stored = await storedList(path);
      if (stored) show(stored);
    })();
  }

  return { generateTeskalMenu, loadMetaData };
}
