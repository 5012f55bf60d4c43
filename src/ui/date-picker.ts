// The inline calendar of past readings: a month grid of our own that works from a keyboard and a screen
// reader (each day a named button, the month named and announced, days out of range announced as
// unavailable). The first reading does not need it, so this module and its styles are only ever loaded
// with a dynamic import, on first need.

import { DAY_NAMES, dateText, longDateText, monthTitle } from '../common/dates';
import './date-picker.scss';
import { bindAction } from './bind-action';

export interface DatePickerSettings {
  /** The first and the last pickable day; the days outside are greyed and cannot be picked. */
  readonly first: Date;
  readonly last: Date;
  /** Today: the calendar opens on its month, and marks it. */
  readonly start: Date;
  /** Runs with the picked day at 00:00 local time. */
  readonly onPick: (day: Date) => void;
  /** Whether a day ("YYYY-MM-DD") is kept offline: its cell says so, and is marked. */
  readonly isKept?: (day: string) => boolean;
  /** The daily reading's day being read: the current date of the calendar, marked apart from today. */
  readonly reading?: Date;
  /** Whether a day has been read on this device: its cell says so, and is marked. */
  readonly isRead?: (day: string) => boolean;
}

export interface InlineDatePicker {
  /** Sets the bounds, the kept days and the pick action; the picked day stays highlighted. */
  update(settings: DatePickerSettings): void;
}

/** What a kept day's name ends with. */
export const KEPT_OFFLINE = ', kept offline';
/** What today's name says after the date: the current date of the calendar is the day being read. */
export const TODAY = ', today';
/** What a read day's name ends with. */
export const READ = ', read';

/** The calendar's count of the days read in the month it shows. */
export const readInMonth = (count: number, month: string) =>
  `Read on ${count} ${count === 1 ? 'day' : 'days'} in ${month}`;

/** Weeks run from Monday, as in "en-GB". */
const WEEK = [1, 2, 3, 4, 5, 6, 0].map((day) => DAY_NAMES[day]);
const ROWS = 6;

/** The class names that tools and tests find the days and their states by. */
const DAY_CLASSES = {
  day: '-day-',
  otherMonth: '-other-month-',
  disabled: '-disabled-',
  selected: '-selected-',
  current: '-current-',
} as const;

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const sameDay = (a: Date | undefined, b: Date) => a !== undefined && dateText(a) === dateText(b);
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The same day of the month `months` away, on that month's last day when it is shorter. */
function addMonths(date: Date, months: number): Date {
  const year = date.getFullYear();
  const month = date.getMonth() + months;
  return new Date(year, month, Math.min(date.getDate(), daysIn(year, month)));
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Days from the Monday of the week `date` lies in. */
const fromMonday = (date: Date) => (date.getDay() + 6) % 7;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  return made;
}

function monthStep(action: 'prev' | 'next', label: string): HTMLButtonElement {
  const button = element('button', `date-grid-step date-grid-${action}`);
  button.type = 'button';
  button.dataset.action = action;
  button.setAttribute('aria-label', label);
  return button;
}

/** The keys that move the focused day, and where each one moves it. */
const MOVES: Readonly<Record<string, (day: Date, shift: boolean) => Date>> = {
  ArrowLeft: (day) => addDays(day, -1),
  ArrowRight: (day) => addDays(day, 1),
  ArrowUp: (day) => addDays(day, -7),
  ArrowDown: (day) => addDays(day, 7),
  Home: (day) => addDays(day, -fromMonday(day)),
  End: (day) => addDays(day, 6 - fromMonday(day)),
  PageUp: (day, shift) => addMonths(day, shift ? -12 : -1),
  PageDown: (day, shift) => addMonths(day, shift ? 12 : 1),
};

