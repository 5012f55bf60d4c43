// The daily reminder's menu entry and its start: the entry opens the reminder's panel, fetched on first
// use; in app mode every start follows the taps on the reminder's notifications, each opening its day, and
// schedules them again.

import type { Config } from '../common/config';
import type { Settings } from '../common/settings/settings';
import type { Screen } from '../common/screen/find-screen';
import type { Host } from '../platform/host';
import { describe, log } from '../platform/log';
import { onFirstUse } from '../platform/on-first-use';
import type { SaveFile } from '../platform/save-file';
import type { AppShell } from '../platform/shell';
import { bindAction } from '../ui/bind-action';
import { parseDateText } from '../common/dates';

export interface DailyReminderParts {
  readonly screen: Pick<Screen, 'reminderBtn'>;
  readonly host: Pick<Host, 'now' | 'address' | 'whenIdle'>;
  readonly isLirvoApp: boolean;
  readonly shell: Pick<AppShell, 'canRemind' | 'reminders'>;
  readonly settings: Pick<Settings, 'reminderTime' | 'reminderOn' | 'lang'>;
  readonly saveFile: SaveFile;
  /** The text of a reading's copy kept on the device, by its store key; undefined when none is kept. */
  readonly storedReading: (key: string) => Promise<string | undefined>;
  /** The slide-out menu, which follows a day opened in another language and makes way for it. */
  readonly menu: { init(config: Config): void; menuClose(): void };
  readonly moveToDate: (config: Config, date: Date) => void;
  /** The latest day forward reaches from `today`: a tap for a later day opens it. */
  readonly latestDay: (today: Date) => Date;
}

export interface DailyReminder {
  /** Once, at start, after the first reading has been asked for. */
  start(config: Config): void;
}

/** The reader's address without its link's date (or anything else after "#"). */
const undatedLink = (address: string) => address.split('#')[0] ?? address;

export function createDailyReminder(parts: DailyReminderParts): DailyReminder {
  const { host, settings } = parts;
  // App mode reminds through the device's notifications, where the shell can take them.
  const reminders = parts.isLirvoApp && parts.shell.canRemind() ? parts.shell.reminders : undefined;
  const scheduler = onFirstUse(() =>
    import('./reminder-schedule').then(({ createReminderScheduler }) =>
      reminders
        ? createReminderScheduler({
            reminders,
            now: host.now,
            reminderTime: settings.reminderTime,
            lang: settings.lang,
            storedReading: parts.storedReading,
          })
        : undefined,
    ),
  );
  const panel = onFirstUse(() =>
    Promise.all([import('./reminder'), scheduler()]).then(([{ createReminderPanel }, scheduling]) =>
      createReminderPanel({
        entry: parts.screen.reminderBtn,
        reminderTime: settings.reminderTime,
        reminderOn: settings.reminderOn,
        scheduler: scheduling,
        calendar: { link: () => undatedLink(host.address()), now: host.now, saveFile: parts.saveFile },
      }),
    ),
  );

  // The panel once it has been shown, so that a tap can make way for the reading it opens.
  let shownPanel: { close(): void } | undefined;

  /** The daily reading of `date` in the language last chosen, wherever the reader is. */
  function openDay(config: Config, date: Date): void {
    const lang = settings.lang.get();
    const otherLanguage = lang !== config.lang;
    config.lang = lang;
    config.cat = 'daily';
    // The menu follows a language that differs.
    if (otherLanguage) parts.menu.init(config);
    parts.menu.menuClose();
    const latest = parts.latestDay(config.today);
    parts.moveToDate(config, date > latest ? latest : date);
  }

  return {
    start(config) {
      bindAction(
        parts.screen.reminderBtn,
        'click',
        () =>
          void panel().then(
            (shown) => {
              shownPanel = shown;
              shown.open();
            },
            (error: unknown) => log.error(`The daily reminder could not be loaded: ${describe(error)}`),
          ),
      );
      if (!reminders) return;
      // A tap opens the day the notification announced, however many days ago that was.
      reminders.onOpened(({ date }) => {
        const day = parseDateText(date);
        if (!day) return log.error(`A reminder announced no day: ${JSON.stringify(date)}`);
        shownPanel?.close();
        openDay(config, day);
      });
      // Scheduled again at every start, after the first reading: the days ahead never run out, and they
      // follow the zone the device is in now. A device that refuses leaves the setting as the user made it,
      // so the reminder comes back once notifications are allowed again.
      host.whenIdle(() => {
        const again = settings.reminderOn.get()
          ? scheduler().then((s) => s?.schedule())
          : scheduler().then((s) => s?.cancel());
        again.catch((error: unknown) =>
          log.error(`The daily reminder could not be scheduled again: ${describe(error)}`),
        );
      });
    },
  };
}
