// @date-sensitive: the reminder's days, and the day a tap opens.
import { readFileSync } from 'node:fs';
import { PANEL_CLOSE } from '../ui/panel';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterTurns } from '../test/turns';
import { contentLoaded } from '../app/initialize';
import { createSettings } from '../common/settings/settings';
import { guardedShell } from '../platform/shell/guard';
import { fakeHost, fakeHttp, fakeReminders, fakeSettings, fakeShell } from '../test/fakes';
import { fakeReader } from '../test/reader';
import { createReminderPanel, REMINDER_TEXTS } from './reminder';
import type { ReminderScheduler } from './reminder-schedule';

afterEach(() => vi.restoreAllMocks());

const reading = (date: string) => `<div class="lirvo-body"><p>Reading of ${date}</p></div>`;

function appReader({
  address = 'http://reader.test/',
  now = new Date(2024, 4, 10, 9, 30),
  stored = {} as Record<string, string>,
  launchedBy = undefined as string | undefined,
  isLirvoApp = true,
} = {}) {
  const http = fakeHttp(() => undefined);
  const fake = fakeReminders({ launchedBy });
  const settings = fakeSettings(stored);
  const reader = fakeReader({
    http: http.http,
    host: fakeHost({ address: () => address, now: () => now }),
    settings: settings.settings,
    // Guarded as the platform guards every shell.
    shell: guardedShell(fakeShell({ reminders: fake.reminders }).shell),
    isLirvoApp,
  });
  return { reader, http, fake, settings };
}

const readings = (http: ReturnType<typeof fakeHttp>) =>
  http.pending.filter((p) => p.request.url.includes('/html/'));
const answer = (http: ReturnType<typeof fakeHttp>, path: string) => {
  const pending = readings(http).find((p) => p.request.url.endsWith(path));
  if (!pending) throw new Error(`${path} was not asked for`);
  pending.answer({ status: 200, body: reading(path) });
};

describe('every start', () => {
  [
    {
      mode: 'app mode, reminder on',
      app: true,
      on: 'true',
      calls: ['onOpened', 'cancel', 'schedule'],
      days: 30,
    },
    { mode: 'app mode, reminder off', app: true, on: 'false', calls: ['onOpened', 'cancel'], days: 0 },
    { mode: 'app mode, never turned on', app: true, on: undefined, calls: ['onOpened', 'cancel'], days: 0 },
    { mode: 'web mode', app: false, on: 'true', calls: [], days: 0 },
  ].forEach(({ mode, app, on, calls, days }) =>
    it(`${mode}: ${calls.join(', ') || 'nothing of the device'}`, async () => {
      const { reader, fake } = appReader({
        isLirvoApp: app,
        stored: on === undefined ? {} : { 'lirvo.reminderOn': on, 'lirvo.reminderTime': '08:15' },
      });
      contentLoaded(reader);
      await afterTurns(() => expect(fake.calls).toEqual(calls));
      expect(fake.scheduled()).toHaveLength(days);
      if (days) expect(fake.scheduled()[0]).toMatchObject({ date: '2024-05-11', hour: 8, minute: 15 });
    }),
  );
});