/** Shows the calendar inline, right after `field`, on the month of `start`, with no day picked. */
export function inlineDatePicker(field: HTMLInputElement, settings: DatePickerSettings): InlineDatePicker {
  let { onPick, isKept, isRead, reading } = settings;
  let first = startOfDay(settings.first);
  let last = startOfDay(settings.last);
  const today = startOfDay(settings.start);
  let picked: Date | undefined;
  // The day that takes the focus in the grid (one Tab stop for the whole month); its month is shown.
  let active: Date;

  const root = element('div', 'date-grid');
  const nav = element('div', 'date-grid-nav');
  const previous = monthStep('prev', 'Previous month');
  const next = monthStep('next', 'Next month');
  const title = element('div', 'date-grid-title');
  // The month is said again when it changes, as the buttons that change it keep the focus.
  title.setAttribute('aria-live', 'polite');
  nav.append(previous, title, next);
  const grid = element('table', 'date-grid-days');
  grid.setAttribute('role', 'grid');
  const head = element('tr');
  for (const name of WEEK) {
    const cell = element('th');
    cell.scope = 'col';
    cell.abbr = name;
    cell.textContent = name.slice(0, 2);
    head.append(cell);
  }
  const body = element('tbody');
  grid.append(element('thead'), body);
  grid.tHead?.append(head);
  // Said when it changes, as the month does.
  const readCount = element('p', 'date-grid-read');
  readCount.setAttribute('aria-live', 'polite');
  root.append(nav, grid, readCount);
  field.after(root);

  const inRange = (day: Date) => day >= first && day <= last;
  const firstMonth = () => new Date(first.getFullYear(), first.getMonth(), 1);
  const lastMonth = () => new Date(last.getFullYear(), last.getMonth(), 1);
  /** The focus stays within the months that hold pickable days. */
  const clampToMonths = (day: Date) => {
    if (day < firstMonth()) return firstMonth();
    const end = new Date(last.getFullYear(), last.getMonth() + 1, 0);
    return day > end ? end : day;
  };

  function dayButton(day: Date, shownMonth: number): HTMLButtonElement {
    const button = element('button', `date-grid-day ${DAY_CLASSES.day}`);
    button.type = 'button';
    button.textContent = String(day.getDate());
    button.dataset.isoDate = dateText(day);
    const kept = isKept?.(button.dataset.isoDate) ?? false;
    if (kept) button.dataset.kept = '';
    const isToday = sameDay(today, day);
    const read = isRead?.(button.dataset.isoDate) ?? false;
    if (read) button.dataset.read = '';
    button.setAttribute(
      'aria-label',
      `${longDateText(day)}${isToday ? TODAY : ''}${kept ? KEPT_OFFLINE : ''}${read ? READ : ''}`,
    );
    button.tabIndex = sameDay(active, day) ? 0 : -1;
    if (day.getMonth() !== shownMonth) button.classList.add(DAY_CLASSES.otherMonth);
    if (!inRange(day)) {
      // Still reachable by the arrow keys, so that it is announced as unavailable rather than skipped.
      button.classList.add(DAY_CLASSES.disabled);
      button.setAttribute('aria-disabled', 'true');
    }
    if (sameDay(picked, day)) button.classList.add(DAY_CLASSES.selected);
    if (isToday) button.classList.add(DAY_CLASSES.current);
    if (sameDay(reading, day)) button.setAttribute('aria-current', 'date');
    return button;
  }

  function render(): void {
    const month = new Date(active.getFullYear(), active.getMonth(), 1);
    title.textContent = monthTitle(month);
    grid.setAttribute('aria-label', monthTitle(month));
    previous.setAttribute('aria-disabled', String(month <= firstMonth()));
    next.setAttribute('aria-disabled', String(month >= lastMonth()));
    const rows: HTMLTableRowElement[] = [];
    let day = addDays(month, -fromMonday(month));
    for (let r = 0; r < ROWS; r++) {
      const row = element('tr');
      for (let c = 0; c < WEEK.length; c++, day = addDays(day, 1)) {
        const cell = element('td');
        const button = dayButton(day, month.getMonth());
        if (sameDay(picked, day)) cell.setAttribute('aria-selected', 'true');
        cell.append(button);
        row.append(cell);
      }
      rows.push(row);
    }
    body.replaceChildren(...rows);
    const inMonth = body.querySelectorAll(`[data-read]:not(.${DAY_CLASSES.otherMonth})`).length;
    readCount.textContent = isRead ? readInMonth(inMonth, monthTitle(month)) : '';
  }

  const activeButton = () =>
    body.querySelector<HTMLButtonElement>(`[data-iso-date="${dateText(active)}"]`) ?? undefined;

  /** Makes `day` the focused day, showing its month; the focus follows when it was in the grid. */
  function moveTo(day: Date, focus: boolean): void {
    active = clampToMonths(day);
    render();
    if (focus) activeButton()?.focus();
  }

  function pick(day: Date): void {
    if (!inRange(day)) return;
    picked = day;
    moveTo(day, body.contains(document.activeElement));
    onPick(startOfDay(day));
  }

  /** The day a button of the grid stands for. */
  function dayOf(target: EventTarget | null): Date | undefined {
    const iso =
      target instanceof Element ? target.closest<HTMLElement>('[data-iso-date]')?.dataset.isoDate : '';
    const [year, month, date] = (iso ?? '').split('-').map(Number);
    return year && month && date ? new Date(year, month - 1, date) : undefined;
  }

  bindAction(body, 'click', (event) => {
    const day = dayOf(event.target);
    if (day) pick(day);
  });
  grid.onkeydown = (event) => {
    const move = MOVES[event.key];
    if (!move) return;
    event.preventDefault();
    // From the day that has the focus, which a pointer may have given to another than the Tab stop.
    moveTo(move(dayOf(event.target) ?? active, event.shiftKey), true);
  };
  const step = (button: HTMLElement, months: number) => () => {
    if (button.getAttribute('aria-disabled') === 'true') return;
    moveTo(addMonths(active, months), false);
  };
  bindAction(previous, 'click', step(previous, -1));
  bindAction(next, 'click', step(next, 1));

  active = clampToMonths(today);
  render();
  return {
    update(nextSettings) {
      onPick = nextSettings.onPick;
      isKept = nextSettings.isKept;
      reading = nextSettings.reading;
      isRead = nextSettings.isRead;
      first = startOfDay(nextSettings.first);
      last = startOfDay(nextSettings.last);
      moveTo(active, body.contains(document.activeElement));
    },
  };
}
