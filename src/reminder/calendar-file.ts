// Web mode's daily reminder: a page cannot be woken at a time without a server, so the reader hands the
// user's calendar one event (iCalendar, RFC 5545) every day at the chosen local time, with no end. Its
// start is a floating local time, so the calendar keeps it at that hour in whatever zone the device is
// in, across summer time; its link carries no date, so it opens the reader at the day it is opened.

import { hourAndMinute } from '../common/settings/reminder-time';
import { REMINDER_TITLE } from './reminder-schedule';
import { addDays, floatingDateTime, utcDateTime } from '../common/dates';

export const CALENDAR_FILE_NAME = 'daily-lirvo-reminder.ics';
export const CALENDAR_MEDIA_TYPE = 'text/calendar';

/** A text value with the characters RFC 5545 reserves escaped. */
const escaped = (text: string) => text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n');

/** A content line folded at 75 octets, each further piece on a line of its own starting with a space. */
function folded(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  for (const character of line) {
    const limit = pieces.length === 0 ? 75 : 74;
    if (encoder.encode(piece + character).length > limit) {
      pieces.push(piece);
      piece = '';
    }
    piece += character;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

export interface CalendarFileRequest {
  /** The local time of day, "HH:MM". */
  readonly time: string;
  /** The reader's address without a date. */
  readonly link: string;
  readonly now: Date;
}

/**
 * The iCalendar text of the daily event, from the next time to come: today at `time`, or tomorrow once
 * that time has passed. Its description holds the reader's address too, for a calendar that drops the
 * link and the alarm on import.
 */
export function calendarFile({ time, link, now }: CalendarFileRequest): string {
  const { hour, minute } = hourAndMinute(time);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  const first = today > now ? today : addDays(today, 1);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Ostrelin//Daily Lirvo reader//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    // The same event whenever the file is made again, so a calendar updates it rather than doubling it.
    `UID:daily-reminder@${new URL(link).host || 'daily-lirvo'}`,
    `DTSTAMP:${utcDateTime(now)}`,
    `DTSTART:${floatingDateTime(first, hour, minute)}`,
    'DURATION:PT15M',
    'RRULE:FREQ=DAILY',
    `SUMMARY:${escaped(REMINDER_TITLE)}`,
    `DESCRIPTION:${escaped(`${REMINDER_TITLE}\n${link}`)}`,
    `URL:${link}`,
    'TRANSP:TRANSPARENT',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escaped(REMINDER_TITLE)}`,
    'TRIGGER:PT0S',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(folded).join('\r\n')}\r\n`;
}