describe('a tap on a reminder', () => {
  it("that launched the app days later opens the day it announced; the start's own first reading does not replace it", async () => {
    const { reader, http } = appReader({
      now: new Date(2024, 4, 13, 9, 30),
      stored: { 'lirvo.lang': 'de' },
      launchedBy: '2024-05-10',
    });
    contentLoaded(reader);
    expect(readings(http).map((p) => p.request.url)).toEqual([
      'http://reader.test/lirvos/de/html/lirvo-2024-05-13.html',
      'http://reader.test/lirvos/de/html/lirvo-2024-05-10.html',
    ]);
    answer(http, 'lirvo-2024-05-10.html');
    await afterTurns(() => expect(reader.screen.lirvoContainer.textContent).toContain('2024-05-10'));
    // The start's request answers last: it is stale, its copy is kept and nothing of it is shown.
    answer(http, 'lirvo-2024-05-13.html');
    await new Promise((resolve) => setTimeout(resolve));
    expect(reader.screen.lirvoContainer.textContent).toContain('2024-05-10');
    expect(reader.screen.lirvoContainer.textContent).not.toContain('2024-05-13');
  });

  it('while the reader runs opens the day in the language last chosen, daily, and closes the panel and the menu', async () => {
    const { reader, http, fake } = appReader({
      address: 'http://reader.test/#en+2024-05-08+season',
      stored: { 'lirvo.lang': 'gu' },
    });
    contentLoaded(reader);
    reader.screen.hamburgerBtn.click();
    expect(reader.screen.slideoutMenu.classList.contains('open')).toBe(true);
    reader.screen.reminderBtn.click();
    const shown = () => document.getElementById('reminder-panel')?.hasAttribute('open');
    await afterTurns(() => expect(shown()).toBe(true));
    const asked = http.requests.length;
    fake.tap('2024-05-09');
    const after = http.requests.slice(asked).map((r) => r.url);
    expect(after).toContain('http://reader.test/lirvos/gu/html/lirvo-2024-05-09.html');
    // The menu follows the other language: its seasonal list is asked for again, in Gujarati.
    expect(after).toContain('http://reader.test/lirvos/gu/season-lirvo-list.json');
    expect([reader.screen.slideoutMenu.classList.contains('open'), shown()]).toEqual([false, false]);
    // A daily reading, with its own recording, where a seasonal one was shown.
    answer(http, 'lirvo-2024-05-09.html');
    await afterTurns(() =>
      expect(http.requests.map((r) => `${r.method} ${r.url}`)).toContain(
        'HEAD http://reader.test/lirvos/gu/mp3/lirvo-2024-05-09.mp3',
      ),
    );
  });

  it('that announces no day leaves the reading as it is', () => {
    const { reader, http, fake } = appReader();
    contentLoaded(reader);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const asked = http.requests.length;
    fake.tap('2024-02-30');
    expect(http.requests.length).toBe(asked);
    expect(console.error).toHaveBeenCalledWith('A reminder announced no day: "2024-02-30"');
  });

  it('in web mode goes in a calendar file that links to the reader without the day it was made on', async () => {
    const saved: Blob[] = [];
    const reader = fakeReader({
      http: fakeHttp(() => undefined).http,
      host: fakeHost({
        address: () => 'http://reader.test/#en+2024-05-08+season',
        now: () => new Date(2024, 4, 10),
      }),
      saveFile: (blob) => void saved.push(blob),
    });
    contentLoaded(reader);
    reader.screen.hamburgerBtn.click();
    reader.screen.reminderBtn.click();
    const add = () =>
      [...document.querySelectorAll('#reminder-panel button')].find(
        (b) => b.textContent === 'Add to calendar',
      );
    await afterTurns(() => expect(add()).toBeDefined());
    (add() as HTMLButtonElement).click();
    expect(await saved[0]?.text()).toContain('\r\nURL:http://reader.test/\r\n');
  });
});

describe("the panel's code", () => {
  it('that could not be fetched is said in the log, and the next press fetches it again and opens the panel', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reader = fakeReader({ http: fakeHttp(() => undefined).http, host: fakeHost() });
    contentLoaded(reader);
    reader.screen.hamburgerBtn.click();
    // As offline before the reader's files were kept: the import fails.
    vi.doMock('./reminder', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      reader.screen.reminderBtn.click();
      await afterTurns(() =>
        expect(errors).toHaveBeenCalledWith(
          expect.stringMatching(/^The daily reminder could not be loaded: /),
        ),
      );
    } finally {
      vi.doUnmock('./reminder');
    }
    reader.screen.reminderBtn.click();
    await afterTurns(() =>
      expect(document.getElementById('reminder-panel')?.hasAttribute('open')).toBe(true),
    );
  });
});

