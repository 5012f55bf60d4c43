// SlideOutMenu, the panel that slides in from the right: its two toggles and its sections, today's reading,
// the calendar of past readings, refresh, find in page, share, the night theme link and the store links,
// and which of them show in each hosting mode. The seasonal section is seasonal.ts's.

import { Analytics } from '../analytics';
import { deployment, type Config } from '../config';
import { Find } from '../findinpage';
import { Globals } from '../globals';
import { isLirvoApp } from '../lirvo/mode';
import { moveToDate } from '../lirvo/move';
import { platform } from '../platform';
import type { DatePickerSettings, InlineDatePicker } from '../platform/date-picker';
import type { ShareRequest } from '../platform/shell';
import { shareImagePath, shareLinkPath, url } from '../resources';
import { byId, CLASSES, IDS, showHeaderRegions, showReadingKind } from '../screen';
import { themeCheckboxAction } from '../theme';
import { addDays } from '../utils';
import { formatDay, menuClose, toggleMenu, toggleSection } from './panel';
import { loadMetaData } from './seasonal';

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

function applyVisibility(): void {
  const { refreshAndShare, storeLinks } = entryVisibility(isLirvoApp(), Globals.isOffline);
  byId(IDS.refreshMenuItem).hidden = !refreshAndShare;
  byId(IDS.shareMenuItem).hidden = !refreshAndShare;
  for (const entry of document.querySelectorAll<HTMLElement>(`.${CLASSES.storeLink}`))
    entry.hidden = !storeLinks;
}

export function shareRequest(config: Config): ShareRequest {
  return {
    message: `Lirvo of ${formatDay(config.currentDate)}`,
    image: url(config, shareImagePath()),
    link: url(config, shareLinkPath(config)),
  };
}

// The calendar's code is fetched when the menu first opens, since nothing of it can be seen before.
const pickers = new WeakMap<HTMLInputElement, Promise<InlineDatePicker | undefined>>();
let pickerSettings: DatePickerSettings;

const calendarField = () => byId<HTMLInputElement>(IDS.lirvoCalendarDate);

function setUpDatePicker(config: Config): void {
  pickerSettings = {
    first: FIRST_PICKABLE_DAY,
    last: addDays(config.today, LAST_PICKABLE_AFTER_TODAY),
    start: config.today,
    onPick: (day) => {
      config.cat = 'daily';
      moveToDate(config, day);
      menuClose();
    },
  };
  void pickers.get(calendarField())?.then((shown) => shown?.update(pickerSettings));
}

function showDatePicker(): void {
  const field = calendarField();
  if (pickers.has(field)) return;
  const shown = import('../platform/date-picker').then(
    ({ inlineDatePicker }) => inlineDatePicker(field, pickerSettings),
    () => {
      // Not fetched (offline before the app's files were kept): the next opening tries again.
      pickers.delete(field);
      return undefined;
    },
  );
  pickers.set(field, shown);
}

const swing = (progress: number) => 0.5 - Math.cos(progress * Math.PI) / 2;
let scrolling = 0;

/** Scrolls until the reading area's top meets the window's top edge; a newer scroll takes over. */
export function scrollToReading(): void {
  const current = ++scrolling;
  const from = window.scrollY;
  const to = from + byId(IDS.lirvoContainer).getBoundingClientRect().top;
  const start = performance.now();
  const step = (now: number) => {
    if (current !== scrolling) return;
    const progress = Math.min(Math.max((now - start) / READING_SCROLL_MS, 0), 1);
    window.scrollTo(window.scrollX, from + (to - from) * swing(progress));
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

const STORE_ADDRESSES: Readonly<Record<string, () => string>> = {
  android: () => deployment.androidStoreUrl,
  ios: () => deployment.iosStoreUrl,
};

function bindStoreLinks(): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>(`.${CLASSES.storeLink} a[data-store]`)) {
    const address = (STORE_ADDRESSES[link.dataset.store ?? '']?.() ?? '').trim();
    // Without an address the entry stays inert: a link without a target is neither followed nor focused.
    if (!address) {
      link.removeAttribute('href');
      link.onclick = null;
      continue;
    }
    link.href = address;
    link.onclick = (event) => {
      event.preventDefault();
      platform().host.openAddress(address);
    };
  }
}

// Binding replaces the action bound by an earlier initialisation, so each runs once per activation.
function bindActions(config: Config): void {
  for (const toggle of document.querySelectorAll<HTMLElement>(`.${CLASSES.menuToggle}`)) {
    toggle.onclick = (event) => {
      event.preventDefault();
      event.stopPropagation();
      if (toggleMenu()) showDatePicker();
    };
  }
  const headers = [CLASSES.seasonalItem, CLASSES.dailyItem, CLASSES.pastLirvoItem].map((c) => `.${c}`);
  for (const header of document.querySelectorAll<HTMLElement>(headers.join(', '))) {
    const entry = header.parentElement;
    if (entry) header.onclick = () => toggleSection(entry);
  }
  byId(IDS.dailyMenuItem).onclick = () => {
    config.cat = 'daily';
    moveToDate(config, new Date(config.today));
    showReadingKind('Daily Lirvo');
    Analytics.calendarNavigation(config, config.today);
    menuClose();
  };
  byId(IDS.refreshBtn).onclick = () => {
    platform().host.reload();
    menuClose();
  };
  byId(IDS.searchBtn).onclick = () => {
    showHeaderRegions(false);
    Find.init();
    menuClose();
    scrollToReading();
  };
  byId(IDS.shareBtn).onclick = () => {
    void platform().shell.share(shareRequest(config));
    menuClose();
  };
  const checkbox = byId<HTMLInputElement>(IDS.themeCbx);
  // Ticks the box as a click on it would, which runs its change action once.
  byId(IDS.themeLnk).onclick = () => checkbox.click();
  checkbox.onchange = () => themeCheckboxAction(checkbox);
  bindStoreLinks();
}

export const SlideOutMenu = {
  /** At start and after every language change; the open state and the expanded sections stay as they are. */
  init(config: Config): void {
    loadMetaData(config);
    setUpDatePicker(config);
    bindActions(config);
    applyVisibility();
  },

  menuClose,
};
