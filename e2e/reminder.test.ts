// The daily reminder's panel in both hosting modes: web mode's calendar file, read back by an iCalendar
// library, and app mode's notifications through the shell's stand-in, which keeps them in memory where
// the test reads and taps them.

import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import {
  APP_AGENT,
  dayText,
  expect,
  fixToday,
  readerStarted,
  shownDate,
  test,
  TODAY,
  waitForStoredCopy,
} from './fixtures';

const menu = (page: Page) => page.locator('#slideout-menu');
const entry = (page: Page) => page.locator('#reminderBtn');
const panel = (page: Page) => page.getByRole('dialog', { name: 'Daily reminder' });
const time = (page: Page) => panel(page).getByLabel('Time');
const reminderSwitch = (page: Page) => panel(page).getByRole('switch', { name: 'Remind me every day' });
const REFUSED = "Notifications are turned off for this app in the device's settings.";

interface Scheduled {
  date: string;
  hour: number;
  minute: number;
  body: string;
  title: string;
}

const scheduled = (page: Page) =>
  page.evaluate(
    () =>
      window.lirvoStandInReminders
        ?.scheduled()
        .map(({ date, hour, minute, body, title }) => ({ date, hour, minute, body, title })) ?? [],
  ) as Promise<Scheduled[]>;

async function start(page: Page, link = `/#en+${dayText()}`): Promise<void> {
  await fixToday(page);
  await page.goto(link);
  await expect(shownDate(page)).toHaveText(link.split('+')[1] ?? '');
  await readerStarted(page);
}

async function openPanel(page: Page): Promise<void> {
  await page.locator('#hamburgerBtn').click();
  await expect(menu(page)).toHaveClass(/\bopen\b/);
  await entry(page).click();
  await expect(panel(page)).toBeVisible();
}

/** The local days from `first` on, `count` of them, as the reader names them. */
const days = (first: number, count = 30) => Array.from({ length: count }, (_, i) => dayText(first + i));

test.describe('web mode', () => {
  test('the panel offers the time and a calendar file with one daily event at that local time', async ({
    page,
  }) => {
    await start(page);
    await openPanel(page);
    await expect(time(page)).toHaveValue('07:00');
    await expect(time(page)).toHaveAttribute('type', 'time');
    await expect(panel(page).getByRole('switch')).toHaveCount(0);
    await expect(panel(page)).toContainText('The reminder comes from your calendar.');
    await time(page).fill('06:45');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lirvo.reminderTime'))).toBe('06:45');

    const saved = page.waitForEvent('download');
    const button = panel(page).getByRole('button', { name: 'Add to calendar' });
    await button.click();
    const download = await saved;
    await expect(panel(page).getByRole('status')).toHaveText(
      'Saved. Open the file to add the reminder to your calendar.',
    );
    expect(download.suggestedFilename()).toMatch(/\.ics$/);
    const text = await readFile(await download.path(), 'utf8');

    const calendar = new ICAL.Component(ICAL.parse(text));
    const events = calendar.getAllSubcomponents('vevent');
    expect(events).toHaveLength(1);
    const event = new ICAL.Event(events[0]);
    expect(event.summary).toBe("Today's lirvo");
    // A floating local time: neither UTC nor any other zone, so 06:45 wherever the calendar is.
    expect(event.startDate.isDate).toBe(false);
    expect(event.startDate.zone?.tzid).toBe('floating');
    expect([event.startDate.hour, event.startDate.minute]).toEqual([6, 45]);
    // At noon, today's 06:45 is past: the first event is tomorrow's.
    expect(event.startDate.toString().slice(0, 10)).toBe(dayText(1));
    expect(event.description).toBe(`Today's lirvo\n${String(events[0]?.getFirstPropertyValue('url'))}`);
    const rule = events[0]?.getFirstPropertyValue('rrule') as InstanceType<typeof ICAL.Recur>;
    expect(rule.freq).toBe('DAILY');
    expect([rule.count, rule.until]).toEqual([null, null]);
    const link = String(events[0]?.getFirstPropertyValue('url'));
    expect(new URL(link).origin).toBe(new URL(page.url()).origin);
    expect(link).not.toContain(dayText());
    expect(link).not.toContain('#');
    // Every day from the first on, each at 06:45.
    const occurrences = event.iterator();
    const next = Array.from({ length: 40 }, () => occurrences.next()?.toString());
    expect(next.map((when) => when?.slice(0, 10))).toEqual(days(1, 40));
    expect(new Set(next.map((when) => when?.slice(11)))).toEqual(new Set(['06:45:00']));
  });

  test('Escape closes the panel alone, the close button and a press outside close it; the focus goes back to the entry', async ({
    page,
  }) => {
    await start(page);
    const closings: [string, () => Promise<void>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['Close', () => panel(page).getByRole('button', { name: 'Close' }).click()],
      [
        'a press outside',
        async () => {
          const box = await panel(page).boundingBox();
          await page.mouse.click(Math.max((box?.x ?? 0) / 2, 2), Math.max((box?.y ?? 0) / 2, 2));
        },
      ],
    ];
    await openPanel(page);
    for (const [name, closeIt] of closings) {
      if (!(await panel(page).isVisible())) {
        await entry(page).click();
        await expect(panel(page)).toBeVisible();
      }
      await closeIt();
      await expect(panel(page), name).toBeHidden();
      await expect(entry(page), name).toBeFocused();
      await expect(menu(page), name).toHaveClass(/\bopen\b/);
    }
  });
});