describe('taps of every form', () => {
  [null, undefined, 'a text', 42, {}, { date: 7 }, { date: null }, [{ date: '2024-05-11' }]].forEach(
    (opened) =>
      it(`${JSON.stringify(opened) ?? 'undefined'} is logged and ignored: nothing throws, nothing opens`, () => {
        const { reader, http, fake } = appReader();
        contentLoaded(reader);
        const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const asked = http.requests.length;
        expect(() => fake.tapWith(opened)).not.toThrow();
        expect(http.requests.length).toBe(asked);
        expect(errors).toHaveBeenCalledTimes(1);
      }),
  );

  [
    { date: '2024-05-13', opens: '2024-05-13' },
    { date: '2024-05-14', opens: '2024-05-13' },
    { date: '2099-12-31', opens: '2024-05-13' },
  ].forEach(({ date, opens }) =>
    it(`a tap for ${date} opens ${opens}, the latest day forward reaches`, () => {
      const { reader, http, fake } = appReader({ stored: { 'lirvo.lang': 'en' } });
      contentLoaded(reader);
      const asked = http.requests.length;
      fake.tap(date);
      expect(http.requests.slice(asked).map((r) => r.url)).toContain(
        `http://reader.test/lirvos/en/html/lirvo-${opens}.html`,
      );
    }),
  );
});

describe('the panel in app mode', () => {
  function panel(
    stored: Record<string, string>,
    schedule: () => Promise<void>,
    cancel: () => Promise<void> = async () => undefined,
  ) {
    document.body.replaceChildren();
    const entry = document.createElement('button');
    document.body.append(entry);
    const store = fakeSettings(stored);
    const settings = createSettings(store.settings);
    const scheduler: ReminderScheduler = { schedule: vi.fn(schedule), cancel: vi.fn(cancel) };
    const shown = createReminderPanel({
      entry,
      reminderTime: settings.reminderTime,
      reminderOn: settings.reminderOn,
      scheduler,
      calendar: { link: () => 'http://reader.test/', now: () => new Date(), saveFile: () => undefined },
    });
    shown.open();
    const found = <T extends Element>(element: T | null | undefined): T => {
      if (!element) throw new Error('The panel lacks a part');
      return element;
    };
    const dialog = found(document.querySelector('dialog'));
    const field = (selector: string) => found(dialog.querySelector<HTMLInputElement>(selector));
    return {
      store,
      scheduler,
      dialog,
      time: field('input[type="time"]'),
      toggle: field('[role="switch"]'),
      state: () => dialog.querySelector('[role="status"]')?.textContent,
      alert: found(dialog.querySelector<HTMLElement>('[role="alert"]')),
    };
  }
  const change = (input: HTMLInputElement, set: () => void) => {
    set();
    input.dispatchEvent(new Event('change'));
  };

  it('opens on what is stored: the time, the switch and the line that says what is set', () => {
    const on = panel({ 'lirvo.reminderOn': 'true', 'lirvo.reminderTime': '05:40' }, async () => undefined);
    expect([on.time.value, on.toggle.checked, on.state()]).toEqual(['05:40', true, 'Every day at 05:40']);
    const off = panel({}, async () => undefined);
    expect([off.time.value, off.toggle.checked, off.state()]).toEqual(['07:00', false, 'No reminder']);
    expect(off.dialog.getAttribute('aria-labelledby')).toBe('reminder-title');
    expect(document.getElementById('reminder-title')?.textContent).toBe('Daily reminder');
  });

  it('a refusal turns the switch back off, stores "false" and says where to allow notifications', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = panel({}, () => Promise.reject({ message: 'Notifications are not allowed' }));
    change(p.toggle, () => (p.toggle.checked = true));
    await afterTurns(() => expect(p.alert.hidden).toBe(false));
    expect(p.alert.textContent).toBe(REMINDER_TEXTS.refused);
    expect([p.toggle.checked, p.state(), p.store.data.get('lirvo.reminderOn')]).toEqual([
      false,
      'No reminder',
      'false',
    ]);
  });

  it('a new time schedules again at once while the reminder is on, and is only kept while it is off', async () => {
    const p = panel({}, async () => undefined);
    change(p.time, () => (p.time.value = '06:10'));
    expect(p.scheduler.schedule).not.toHaveBeenCalled();
    expect([p.store.data.get('lirvo.reminderTime'), p.state()]).toEqual(['06:10', 'No reminder']);
    change(p.toggle, () => (p.toggle.checked = true));
    await afterTurns(() => expect(p.state()).toBe('Every day at 06:10'));
    expect(p.store.data.get('lirvo.reminderOn')).toBe('true');
    change(p.time, () => (p.time.value = '06:20'));
    expect(p.scheduler.schedule).toHaveBeenCalledTimes(2);
    await afterTurns(() => expect(p.state()).toBe('Every day at 06:20'));
    // An emptied field is no time: nothing changes until a whole one is entered.
    change(p.time, () => (p.time.value = ''));
    expect(p.store.data.get('lirvo.reminderTime')).toBe('06:20');
    change(p.toggle, () => (p.toggle.checked = false));
    expect(p.scheduler.cancel).toHaveBeenCalledTimes(1);
    expect([p.state(), p.store.data.get('lirvo.reminderOn')]).toEqual(['No reminder', 'false']);
  });

  it('shows the switch off while the device asks, and on once it grants', async () => {
    let grant: () => void = () => undefined;
    const p = panel({}, () => new Promise<void>((resolve) => (grant = resolve)));
    change(p.toggle, () => (p.toggle.checked = true));
    expect([p.toggle.checked, p.state()]).toEqual([false, 'No reminder']);
    grant();
    await afterTurns(() => expect([p.toggle.checked, p.state()]).toEqual([true, 'Every day at 07:00']));
  });

  it('turned off while the device fails to cancel, stays off and says so in the log', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = panel(
      { 'lirvo.reminderOn': 'true' },
      async () => undefined,
      () => Promise.reject(new Error('busy')),
    );
    change(p.toggle, () => (p.toggle.checked = false));
    expect([p.toggle.checked, p.state(), p.store.data.get('lirvo.reminderOn')]).toEqual([
      false,
      'No reminder',
      'false',
    ]);
    await afterTurns(() => expect(errors).toHaveBeenCalledWith('Reminders not cancelled: Error: busy'));
  });

  it('turned off before the device answered, it stays off', async () => {
    let grant: () => void = () => undefined;
    const p = panel({}, () => new Promise<void>((resolve) => (grant = resolve)));
    change(p.toggle, () => (p.toggle.checked = true));
    change(p.toggle, () => (p.toggle.checked = false));
    grant();
    await new Promise((resolve) => setTimeout(resolve));
    expect([p.toggle.checked, p.state(), p.store.data.get('lirvo.reminderOn')]).toEqual([
      false,
      'No reminder',
      'false',
    ]);
  });
});

