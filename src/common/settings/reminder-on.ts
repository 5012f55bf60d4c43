// "lirvo.reminderOn": whether the daily reminder is on in app mode; "true" while it is, "false" once it
// has been turned off or the device refused it.

import type { SettingsStore } from '../../platform/settings-store';

export const REMINDER_ON_KEY = 'lirvo.reminderOn';

export interface ReminderOnSetting {
  /** Only "true" reads as on. */
  get(): boolean;
  set(on: boolean): void;
}

export const reminderOnSetting = (store: SettingsStore): ReminderOnSetting => ({
  get: () => store.read(REMINDER_ON_KEY) === 'true',
  set: (on) => store.write(REMINDER_ON_KEY, String(on)),
});
