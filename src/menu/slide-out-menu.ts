// SlideOutMenu, the panel that slides in from the right: its two toggles and its sections, today's reading,
// the calendar of past readings, refresh, find in page, share, the night theme link and the store links,
// and which of them show in each hosting mode. The seasonal section is seasonal.ts's.

import type { Analytics } from '../common/analytics';
import type { Config } from '../common/config';
import type { Globals } from '../common/globals';
import { latestOnly } from '../common/latest';
import type { DatePickerSettings, InlineDatePicker } from '../ui/date-picker';
import type { Host } from '../platform/host';
import type { Http } from '../platform/http';
import type { AppShell, ShareRequest } from '../platform/shell/index';
import { describe, log } from '../platform/log';
import { isSeason, shareImagePath, shareLinkPath, url } from '../common/resources';
import { CLASSES, showHeaderRegions, showReadingKind, type Screen } from '../common/screen/find-screen';
import { createPanel } from './panel';
import { createSeasonalList } from './seasonal';
import { bindAction } from '../ui/bind-action';
import { addDays, formatDay } from '../common/dates';

const FIRST_PICKABLE_DAY = new Date(2017, 0, 1);
/** The calendar ends this many days after the start-up day, like the forward control's limit. */
const LAST_PICKABLE_AFTER_TODAY = 2;
const READING_SCROLL_MS = 1000;

/** Which entries show: Refresh and Share need the app's shell and a network, the store links a browser. */
export function entryVisibility(
  app: boolean,
  offline: boolean,
): { refreshAndShare: boolean; storeLinks: boolean } {
  return { refreshAndShare: app && !offline, storeLinks: !app };
}

export function shareRequest(config: Config): ShareRequest {
  return {
    message: `Lirvo of ${formatDay(config.currentDate)}`,
    image: url(config, shareImagePath()),
    link: url(config, shareLinkPath(config)),
  };
}

const swing = (progress: number) => 0.5 - Math.cos(progress * Math.PI) / 2;

export interface SlideOutMenuParts {
  readonly screen: Pick<
    Screen,
    | 'slideoutMenu'
    | 'hamburgerBtn'
    | 'seasonalLirvoList'
    | 'lirvoType'
    | 'lirvoContainer'
    | 'lirvoCalendarDate'
    | 'dailyMenuItem'
    | 'refreshBtn'
    | 'refreshMenuItem'
    | 'searchBtn'
    | 'shareBtn'
    | 'shareMenuItem'
    | 'themeLnk'
    | 'themeCbx'
    | 'menuToggles'
    | 'sectionHeaders'
    | 'storeEntries'
    | 'storeLinks'
    | 'headerRegions'
    | 'keepReadingsBtn'
    | 'body'
  >;
  readonly host: Pick<Host, 'reload' | 'openAddress' | 'prefersReducedMotion'>;
  readonly http: Http;
  readonly shell: Pick<AppShell, 'share'>;
  readonly globals: Globals;
  readonly isLirvoApp: boolean;
  readonly analytics: Analytics;
  /** The store listings' addresses by the links' `data-store` ("android", "ios"). */
  readonly storeAddresses: Readonly<Record<string, string>>;
  readonly moveToDate: (config: Config, date?: Date) => void;
  /** Find; `prepare` fetches what it needs ahead of its first use, while the menu is open. */
  readonly find: { init(): void; prepare?(): void };
  readonly themeCheckboxAction: (checkbox: HTMLInputElement) => void;
  /** The days read on this device, which the calendar marks, and a word when one more is read. */
  readonly readDays?: {
    days(): ReadonlySet<string>;
    onChange(listener: () => void): void;
  };
  /** "Keep readings offline": the days it keeps, its panel, and a word each time they change. */
  readonly keepReadings: {
    keptDays(lang: string): Promise<readonly string[]>;
    open(config: Config): Promise<void>;
    onChange(listener: () => void): void;
  };
}

export interface SlideOutMenu {
  /** At start and after every language change; the open state and the expanded sections stay as they are. */
  init(config: Config): void;
  menuClose(): void;
}