describe('the panel in either mode', () => {
  /** The panel as it opens, with what its calendar saves: app mode with a device that schedules, or web mode. */
  function opened(mode: 'app' | 'web', stored: Record<string, string> = {}, grants: boolean[] = []) {
    document.body.replaceChildren();
    const entry = document.createElement('button');
    document.body.append(entry);
    const store = fakeSettings(stored);
    const settings = createSettings(store.settings);
    const saved: { blob: Blob; name: string }[] = [];
    // The device's answers to each schedule in turn: a refusal once they run out.
    const answers = [...grants];
    const scheduler: ReminderScheduler | undefined =
      mode === 'app'
        ? {
            schedule: vi.fn(() =>
              answers.shift() ? Promise.resolve() : Promise.reject(new Error('refused')),
            ),
            cancel: vi.fn(async () => undefined),
          }
        : undefined;
    const shown = createReminderPanel({
      entry,
      reminderTime: settings.reminderTime,
      reminderOn: settings.reminderOn,
      scheduler,
      calendar: {
        link: () => 'http://reader.test/',
        now: () => new Date(2024, 4, 10, 9, 30),
        saveFile: (blob, name) => void saved.push({ blob, name }),
      },
    });
    shown.open();
    const dialog = document.querySelector('dialog') as HTMLDialogElement;
    const button = (name: string) =>
      [...dialog.querySelectorAll('button')].find((b) => b.textContent === name || b.ariaLabel === name);
    const field = (selector: string) => dialog.querySelector(selector) as HTMLInputElement;
    return {
      shown,
      dialog,
      store,
      saved,
      button,
      scheduler,
      time: field('input[type="time"]'),
      toggle: field('[role="switch"]'),
      alert: () => dialog.querySelector<HTMLElement>('[role="alert"]'),
    };
  }

  // What the panel's own sheet styles: a part the sheet names but the panel lacks would be shown unstyled.
  // The unit tests load no style sheet as a module: the sheet is read as the file it is, from the root.
  const sheet = readFileSync('src/reminder/reminder.scss', 'utf8');
  const styled = [...new Set(sheet.match(/\.reminder-[a-z-]+/g))].map((name) => name.slice(1));
  (['app', 'web'] as const).forEach((mode) =>
    it(`in ${mode} mode holds every part its sheet styles, in English`, () => {
      const { dialog } = opened(mode);
      expect(styled).toContain('reminder-panel');
      const held = styled.filter((name) => dialog.matches(`.${name}`) || dialog.querySelector(`.${name}`));
      expect(held).toEqual(styled);
      expect(dialog.lang).toBe('en');
      // The close button is named by its label alone.
      expect(dialog.querySelector('.panel-close [aria-hidden="true"]')).not.toBeNull();
    }),
  );

  // The rest is the panels' shared look (ui/panel.scss): a part without its class is drawn unstyled. Each
  // part is found as a user meets it: a field by the row that names it, a text by what it says or is.
  const look = (element: Element | null | undefined) =>
    [...(element?.classList ?? [])].filter((name) => name.startsWith('panel-'));
  const labelOf = (input: HTMLInputElement) => input.labels?.[0];
  it("in app mode draws each part in the panels' look: the rows, the switch, the line and the refusal", () => {
    const { dialog, time, toggle } = opened('app');
    expect([
      [labelOf(time)?.textContent, look(labelOf(time))],
      [labelOf(toggle)?.textContent, look(labelOf(toggle)), look(toggle)],
      [dialog.querySelector('[role="status"]')?.textContent, look(dialog.querySelector('[role="status"]'))],
      [dialog.querySelector('[role="alert"]')?.textContent, look(dialog.querySelector('[role="alert"]'))],
    ]).toEqual([
      ['Time', ['panel-row']],
      ['Remind me every day', ['panel-row'], ['panel-switch']],
      ['No reminder', ['panel-note']],
      [REMINDER_TEXTS.refused, ['panel-alert']],
    ]);
  });

  it("in web mode draws each part in the panels' look: the row, the button and its row, the notes", () => {
    const { dialog, time, button } = opened('web');
    const add = button(REMINDER_TEXTS.addToCalendar);
    const note = [...dialog.querySelectorAll('p')].find((p) => p.textContent === REMINDER_TEXTS.fromCalendar);
    expect([
      [labelOf(time)?.textContent, look(labelOf(time))],
      [look(add), look(add?.parentElement)],
      look(dialog.querySelector('[role="status"]')),
      look(note),
    ]).toEqual([
      ['Time', ['panel-row']],
      [['panel-button'], ['panel-actions']],
      ['panel-note'],
      ['panel-note'],
    ]);
  });

  it('closes with its close button', () => {
    const { dialog, button } = opened('web');
    button(PANEL_CLOSE)?.click();
    expect(dialog.open).toBe(false);
  });

  it('in web mode saves the daily event as a calendar file, at the time set', async () => {
    const { saved, button } = opened('web', { 'lirvo.reminderTime': '06:45' });
    button(REMINDER_TEXTS.addToCalendar)?.click();
    expect(saved.map(({ blob, name }) => [name, blob.type])).toEqual([
      ['daily-lirvo-reminder.ics', 'text/calendar'],
    ]);
    // At 09:30, today's 06:45 has passed: the first event is tomorrow's.
    expect(await saved[0]?.blob.text()).toContain('DTSTART:20240511T064500');
  });

  it('in web mode tells a screen reader the file is saved, and says it no more once the panel opens again', () => {
    const { shown, dialog, button } = opened('web');
    const status = () => dialog.querySelector('[role="status"]')?.textContent;
    expect(status()).toBe('');
    button(REMINDER_TEXTS.addToCalendar)?.click();
    expect(status()).toBe(REMINDER_TEXTS.saved);
    shown.close();
    shown.open();
    expect(status()).toBe('');
  });

  it('in web mode takes a new time while a reminder set in the app is on, and asks no device', () => {
    const { dialog, store } = opened('web', { 'lirvo.reminderOn': 'true' });
    const time = dialog.querySelector('input[type="time"]') as HTMLInputElement;
    time.value = '06:10';
    // A listener's error never reaches the one who dispatched the event: the page reports it.
    const reported: unknown[] = [];
    const report = (event: ErrorEvent) => {
      reported.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', report);
    try {
      time.dispatchEvent(new Event('change'));
    } finally {
      window.removeEventListener('error', report);
    }
    expect(reported).toEqual([]);
    expect(store.data.get('lirvo.reminderTime')).toBe('06:10');
  });

  it('in app mode says a refusal until a grant comes, the switch goes off or the panel opens again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shown, toggle, alert } = opened('app', {}, [false, true, false, false]);
    const refusal = async () => {
      // The switch is a box the user ticks.
      toggle.click();
      await afterTurns(() => expect(alert()?.hidden).toBe(false));
    };
    await refusal();
    expect(console.error).toHaveBeenCalledWith('The daily reminder could not be scheduled: Error: refused');
    toggle.click();
    await afterTurns(() => expect(toggle.checked).toBe(true));
    expect(alert()?.hidden).toBe(true);
    toggle.click();
    await refusal();
    toggle.checked = false;
    toggle.dispatchEvent(new Event('change'));
    expect(alert()?.hidden).toBe(true);
    await refusal();
    shown.close();
    shown.open();
    expect(alert()?.hidden).toBe(true);
  });

  it('in app mode, turned off before the device refused, says nothing of the refusal', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { toggle, alert } = opened('app');
    toggle.click();
    toggle.click();
    await new Promise((resolve) => setTimeout(resolve));
    expect([toggle.checked, alert()?.hidden]).toEqual([false, true]);
  });

  it('in app mode schedules nothing again for an emptied time', () => {
    const { time, scheduler } = opened('app', { 'lirvo.reminderOn': 'true' });
    time.value = '';
    time.dispatchEvent(new Event('change'));
    expect(scheduler?.schedule).not.toHaveBeenCalled();
  });
});

