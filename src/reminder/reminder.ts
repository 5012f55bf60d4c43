// The daily reminder's panel, a dialog over the menu: the time of day, and in app mode the switch that
// schedules the device's notifications, or in web mode the button that hands the user's calendar a daily
// event. Fetched when the entry is first chosen; the first reading needs none of it.

import './reminder.scss';
import { latestOnly } from '../common/latest';
import { CLASSES, CREATED_IDS } from '../common/screen';
import type { ReminderOnSetting } from '../common/settings/reminder-on';
import type { ReminderTimeSetting } from '../common/settings/reminder-time';
import { describe, log } from '../platform/log';
import type { SaveFile } from '../platform/save-file';
import { bindMenuDialog } from '../ui/dialog';
import { calendarFile, CALENDAR_FILE_NAME, CALENDAR_MEDIA_TYPE } from './calendar-file';
import type { ReminderScheduler } from './reminder-schedule';
import { bindAction } from '../ui/bind-action';

export const REMINDER_TEXTS = {
  title: 'Daily reminder',
  time: 'Time',
  switch: 'Remind me every day',
  none: 'No reminder',
  refused: "Notifications are turned off for this app in the device's settings.",
  addToCalendar: 'Add to calendar',
  fromCalendar: 'The reminder comes from your calendar.',
  close: 'Close',
} as const;

export const everyDayAt = (time: string): string => `Every day at ${time}`;

export interface ReminderPanelParts {
  /** The menu entry's control: the panel opens from it, and the focus goes back to it. */
  readonly entry: HTMLElement;
  readonly reminderTime: ReminderTimeSetting;
  readonly reminderOn: ReminderOnSetting;
  /** App mode's notifications; without them (web mode) the reminder is a calendar event. */
  readonly scheduler: ReminderScheduler | undefined;
  readonly calendar: {
    /** The reader's address without a date, which the event links to. */
    readonly link: () => string;
    readonly now: () => Date;
    readonly saveFile: SaveFile;
  };
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

export function createReminderPanel(parts: ReminderPanelParts): { open(): void; close(): void } {
  const { entry, reminderTime, reminderOn, scheduler } = parts;
  const panel = element('dialog', 'reminder-panel');
  panel.id = CREATED_IDS.reminderPanel;
  panel.setAttribute('aria-labelledby', CREATED_IDS.reminderTitle);
  // The menu around the entry speaks English whatever the reading's language.
  panel.lang = 'en';
  const box = element('div', 'reminder-box');
  const header = element('div', 'reminder-header');
  const title = element('h2', 'reminder-title', REMINDER_TEXTS.title);
  title.id = CREATED_IDS.reminderTitle;
  const close = element('button', 'btn nav-btn reminder-close');
  close.type = 'button';
  close.setAttribute('aria-label', REMINDER_TEXTS.close);
  const glyph = element('i', CLASSES.iconCross);
  glyph.setAttribute('aria-hidden', 'true');
  close.append(glyph);
  header.append(title, close);

  const timeRow = element('label', 'reminder-row', REMINDER_TEXTS.time);
  const time = element('input', 'reminder-time');
  time.type = 'time';
  time.required = true;
  timeRow.append(time);
  box.append(header, timeRow);

  const switchRow = element('label', 'reminder-row');
  const toggle = element('input', 'reminder-switch');
  toggle.type = 'checkbox';
  toggle.setAttribute('role', 'switch');
  switchRow.append(REMINDER_TEXTS.switch, toggle);
  const state = element('p', 'reminder-state');
  state.setAttribute('role', 'status');
  const refused = element('p', 'reminder-refused', REMINDER_TEXTS.refused);
  refused.setAttribute('role', 'alert');
  refused.hidden = true;
  const addToCalendar = element('button', 'btn reminder-calendar', REMINDER_TEXTS.addToCalendar);
  addToCalendar.type = 'button';
  const fromCalendar = element('p', 'reminder-state', REMINDER_TEXTS.fromCalendar);
  if (scheduler) box.append(switchRow, state, refused);
  else box.append(addToCalendar, fromCalendar);
  panel.append(box);
  entry.ownerDocument.body.append(panel);

  const changes = latestOnly();
  const showState = () => {
    toggle.checked = reminderOn.get();
    state.textContent = toggle.checked ? everyDayAt(reminderTime.get()) : REMINDER_TEXTS.none;
  };

  /** Schedules at the stored time; a refusal turns the reminder off and says where to allow it. */
  function scheduleNow(): void {
    if (!scheduler) return;
    const isCurrent = changes.begin();
    scheduler.schedule().then(
      () => {
        if (!isCurrent()) return;
        reminderOn.set(true);
        refused.hidden = true;
        showState();
      },
      (error: unknown) => {
        log.error(`The daily reminder could not be scheduled: ${describe(error)}`);
        if (!isCurrent()) return;
        reminderOn.set(false);
        refused.hidden = false;
        showState();
      },
    );
  }

  bindAction(toggle, 'change', () => {
    if (!scheduler) return;
    if (toggle.checked) return scheduleNow();
    changes.begin();
    reminderOn.set(false);
    refused.hidden = true;
    showState();
    scheduler.cancel().catch((error: unknown) => log.error(`Reminders not cancelled: ${describe(error)}`));
  });
  bindAction(time, 'change', () => {
    // A field emptied by the user holds no time: the stored one stays until a whole time is entered.
    if (!time.value) return;
    reminderTime.set(time.value);
    if (reminderOn.get()) scheduleNow();
    showState();
  });
  bindAction(addToCalendar, 'click', () => {
    const { link, now, saveFile } = parts.calendar;
    const text = calendarFile({ time: reminderTime.get(), link: link(), now: now() });
    saveFile(new Blob([text], { type: CALENDAR_MEDIA_TYPE }), CALENDAR_FILE_NAME);
  });

  bindAction(close, 'click', () => panel.close());
  bindMenuDialog(panel, entry);

  return {
    open() {
      time.value = reminderTime.get();
      refused.hidden = true;
      showState();
      if (!panel.open) panel.showModal();
    },
    close: () => panel.close(),
  };
}
