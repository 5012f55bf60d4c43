// @date-sensitive: the next 30 local days and their local times.
import { afterEach, describe, expect, it } from 'vitest';
import { reminderInstant } from '../platform/shell/web';
import { fakeReminders, fakeSettings } from '../test/fakes';
import { createSettings } from '../common/settings/settings';
import { createReminderScheduler, firstLine, REMINDER_DAYS } from './reminder-schedule';
import { dateText } from '../common/dates';

const zoneOfRun = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneOfRun;
});

/** The wall time of an instant in a zone, told by Intl, apart from the zone the process reads dates in. */
function wallTime(instant: Date, timeZone: string): string {
  // The parts are picked out by type below, so the order and punctuation of the locale have no
  // effect. Two digits and the h23 cycle give midnight as "00", in the same form as the "HH:mm"
  // times of the rows.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
}

/** `count` calendar days from "YYYY-MM-DD" on, counted in UTC so that no zone enters the expectation. */
function daysFrom(first: string, count = REMINDER_DAYS): string[] {
  // A day in UTC has 86,400,000 ms, so a change of clocks can't repeat or drop a date here: from
  // "2024-03-21", i = 10 gives "2024-03-31" and i = 11 gives "2024-04-01".
  const start = Date.parse(`${first}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) => new Date(start + i * 86_400_000).toISOString().slice(0, 10));
}

// Each row becomes one test. The rows with a change of clocks start early enough for the change to
// fall inside the 30 days: from 16 March in Berlin the days run to 14 April, past 31 March.
describe('the 30 days, in the zone the device is in', () => {
  const rows: {
    zone: string;
    /** The device's clock, as an instant with its offset there. */
    now: string;
    time: string;
    /**
     * The local date of the first notification: the device's today while the time is still ahead,
     * otherwise tomorrow. 00:30 on 10 May at UTC+14 is 10:30 on 9 May in UTC; 00:15 has passed on
     * the device, so the first day is 11 May, two dates after the UTC one.
     */
    first: string;
    /** Days whose chosen time the clock skips, and the wall time the notification comes at instead. */
    skipped?: Record<string, string>;
  }[] = [
    { zone: 'Europe/Berlin', now: '2024-03-20T08:00+01:00', time: '07:00', first: '2024-03-21' },
    { zone: 'Europe/Berlin', now: '2024-03-20T06:59+01:00', time: '07:00', first: '2024-03-20' },
    // The time itself is not "ahead" once it has come.
    { zone: 'Europe/Berlin', now: '2024-03-20T07:00+01:00', time: '07:00', first: '2024-03-21' },
    // Summer time starts on 31 March at 02:00, which becomes 03:00: 02:30 does not exist that day.
    {
      zone: 'Europe/Berlin',
      now: '2024-03-15T12:00+01:00',
      time: '02:30',
      first: '2024-03-16',
      skipped: { '2024-03-31': '03:30' },
    },
    // Winter time on 27 October: 02:30 comes twice, the notification once.
    { zone: 'Europe/Berlin', now: '2024-10-20T12:00+02:00', time: '02:30', first: '2024-10-21' },
    {
      zone: 'America/New_York',
      now: '2024-03-01T12:00-05:00',
      time: '02:15',
      first: '2024-03-02',
      skipped: { '2024-03-10': '03:15' },
    },
    { zone: 'America/New_York', now: '2024-10-30T21:00-04:00', time: '21:30', first: '2024-10-30' },
    // Late in the day at UTC+14 and UTC−10 the UTC date is another: the days are the device's own.
    { zone: 'Pacific/Kiritimati', now: '2024-05-10T23:30+14:00', time: '23:45', first: '2024-05-10' },
    { zone: 'Pacific/Kiritimati', now: '2024-05-10T00:30+14:00', time: '00:15', first: '2024-05-11' },
    { zone: 'Pacific/Honolulu', now: '2024-05-10T20:00-10:00', time: '21:00', first: '2024-05-10' },
    // Southern summer time ends on 7 April, an hour back at 03:00.
    { zone: 'Australia/Sydney', now: '2024-04-01T09:00+11:00', time: '06:00', first: '2024-04-02' },
  ];
  // A row without skipped days gets an empty record, so the chosen time is expected on all its
  // days.
  rows.forEach(({ zone, now, time, first, skipped = {} }) =>
    it(`${zone}, ${now}, every day at ${time}: from ${first}`, async () => {
      // Node takes a new TZ for the dates it reads from then on. It has to be set before the
      // scheduler works out local days and before the entries are turned into instants, or both
      // would use the zone of the run.
      process.env.TZ = zone;
      const { reminders, scheduled } = fakeReminders();
      const settings = createSettings(fakeSettings({ 'lirvo.reminderTime': time }).settings);
      await createReminderScheduler({
        reminders,
        now: () => new Date(now),
        reminderTime: settings.reminderTime,
        lang: settings.lang,
        // No copy is kept for any day: these rows are about days and times, not words.
        storedReading: async () => undefined,
      }).schedule();

      const entries = scheduled();
      const dates = daysFrom(first);
      // Comparing the whole list checks the number of days, their order and that none is missing
      // or doubled, also across the end of a month.
      expect(entries.map((entry) => entry.date)).toEqual(dates);
      const [hour, minute] = time.split(':').map(Number);
      // An entry carries the chosen time even on a day when the clock skips it. In Berlin on 31
      // March the entry still says 2 and 30, and only its instant, checked next, falls at 03:30.
      expect(entries.every((entry) => entry.hour === hour && entry.minute === minute)).toBe(true);
      // Where the device shows each one: its own day, at the chosen time there.
      const instants = entries.map(reminderInstant);
      expect(instants.map((instant) => wallTime(instant, zone))).toEqual(
        dates.map((date) => `${date} ${skipped[date] ?? time}`),
      );
      // Strictly later than now: at exactly 07:00 with a reminder time of 07:00, today would fail
      // here.
      expect(instants[0]?.getTime()).toBeGreaterThan(new Date(now).getTime());
    }),
  );
});

// Undefined stands for a document without readable text. In a paragraph a line feed is only a
// space, while in preformatted text it ends the line. Several rows have no body element, so a line
// is found without one too.
describe("a notification's words", () => {
  [
    {
      name: 'the first paragraph of the body, not the header above it',
      html: '<table class="header"><tr><td>Ostrelin</td></tr></table><div class="lirvo-body">\n<p>  Gratitude   turns\n a meal into a feast. </p><p>More.</p></div>',
      line: 'Gratitude turns a meal into a feast.',
    },
    { name: 'a line ended by a break', html: '<p>First line<br>second line</p>', line: 'First line' },
    {
      name: 'a preformatted line, its spaces as one',
      html: '<pre>\n  One   and\ttwo\nThree</pre>',
      line: 'One and two',
    },
    {
      name: 'a line ended where a block begins',
      html: '<div class="lirvo-body">Opening words<p>More</p></div>',
      line: 'Opening words',
    },
    {
      name: 'a line ended where a block ends',
      html: '<div class="lirvo-body"><h3>Title</h3>then the text</div>',
      line: 'Title',
    },
    { name: 'the first line that has text', html: '<div> </div><h3></h3><p>\n\nHere</p>', line: 'Here' },
    {
      // Inside the body, where the parser leaves them (a leading one would go to the head).
      name: 'no script, style or noscript text',
      html: '<div class="lirvo-body"><style>p{color:red}</style><script>alert(1)</script><noscript>Turn scripts on</noscript><p>Text</p></div>',
      line: 'Text',
    },
    { name: 'markup as text, never as markup', html: '<p>&lt;b&gt;bold&lt;/b&gt;</p>', line: '<b>bold</b>' },
    { name: 'nothing in a blank document', html: ' <div>\n</div> ', line: undefined },
  ].forEach(({ name, html, line }) => it(name, () => expect(firstLine(html)).toBe(line)));

  it("quotes each day's kept copy in the language last chosen, and says the reading is ready on the others", async () => {
    const { reminders, scheduled } = fakeReminders();
    const settings = createSettings(fakeSettings({ 'lirvo.lang': 'ta_my' }).settings);
    // Months count from 0, so 4 is May; the date is read in the zone of the run.
    const now = new Date(2024, 4, 10, 9, 30);
    const asked: string[] = [];
    const kept: Record<string, string> = {
      '/lirvos/ta_my/html/lirvo-2024-05-11.html': '<div class="lirvo-body"><p>Tomorrow</p></div>',
      '/lirvos/ta_my/html/lirvo-2024-05-13.html': '<div class="lirvo-body"><p> </p></div>',
    };
    await createReminderScheduler({
      reminders,
      now: () => now,
      reminderTime: settings.reminderTime,
      lang: settings.lang,
      storedReading: async (key) => {
        asked.push(key);
        // A failed read of one day must cost only that day its quotation, not stop the schedule.
        if (key.endsWith('2024-05-12.html')) throw new DOMException('Cannot read', 'NotReadableError');
        return kept[key];
      },
    }).schedule();
    // One read for each day, the days after the failed one included.
    expect(asked).toHaveLength(REMINDER_DAYS);
    // 07:00 is past at 09:30: the first day is tomorrow.
    expect(asked[0]).toBe('/lirvos/ta_my/html/lirvo-2024-05-11.html');
    // The four days show the four cases: 11 May has text, 12 May can't be read, 13 May holds only
    // a blank paragraph and 14 May has no copy. The last three get the same general sentence.
    expect(
      scheduled()
        .slice(0, 4)
        .map((entry) => entry.body),
    ).toEqual(['Tomorrow', ...Array(3).fill('Your daily reading is ready')]);
    expect(new Set(scheduled().map((entry) => entry.title))).toEqual(new Set(["Today's lirvo"]));
  });
});

describe('scheduling again', () => {
  it('cancels before each schedule, one change after the other, so the latest time is what stays', async () => {
    const fake = fakeReminders();
    const store = fakeSettings();
    const settings = createSettings(store.settings);
    const scheduler = createReminderScheduler({
      reminders: fake.reminders,
      now: () => new Date(2024, 4, 10, 9, 30),
      reminderTime: settings.reminderTime,
      lang: settings.lang,
      storedReading: async () => undefined,
    });
    // Not awaited, so the new time is set and the second call made while the first is still under
    // way. Without a queue the two could mix, for instance as cancel, cancel, schedule, schedule.
    const first = scheduler.schedule();
    settings.reminderTime.set('22:00');
    const second = scheduler.schedule();
    await Promise.all([first, second]);
    expect(fake.calls).toEqual(['cancel', 'schedule', 'cancel', 'schedule']);
    // One set of days is left, not two.
    expect(fake.scheduled()).toHaveLength(REMINDER_DAYS);
    // Hour and minute are numbers, so 22:00 reads "22:0" here.
    expect(new Set(fake.scheduled().map((e) => `${e.hour}:${e.minute}`))).toEqual(new Set(['22:0']));
    // 22:00 is still ahead at 09:30, so the days now begin today.
    expect(fake.scheduled()[0]?.date).toBe(dateText(new Date(2024, 4, 10)));
  });

  it('a refusal reaches the caller, and the next change still runs', async () => {
    const refusing = fakeReminders({ refuse: true });
    const settings = createSettings(fakeSettings().settings);
    const scheduler = createReminderScheduler({
      reminders: refusing.reminders,
      now: () => new Date(2024, 4, 10, 9, 30),
      reminderTime: settings.reminderTime,
      lang: settings.lang,
      storedReading: async () => undefined,
    });
    await expect(scheduler.schedule()).rejects.toMatchObject({ message: 'Notifications are not allowed' });
    // The refused change must not leave the queue rejected, or this cancel would fail with the
    // same error.
    await scheduler.cancel();
    expect(refusing.calls).toEqual(['cancel', 'schedule', 'cancel']);
  });
});

// These rows go through the scheduler, not the line finder alone, so they also cover the general
// sentence used when no line qualifies. A line needs a letter, of whatever script: "*** 2024 ***"
// is passed over, the Tamil word is taken.
describe('a hostile first line is no notification', () => {
  // These show nothing but are not empty, and trim() would take away only the last of them.
  const ZERO_WIDTH = '\u200b\u200c\u200d\u2060\ufeff';
  // JavaScript counts none of these as white space, so trimming leaves the line as it is.
  const CONTROLS = '\u0001\u0007\u001b\u007f\u0085\u009b';
  [
    { name: 'a line of control characters', html: `<p>${CONTROLS}</p><p>Grace</p>`, body: 'Grace' },
    { name: 'a line of zero-width characters', html: `<p>${ZERO_WIDTH}</p><p>Grace</p>`, body: 'Grace' },
    {
      name: 'direction and zero-width marks inside a line',
      html: '<p>\u202eGr\u200bace\u202c  \u2066here\u2069</p>',
      body: 'Grace here',
    },
    // Taken out from between two spaces, a mark leaves one space, as a run of them is.
    { name: 'a zero-width mark between two words', html: '<p>Grace \u200b here</p>', body: 'Grace here' },
    { name: 'a line of marks and figures alone', html: '<p>*** 2024 ***</p><p>Peace</p>', body: 'Peace' },
    {
      name: 'nothing readable at all',
      html: `<p>${CONTROLS}</p><p>${ZERO_WIDTH}</p><p>…</p>`,
      body: 'Your daily reading is ready',
    },
    { name: 'a letter of another script', html: `<p>${ZERO_WIDTH}</p><p>நன்றி</p>`, body: 'நன்றி' },
  ].forEach(({ name, html, body }) =>
    it(`${name}: "${body}"`, async () => {
      const { reminders, scheduled } = fakeReminders();
      const settings = createSettings(fakeSettings({ 'lirvo.lang': 'en' }).settings);
      await createReminderScheduler({
        reminders,
        now: () => new Date(2024, 4, 10, 9, 30),
        reminderTime: settings.reminderTime,
        lang: settings.lang,
        // At 09:30 the 07:00 of 10 May has passed, so 11 May is the first entry, the one checked
        // below. Matching the end of the key leaves the language folder out of it.
        storedReading: async (key) => (key.endsWith('2024-05-11.html') ? html : undefined),
      }).schedule();
      expect(scheduled()[0]?.body).toBe(body);
    }),
  );
});