describe('a tap in the language shown', () => {
  it('opens the day without setting the menu up again', () => {
    const { reader, http, fake } = appReader({
      address: 'http://reader.test/#gu+2024-05-08',
      stored: { 'lirvo.lang': 'gu' },
    });
    contentLoaded(reader);
    const asked = http.requests.length;
    fake.tap('2024-05-09');
    const after = http.requests.slice(asked).map((r) => r.url);
    expect(after).toContain('http://reader.test/lirvos/gu/html/lirvo-2024-05-09.html');
    expect(after.filter((url) => url.endsWith('season-lirvo-list.json'))).toEqual([]);
  });
});

describe('scheduling again at start', () => {
  it('says in the log when the device refuses, and the start goes on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = fakeReminders({ refuse: true });
    const reader = fakeReader({
      http: fakeHttp(() => undefined).http,
      host: fakeHost({ address: () => 'http://reader.test/', now: () => new Date(2024, 4, 10, 9, 30) }),
      settings: fakeSettings({ 'lirvo.reminderOn': 'true' }).settings,
      shell: fakeShell({ reminders: fake.reminders }).shell,
      isLirvoApp: true,
    });
    contentLoaded(reader);
    await afterTurns(() =>
      expect(console.error).toHaveBeenCalledWith(
        expect.stringMatching(/^The daily reminder could not be scheduled again: /),
      ),
    );
  });
});
