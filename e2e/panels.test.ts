// The panels the menu opens, as one design: the same title row, close control and spacing; the keep's
// panel naming its language and its room, keeping its height while it works, with Remove drawn
// secondary; the reminder's switch on only once the reminder is; its button one look in every state.

import type { Locator, Page } from '@playwright/test';
import { APP_AGENT, dayText, expect, fixToday, readerStarted, shownDate, test } from './fixtures';

const keepPanel = (page: Page) => page.getByRole('dialog', { name: 'Keep readings offline' });
const reminderPanel = (page: Page) => page.getByRole('dialog', { name: 'Daily reminder' });
/**
 * The group captures the reading's day. With no global flag, exec keeps no position between calls,
 * so one pattern can serve both to choose the requests and to read their day.
 */
const READING = /\/lirvos\/en\/html\/lirvo-(\d{4}-\d{2}-\d{2})\.html$/;

/**
 * The theme and the clock are set before the page opens, since the reader's own scripts may read
 * both as they start. The init script runs again on every load.
 */
async function start(page: Page, night: boolean): Promise<void> {
  if (night) await page.addInitScript(() => localStorage.setItem('lirvo.darkTheme', 'true'));
  await fixToday(page);
  await page.goto(`/#en+${dayText(0)}`);
  await expect(shownDate(page)).toHaveText(dayText(0));
  await readerStarted(page);
}

/**
 * The menu can still be open from an earlier panel, so its button is pressed only when the class
 * says it is closed.
 */
async function openFromMenu(page: Page, entry: string, panel: Locator): Promise<void> {
  if (!(await page.locator('#slideout-menu').evaluate((menu) => menu.classList.contains('open'))))
    await page.locator('#hamburgerBtn').click();
  await expect(page.locator('#slideout-menu')).toHaveClass(/\bopen\b/);
  await page.locator(entry).click();
  await expect(panel).toBeVisible();
}

/** The look of the parts both panels share, by where they are and how they are drawn. */
const sharedLook = (panel: Locator) =>
  panel.evaluate((dialog) => {
    // The first button in the dialog is taken to be the close control; the test confirms that by
    // its name.
    const title = dialog.querySelector('h2') as HTMLElement;
    const close = dialog.querySelector('button') as HTMLElement;
    const box = dialog.getBoundingClientRect();
    const style = (element: Element) => {
      const { fontSize, fontWeight, color, backgroundColor, padding } = getComputedStyle(element);
      return { fontSize, fontWeight, color, backgroundColor, padding };
    };
    // Positions are measured from the dialog's own edges and rounded, so panels that stand at
    // different places on the screen can still be compared.
    const at = (element: Element) => {
      const { top, left, right, width, height } = element.getBoundingClientRect();
      return {
        top: Math.round(top - box.top),
        left: Math.round(left - box.left),
        right: Math.round(box.right - right),
        width: Math.round(width),
        height: Math.round(height),
      };
    };
    // The title's width and right gap are set to 0 because the two titles differ in length; its
    // top, left and height still have to match.
    return {
      dialog: style(dialog),
      title: { ...style(title), at: { ...at(title), width: 0, right: 0 } },
      close: { name: close.getAttribute('aria-label'), at: at(close), ...style(close) },
      body: style(title.parentElement?.nextElementSibling as Element),
    };
  });

const buttonLook = (button: Locator) =>
  button.evaluate((element) => {
    const { color, backgroundColor, borderColor, borderRadius, paddingLeft, minHeight } =
      getComputedStyle(element);
    return { color, backgroundColor, borderColor, borderRadius, paddingLeft, minHeight };
  });

