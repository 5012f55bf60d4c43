// The daily reminder's notifications in app mode: one for each of the next 30 local days at the chosen
// time, each with the first line of its day's reading when a copy of it is kept on the device. They are
// scheduled again at every start and whenever the time changes, so they never run out and always follow
// the device's time zone and summer time.

import { readingPath } from '../common/resources';
import type { LangSetting } from '../common/settings/lang';
import type { ReminderTimeSetting } from '../common/settings/reminder-time';
import { hourAndMinute } from '../common/settings/reminder-time';
import type { ReminderAt, Reminders } from '../platform/shell';
import { dateText } from '../common/dates';

export const REMINDER_TITLE = "Today's lirvo";
const DEFAULT_REMINDER_BODY = 'Your daily reading is ready';
/** Days scheduled ahead: under every platform's limit of pending notifications (64 on iOS). */
export const REMINDER_DAYS = 30;

/**
 * The instants of the next `count` local days at `hour`:`minute`, from today while that time is still
 * ahead of `now`, else from tomorrow. Each is built from its own day's calendar date, so a change to or
 * from summer time in between moves none of them off the chosen local time.
 */
function reminderDays(
  now: Date,
  { hour, minute }: { readonly hour: number; readonly minute: number },
  count = REMINDER_DAYS,
): Date[] {
  const onDay = (offset: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour, minute);
  const first = onDay(0) > now ? 0 : 1;
  return Array.from({ length: count }, (_, i) => onDay(first + i));
}

const LINE_BREAKS =
  'address, article, aside, blockquote, br, dd, div, dl, dt, figcaption, figure, footer, h1, h2, h3, ' +
  'h4, h5, h6, header, hr, li, main, nav, ol, p, pre, section, table, tbody, td, tfoot, th, thead, tr, ul';

/** Control and format characters: they show nothing (zero-width ones) or nothing readable. */
const UNSEEN = /[\p{Cc}\p{Cf}]/gu;
/** A line worth a notification holds at least one letter of some script. */
const READABLE = /\p{L}/u;

/**
 * The first line with a readable letter of a reading's text: of its body (`lirvo-body`) when it has one,
 * since the header above it is the same every day, else of the whole document. Lines end at blocks and
 * breaks; control and format characters are taken out, and runs of white space are one space.
 */
export function firstLine(html: string): string | undefined {
  // A parsed document of its own runs nothing and loads nothing; only its text is taken.
  const page = new DOMParser().parseFromString(html, 'text/html');
  page.querySelectorAll('script, style, template, noscript').forEach((element) => element.remove());
  const text = page.querySelector('.lirvo-body') ?? page.body;
  // The source's own line breaks are spaces, but in preformatted text.
  const words = page.createTreeWalker(text, NodeFilter.SHOW_TEXT);
  for (let node = words.nextNode(); node; node = words.nextNode())
    if (!node.parentElement?.closest('pre')) node.nodeValue = (node.nodeValue ?? '').replace(/\s+/g, ' ');
  text.querySelectorAll(LINE_BREAKS).forEach((element) => {
    element.before('\n');
    element.after('\n');
  });
  return (text.textContent ?? '')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').replace(UNSEEN, '').replace(/ {2,}/g, ' ').trim())
    .find((line) => READABLE.test(line));
}

export interface ReminderScheduleParts {
  readonly reminders: Reminders;
  readonly now: () => Date;
  readonly reminderTime: Pick<ReminderTimeSetting, 'get'>;
  /** The language last chosen, whose readings the notifications quote and a tap opens. */
  readonly lang: Pick<LangSetting, 'get'>;
  /** The text of a reading's copy kept on the device, by its store key; undefined when none is kept. */
  readonly storedReading: (key: string) => Promise<string | undefined>;
}

export interface ReminderScheduler {
  /** Cancels what was scheduled, then schedules the next 30 days; rejects when the device refuses. */
  schedule(): Promise<void>;
  cancel(): Promise<void>;
}

export function createReminderScheduler(parts: ReminderScheduleParts): ReminderScheduler {
  const { reminders } = parts;
  // One change at a time: a cancel never lands between another change's cancel and its schedule.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = (task: () => Promise<void>): Promise<void> => {
    const turn = queue.then(task);
    queue = turn.catch(() => undefined);
    return turn;
  };

  const body = async (day: Date, lang: string) => {
    const key = readingPath({ lang, cat: 'daily', currentDate: day });
    const text = await parts.storedReading(key).catch(() => undefined);
    return (text && firstLine(text)) || DEFAULT_REMINDER_BODY;
  };

  async function schedule(): Promise<void> {
    const time = hourAndMinute(parts.reminderTime.get());
    const lang = parts.lang.get();
    const at: ReminderAt[] = await Promise.all(
      reminderDays(parts.now(), time).map(async (day) => ({
        date: dateText(day),
        ...time,
        body: await body(day, lang),
      })),
    );
    await reminders.cancel();
    await reminders.schedule({ at, title: REMINDER_TITLE });
  }

  return { schedule: () => inTurn(schedule), cancel: () => inTurn(() => reminders.cancel()) };
}