test.describe('app mode, through the shell stand-in', () => {
  test.use({ userAgent: APP_AGENT });

  test('turning the reminder on schedules the next 30 days; a new time schedules them again at once, and so does every start', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    // The language last chosen is the one the notifications quote.
    await page.addInitScript(() => localStorage.setItem('lirvo.lang', 'en'));
    await start(page);
    // The day after is made ready while the first reading is read, and kept on the device.
    await waitForStoredCopy(page, `/lirvos/en/html/lirvo-${dayText(1)}.html`);
    await openPanel(page);
    await expect(time(page)).toHaveValue('07:00');
    await expect(reminderSwitch(page)).not.toBeChecked();
    await expect(panel(page)).toContainText('No reminder');
    await reminderSwitch(page).click();
    await expect(panel(page)).toContainText('Every day at 07:00');
    await expect(reminderSwitch(page)).toBeChecked();
    expect(await page.evaluate(() => localStorage.getItem('lirvo.reminderOn'))).toBe('true');

    // At noon, today's 07:00 is past: the 30 days start tomorrow.
    const first = await scheduled(page);
    expect(first.map((n) => n.date)).toEqual(days(1));
    expect(first.every((n) => n.hour === 7 && n.minute === 0 && n.title === "Today's lirvo")).toBe(true);
    // Tomorrow's copy is kept: its notification quotes its first line; the days without one say so.
    const document = await (await page.request.get(`/lirvos/en/html/lirvo-${dayText(1)}.html`)).text();
    const firstParagraph = /<div class="lirvo-body">\s*<p>([^<]+)<\/p>/.exec(document)?.[1];
    expect(first[0]?.body).toBe(firstParagraph);
    expect(new Set(first.slice(3).map((n) => n.body))).toEqual(new Set(['Your daily reading is ready']));

    await time(page).fill('21:30');
    await expect(panel(page)).toContainText('Every day at 21:30');
    // Cancelled first: the 30 days at the new time, starting today, as 21:30 is still ahead.
    await expect
      .poll(async () => (await scheduled(page)).map((n) => `${n.date} ${n.hour}:${n.minute}`))
      .toEqual(days(0).map((day) => `${day} 21:30`));

    // The stand-in keeps nothing across a start: what it holds after one, the start scheduled.
    await page.reload();
    await readerStarted(page);
    await expect
      .poll(async () => (await scheduled(page)).map((n) => `${n.date} ${n.hour}:${n.minute}`))
      .toEqual(days(0).map((day) => `${day} 21:30`));
  });

  test('a tap days later opens the day it announced, not the day of the tap', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await page.addInitScript(() => localStorage.setItem('lirvo.lang', 'de'));
    await start(page, `/#en+${dayText(-5)}`);
    await openPanel(page);
    await reminderSwitch(page).click();
    await expect.poll(async () => (await scheduled(page)).length).toBe(30);
    // Three days on, the notification of tomorrow is tapped.
    await page.clock.setSystemTime(new Date(TODAY.getTime() + 3 * 86_400_000));
    await page.evaluate((date) => window.lirvoStandInReminders?.open(date), dayText(1));
    await expect(shownDate(page)).toHaveText(dayText(1));
    // In the language last chosen, and the panel and the menu have made way for the reading.
    await expect(page.locator('#lirvo-container')).toHaveAttribute('lang', 'de');
    await expect(page.locator('#lang-switch')).toHaveValue('de');
    await expect(panel(page)).toBeHidden();
    await expect(menu(page)).not.toHaveClass(/\bopen\b/);
  });

  test('a refused permission turns the reminder off and says where to allow it', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await page.addInitScript(() => {
      // The device's answer, as the user gives it: no.
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      Notification.requestPermission = async () => 'denied';
    });
    await start(page);
    await openPanel(page);
    await reminderSwitch(page).click();
    await expect(panel(page).getByRole('alert')).toHaveText(REFUSED);
    await expect(reminderSwitch(page)).not.toBeChecked();
    await expect(panel(page)).toContainText('No reminder');
    expect(await page.evaluate(() => localStorage.getItem('lirvo.reminderOn'))).toBe('false');
    expect(await scheduled(page)).toEqual([]);
  });
});
