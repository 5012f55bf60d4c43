// @date-sensitive: the calendar event's local start day and time.
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarFile } from './calendar-file';

const LINK = 'https://reader.example.org/daily/';

function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const [vevent] = calendar.getAllSubcomponents('vevent');
  if (!vevent) throw new Error('no event');
  return { calendar, vevent, event: new ICAL.Event(vevent) };
}

describe('the calendar file', () => {
  it('holds one event, every day with no end at the local time from the next to come, with its link and an alarm', () => {
    const now = new Date(2024, 2, 28, 21, 10);
    const { calendar, vevent, event } = parsed(calendarFile({ time: '07:05', link: LINK, now }));
    expect(calendar.getAllSubcomponents('vevent')).toHaveLength(1);
    expect(event.summary).toBe("Today's lirvo");
    expect(vevent.getFirstPropertyValue('url')).toBe(LINK);
    // A calendar that drops the link and the alarm on import keeps the description.
    expect(event.description).toBe(`Today's lirvo\n${LINK}`);
    expect(event.startDate.zone?.tzid).toBe('floating');
    const rule = vevent.getFirstPropertyValue('rrule') as InstanceType<typeof ICAL.Recur>;
    expect([rule.freq, rule.count, rule.until, rule.interval]).toEqual(['DAILY', null, null, 1]);
    // The clocks go forward on 31 March in the zone of the run; a floating time stays at 07:05.
    const occurrences = event.iterator();
    const next = Array.from({ length: 5 }, () => occurrences.next()?.toString());
    expect(next).toEqual([
      '2024-03-29T07:05:00',
      '2024-03-30T07:05:00',
      '2024-03-31T07:05:00',
      '2024-04-01T07:05:00',
      '2024-04-02T07:05:00',
    ]);
    const [alarm] = vevent.getAllSubcomponents('valarm');
    expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY');
    expect(String(alarm?.getFirstPropertyValue('trigger'))).toBe('PT0S');
    expect(alarm?.getFirstPropertyValue('description')).toBe("Today's lirvo");
    // A quarter of an hour that leaves the user's day free, in a published calendar of our own.
    expect([String(event.duration), vevent.getFirstPropertyValue('transp')]).toEqual([
      'PT15M',
      'TRANSPARENT',
    ]);
    expect(
      ['version', 'prodid', 'calscale', 'method'].map((name) => calendar.getFirstPropertyValue(name)),
    ).toEqual(['2.0', '-//Ostrelin//Daily Lirvo reader//EN', 'GREGORIAN', 'PUBLISH']);
  });

  // Today's time has passed at 21:10, and at 07:05 itself: the first event is tomorrow's.
  [
    { time: '21:11', first: '2024-03-28T21:11:00' },
    { time: '21:10', first: '2024-03-29T21:10:00' },
    { time: '07:05', first: '2024-03-29T07:05:00' },
  ].forEach(({ time, first }) =>
    it(`at 21:10, a reminder at ${time} first comes at ${first}`, () => {
      const { event } = parsed(calendarFile({ time, link: LINK, now: new Date(2024, 2, 28, 21, 10) }));
      expect(event.startDate.toString()).toBe(first);
    }),
  );

  [
    { link: LINK, uid: 'daily-reminder@reader.example.org' },
    // An app's own files have no host: the event is the same one all the same.
    { link: 'file:///android_asset/public/index.html', uid: 'daily-reminder@daily-lirvo' },
  ].forEach(({ link, uid }) =>
    it(`is the same event whenever it is made again: ${uid}`, () => {
      const made = (now: Date) => parsed(calendarFile({ time: '07:05', link, now })).event.uid;
      expect([made(new Date(2024, 2, 29)), made(new Date(2025, 0, 1))]).toEqual([uid, uid]);
    }),
  );

  it('escapes what the form reserves in an address: its description reads back as the link it holds', () => {
    const link = 'https://reader.example.org/?from=mail;list=a,b';
    const { event } = parsed(calendarFile({ time: '07:05', link, now: new Date(2024, 2, 28, 21, 10) }));
    expect(event.description).toBe(`Today's lirvo\n${link}`);
  });

  it('keeps to the form: CRLF lines of at most 75 octets, a UTC stamp, no zone or UTC on the start', () => {
    const long = `${LINK}${'x'.repeat(120)}/`;
    const text = calendarFile({ time: '23:59', link: long, now: new Date(Date.UTC(2024, 4, 10, 9, 30)) });
    expect(text.endsWith('\r\n')).toBe(true);
    const lines = text.split('\r\n').slice(0, -1);
    const octets = lines.map((line) => new TextEncoder().encode(line).length);
    expect(octets.every((length) => length <= 75)).toBe(true);
    // Each piece as long as the form allows: 75 octets, a folded one's leading space among them.
    const url = lines.findIndex((line) => line.startsWith('URL:'));
    expect([octets[url], octets[url + 1], lines[url + 1]?.startsWith(' ')]).toEqual([75, 75, true]);
    expect(lines).toContain('DTSTAMP:20240510T093000Z');
    expect(lines.find((line) => line.startsWith('DTSTART'))).toMatch(/^DTSTART:\d{8}T235900$/);
    // Folded, the long link reads back whole.
    expect(parsed(text).vevent.getFirstPropertyValue('url')).toBe(long);
  });
});
