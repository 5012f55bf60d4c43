// The daily reminder's panel, a dialog over the menu: the time of day, and in app mode the switch that
// schedules the device's notifications, or in web mode the button that hands the user's calendar a daily
// event. Fetched when the entry is first chosen; the first reading needs none of it.

import './reminder.scss';
import { latestOnly } from '../common/latest';
import { CREATED_IDS } from '../common/screen/find-screen';
import type { ReminderOnSetting } from '../common/settings/reminder-on';
import type { ReminderTimeSetting } from '../common/settings/reminder-time';
import { describe, log } from '../platform/log';
import type { SaveFile } from '../platform/save-file';
import { elementsOf } from '../ui/element';
import { bindPanel, panelView, PANEL_CLASSES } from '../ui/panel';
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
  saved: 'Saved. Open the file to add the reminder to your calendar.',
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

/** The panel's elements, built from `doc`: the time, and the switch or the calendar button. */
function reminderView(doc: Document, appMode: boolean) {
  const build = elementsOf(doc);
  const panel = panelView(build, {
    id: CREATED_IDS.reminderPanel,
    titleId: CREATED_IDS.reminderTitle,
    title: REMINDER_TEXTS.title,
    className: 'reminder-panel',
  });
  const time = build('input', { className: 'reminder-time' });
  time.type = 'time';
  time.required = true;
  const toggle = build('input', { className: PANEL_CLASSES.switch, attributes: { role: 'switch' } });
  toggle.type = 'checkbox';
  const state = build('p', { className: PANEL_CLASSES.note, attributes: { role: 'status' } });
  const refused = build('p', {
    className: PANEL_CLASSES.alert,
    text: REMINDER_TEXTS.refused,
    attributes: { role: 'alert' },
  });
  refused.hidden = true;
  const addToCalendar = build('button', {
    className: PANEL_CLASSES.button,
    text: REMINDER_TEXTS.addToCalendar,
  });
  const saved = build('p', { className: PANEL_CLASSES.note, attributes: { role: 'status' } });
  panel.body.append(build('label', { className: PANEL_CLASSES.row, text: REMINDER_TEXTS.time }, time));
  if (appMode)
    panel.body.append(
      build('label', { className: PANEL_CLASSES.row, text: REMINDER_TEXTS.switch }, toggle),
      state,
      refused,
    );
  else
    panel.body.append(
      build('div', { className: PANEL_CLASSES.actions }, addToCalendar),
      saved,
      build('p', { className: PANEL_CLASSES.note, text: REMINDER_TEXTS.fromCalendar }),
    );
  return { panel, time, toggle, state, refused, addToCalendar, saved };
}

export function createReminderPanel(parts: ReminderPanelParts): { open(): void; close(): void } {
  const { entry, reminderTime, reminderOn, scheduler } = parts;
  const view = reminderView(entry.ownerDocument, scheduler !== undefined);
  const { panel, time, toggle, state, refused, addToCalendar, saved } = view;
  entry.ownerDocument.body.append(panel.dialog);

  const changes = latestOnly();
  let asking = false;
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
        asking = false;
        reminderOn.set(true);
        refused.hidden = true;
        showState();
      },
      (error: unknown) => {
        log.error(`The daily reminder could not be scheduled: ${describe(error)}`);
        if (!isCurrent()) return;
        asking = false;
        reminderOn.set(false);
        refused.hidden = false;
        showState();
      },
    );
  }

  bindAction(toggle, 'change', () => {
    if (!scheduler) return;
    // On only once the reminder is on: the device may still be asking for its permission. A second
    // press while it asks turns the reminder off.
    const turnOn = toggle.checked && !asking;
    toggle.checked = false;
    if (turnOn) {
      asking = true;
      return scheduleNow();
    }
    asking = false;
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
    saved.textContent = REMINDER_TEXTS.saved;
  });

  bindPanel(panel, entry);

  return {
    open() {
      time.value = reminderTime.get();
      refused.hidden = true;
      saved.textContent = '';
      showState();
      if (!panel.dialog.open) panel.dialog.showModal();
    },
    close: () => panel.dialog.close(),
  };
}
