// "lirvo.reminderTime": the local time of day of the daily reminder, "HH:MM" as a time field gives it.

import type { SettingsStore } from '../../platform/settings-store';

export const REMINDER_TIME_KEY = 'lirvo.reminderTime';

export const DEFAULT_REMINDER_TIME = '07:00';

/** The stored time when it is one from 00:00 to 23:59 in the "HH:MM" form; anything else reads as 07:00. */
export function parseReminderTime(text: string | null): string {
  return text !== null && /^(?:[01]\d|2[0-3]):[0-5]\d$/.test(text) ? text : DEFAULT_REMINDER_TIME;
}

/** The hour and minute of a time in the "HH:MM" form. */
export function hourAndMinute(time: string): { readonly hour: number; readonly minute: number } {
  const [hour = 0, minute = 0] = parseReminderTime(time).split(':').map(Number);
  return { hour, minute };
}

export interface ReminderTimeSetting {
  get(): string;
  /** Keeps a time; one that is not in the "HH:MM" form is not kept. */
  set(time: string): void;
}

export const reminderTimeSetting = (store: SettingsStore): ReminderTimeSetting => ({
  get: () => parseReminderTime(store.read(REMINDER_TIME_KEY)),
  set: (time) => {
    if (parseReminderTime(time) === time) store.write(REMINDER_TIME_KEY, time);
  },
});