// The loop runs while tests are being collected, so both tests below exist once per theme.
for (const night of [false, true])
  test.describe(night ? 'night theme' : 'normal colours', () => {
    test('both panels share their title row, close control and spacing', async ({ page }) => {
      await start(page, night);
      await openFromMenu(page, '#keepReadingsBtn', keepPanel(page));
      const keep = await sharedLook(keepPanel(page));
      await keepPanel(page).getByRole('button', { name: 'Close' }).click();
      await openFromMenu(page, '#reminderBtn', reminderPanel(page));
      const reminder = await sharedLook(reminderPanel(page));
      expect(reminder).toEqual(keep);
      expect(keep.close.name).toBe('Close');
      // The close control is the only one of its kind: no second one at the foot.
      await expect(reminderPanel(page).getByRole('button', { name: 'Close' })).toHaveCount(1);
    });

    test('the keep panel names its language and its room, keeps its height while it works, and draws Remove secondary', async ({
      page,
    }) => {
      await page.addInitScript(() => {
        const usage = 1_000_000;
        // Quota less usage is exactly 10,737,418,240 bytes, which reads as 10.7 GB when a GB is a
        // thousand million bytes; counted in units of 1024 it would read 10.0.
        Object.defineProperty(navigator.storage, 'estimate', {
          value: async () => ({ quota: 10_737_418_240 + usage, usage }),
        });
      });
      await start(page, night);
      // The days ahead wait until the test lets them come.
      let release = () => {};
      // The promise's executor runs at once, so release already holds the real resolver by the
      // time the test calls it.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(READING, async (route) => {
        // Dates written year first sort as text, so "2024-05-12" is greater than "2024-05-11" and
        // waits. Days up to tomorrow pass, since opening today's reading needs them before the
        // panel is used.
        if ((READING.exec(route.request().url())?.[1] ?? '') > dayText(1)) await held;
        await route.continue();
      });
      const panel = keepPanel(page);
      await openFromMenu(page, '#keepReadingsBtn', panel);
      await expect(panel).toContainText('Readings in English');
      await expect(panel.locator('.keep-free')).toHaveText('10.7 GB free on this device');
      await panel.getByRole('radio', { name: 'Next 7 days' }).check();
      await expect(panel.locator('.keep-size')).toHaveText(/^About \d+\.\d MB$/);
      // A panel without a box counts as 0 high, and rounding keeps fractions of a pixel from
      // failing the comparison.
      const height = async () => Math.round((await panel.boundingBox())?.height ?? 0);
      const before = await height();

      await panel.getByRole('button', { name: 'Keep', exact: true }).click();
      await expect(panel.locator('progress')).toBeVisible();
      // The height is measured only after this line of text has been filled in, so that its
      // arrival is part of what must not move the panel.
      await expect(panel.locator('.keep-persisted')).not.toBeEmpty();
      expect(await height()).toBe(before);
      release();
      await expect(panel.getByRole('status')).toHaveText('All 7 days kept');
      expect(await height()).toBe(before);

      // Remove is the quieter of the two: framed, as Stop and Cancel are, not filled as Keep is.
      const remove = panel.getByRole('button', { name: 'Remove kept readings' });
      const keep = panel.getByRole('button', { name: 'Keep', exact: true });
      const [removeLook, keepLook] = [await buttonLook(remove), await buttonLook(keep)];
      expect(removeLook.backgroundColor).not.toBe(keepLook.backgroundColor);
      expect(removeLook.color).not.toBe(keepLook.color);
    });
  });

test('"Add to calendar" keeps its look when the pointer is on it and after a press, and says the file was saved', async ({
  page,
}) => {
  await start(page, false);
  const panel = reminderPanel(page);
  await openFromMenu(page, '#reminderBtn', panel);
  const button = panel.getByRole('button', { name: 'Add to calendar' });
  // Read before the pointer reaches the button, as the look that the hovered and the pressed
  // button are compared with.
  const resting = await buttonLook(button);
  await button.hover();
  const hovered = await buttonLook(button);
  // Under the pointer only its shade may change.
  expect({ ...hovered, backgroundColor: '', borderColor: '' }).toEqual({
    ...resting,
    backgroundColor: '',
    borderColor: '',
  });
  // A transparent background computes to this value, so the button must stay filled under the
  // pointer.
  expect(hovered.backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
  // The wait starts before the click; a download that began first would otherwise be missed.
  const saved = page.waitForEvent('download');
  await button.click();
  await saved;
  await expect(panel.getByRole('status')).toHaveText(
    'Saved. Open the file to add the reminder to your calendar.',
  );
  // Moving the pointer away ends the hover, so a difference still there would come from the press.
  await page.mouse.move(0, 0);
  expect(await buttonLook(button)).toEqual(resting);
});

test.describe('in app mode', () => {
  test.use({ userAgent: APP_AGENT });

  test('the reminder is a switch that shows on only once the reminder is on', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    // The device asks for its permission until the test answers.
    await page.addInitScript(() => {
      // The permission reads as not yet asked, and the request stays pending because its resolver
      // is handed to window for the test to call.
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      Notification.requestPermission = () =>
        new Promise((resolve) => Object.assign(window, { answerPermission: resolve }));
    });
    await start(page, false);
    const panel = reminderPanel(page);
    await openFromMenu(page, '#reminderBtn', panel);
    const toggle = panel.getByRole('switch', { name: 'Remind me every day' });
    await toggle.click();
    // The resolver appears on window once the reader has asked, so the two checks that follow are
    // made while the question is still open.
    await expect.poll(() => page.evaluate(() => 'answerPermission' in window)).toBe(true);
    await expect(toggle).not.toBeChecked();
    await expect(panel.getByRole('status')).toHaveText('No reminder');
    await page.evaluate(() =>
      (window as unknown as { answerPermission: (p: string) => void }).answerPermission('granted'),
    );
    await expect(toggle).toBeChecked();
    await expect(panel.getByRole('status')).toHaveText('Every day at 07:00');
    // Drawn as a switch: a track wider than it is tall, not a tick box.
    const box = await toggle.boundingBox();
    // A missing box gives 0 / 1, which fails. A track 48 wide and 24 high would give 2 and pass.
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeGreaterThan(1.5);
  });
});