export function createSlideOutMenu(parts: SlideOutMenuParts): SlideOutMenu {
  const { screen, analytics, moveToDate } = parts;
  const { toggleMenu, menuClose, toggleSection } = createPanel({
    menu: screen.slideoutMenu,
    button: screen.hamburgerBtn,
    reducedMotion: parts.host.prefersReducedMotion,
  });
  const seasonal = createSeasonalList({ ...parts, menuClose, toggleSection });
  const scrolls = latestOnly();

  const storeAddress = (link: HTMLAnchorElement) =>
    (parts.storeAddresses[link.dataset.store ?? ''] ?? '').trim();

  function applyVisibility(): void {
    const { refreshAndShare, storeLinks } = entryVisibility(parts.isLirvoApp, parts.globals.isOffline);
    screen.refreshMenuItem.hidden = !refreshAndShare;
    screen.shareMenuItem.hidden = !refreshAndShare;
    // A store entry whose address the build leaves unset would be a dead link, so it is not shown.
    for (const entry of screen.storeEntries) {
      const link = screen.storeLinks.find((candidate) => entry.contains(candidate));
      entry.hidden = !storeLinks || !link || !storeAddress(link);
    }
  }

  /** The day being read, as the calendar marks it: a seasonal reading is not one of its days. */
  const readingDay = (config: Config | undefined) =>
    config && !isSeason(config.cat) ? new Date(config.currentDate) : undefined;

  // The calendar's code is fetched when the menu first opens, since nothing of it can be seen before.
  let picker: Promise<InlineDatePicker | undefined> | undefined;
  let pickerSettings: DatePickerSettings;

  /** The calendar marks the days kept offline in the language shown, and the days read, as they are now. */
  const marks = latestOnly();
  /** The days last found kept, by language: the calendar shows them while the store is asked again. */
  const lastKept = new Map<string, ReadonlySet<string>>();
  function markKept(config: Config): void {
    const { lang } = config;
    const read = parts.readDays?.days() ?? new Set<string>();
    const show = (kept: ReadonlySet<string>) => {
      pickerSettings = { ...pickerSettings, isKept: (day) => kept.has(day), isRead: (day) => read.has(day) };
      void picker?.then((shown) => shown?.update(pickerSettings));
    };
    show(lastKept.get(lang) ?? new Set());
    const isCurrent = marks.begin();
    void parts.keepReadings.keptDays(lang).then((days) => {
      const kept = new Set(days);
      const before = lastKept.get(lang) ?? new Set();
      lastKept.set(lang, kept);
      const same = kept.size === before.size && days.every((day) => before.has(day));
      if (isCurrent() && !same) show(kept);
    });
  }

  let shown: Config | undefined;
  parts.keepReadings.onChange(() => shown && markKept(shown));
  parts.readDays?.onChange(() => shown && markKept(shown));

  function setUpDatePicker(config: Config): void {
    pickerSettings = {
      reading: readingDay(config),
      first: FIRST_PICKABLE_DAY,
      last: addDays(config.today, LAST_PICKABLE_AFTER_TODAY),
      start: config.today,
      onPick: (day) => {
        config.cat = 'daily';
        moveToDate(config, day);
        menuClose();
      },
    };
    markKept(config);
  }

  function showDatePicker(): void {
    const reading = readingDay(shown);
    if (reading?.getTime() !== pickerSettings.reading?.getTime()) {
      pickerSettings = { ...pickerSettings, reading };
      void picker?.then((calendar) => calendar?.update(pickerSettings));
    }
    picker ??= import('../ui/date-picker').then(
      ({ inlineDatePicker }) => inlineDatePicker(screen.lirvoCalendarDate, pickerSettings),
      () => {
        // Not fetched (offline before the app's files were kept): the next opening tries again.
        picker = undefined;
        return undefined;
      },
    );
  }

  /**
   * Scrolls until the reading area's top meets the window's top edge, at once when the user asks for less
   * motion; a newer scroll takes over.
   */
  function scrollToReading(): void {
    const isCurrent = scrolls.begin();
    const from = window.scrollY;
    const to = from + screen.lirvoContainer.getBoundingClientRect().top;
    if (parts.host.prefersReducedMotion()) {
      window.scrollTo(window.scrollX, to);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      if (!isCurrent()) return;
      const progress = Math.min(Math.max((now - start) / READING_SCROLL_MS, 0), 1);
      window.scrollTo(window.scrollX, from + (to - from) * swing(progress));
      if (progress < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  function bindStoreLinks(): void {
    for (const link of screen.storeLinks) {
      const address = storeAddress(link);
      if (!address) continue;
      link.href = address;
      bindAction(link, 'click', (event) => {
        event.preventDefault();
        parts.host.openAddress(address);
      });
    }
  }

  // Binding replaces the action bound by an earlier initialisation, so each runs once per activation.
  function bindActions(config: Config): void {
    for (const toggle of screen.menuToggles) {
      bindAction(toggle, 'click', (event) => {
        event.preventDefault();
        event.stopPropagation();
        if (!toggleMenu()) return;
        showDatePicker();
        parts.find.prepare?.();
      });
    }
    for (const header of screen.sectionHeaders) {
      const entry = header.parentElement;
      if (entry) bindAction(header, 'click', () => toggleSection(entry));
    }
    bindAction(screen.dailyMenuItem, 'click', () => {
      config.cat = 'daily';
      moveToDate(config, new Date(config.today));
      showReadingKind(screen.lirvoType, 'Daily Lirvo');
      analytics.calendarNavigation(config, config.today);
      menuClose();
    });
    bindAction(screen.refreshBtn, 'click', () => {
      parts.host.reload();
      menuClose();
    });
    bindAction(screen.searchBtn, 'click', () => {
      showHeaderRegions(screen.headerRegions, false);
      parts.find.init();
      menuClose();
      scrollToReading();
    });
    bindAction(screen.shareBtn, 'click', () => {
      void parts.shell.share(shareRequest(config));
      menuClose();
    });
    const checkbox = screen.themeCbx;
    // Ticks the box as a click on it would, which runs its change action once.
    bindAction(screen.themeLnk, 'click', () => checkbox.click());
    bindAction(checkbox, 'change', () => parts.themeCheckboxAction(checkbox));
    bindAction(
      screen.keepReadingsBtn,
      'click',
      () =>
        void parts.keepReadings
          .open(config)
          .catch((error: unknown) =>
            log.error(`The panel to keep readings could not be loaded: ${describe(error)}`),
          ),
    );
    bindStoreLinks();
  }

  return {
    init(config) {
      shown = config;
      seasonal.loadMetaData(config);
      setUpDatePicker(config);
      bindActions(config);
      applyVisibility();
      // Opened by the page before the reader came: what an opening brings comes now.
      if (screen.slideoutMenu.classList.contains(CLASSES.open)) {
        showDatePicker();
        parts.find.prepare?.();
      }
    },
    menuClose,
  };
}
