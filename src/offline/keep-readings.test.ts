// @date-sensitive: the days kept are counted from the start-up day, a local calendar date.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, dateText } from '../common/dates';
import { KEPT_READINGS_KEY, keptReadingsSetting, type KeepJob } from '../common/settings/kept-readings';
import { unlocked } from '../platform/keep-lock';
import { log } from '../platform/log';
import {
  fakeConfig,
  fakeDeviceStorage,
  fakeHttp,
  fakeKept,
  fakeNetwork,
  fakeSettings,
  type Reply,
  type Request,
} from '../test/fakes';
import { afterTurns } from '../test/turns';
import { PANEL_CLOSE } from '../ui/panel';
import { createKeepReadings } from './keep-readings';

/**
 * Months count from zero, so this is 10 May 2024, local time. `day(0)` is "2024-05-10" and
 * `day(3)` is "2024-05-13".
 */
const TODAY = new Date(2024, 4, 10, 9, 30);
const BASE = 'http://content.test';
const day = (n: number) => dateText(addDays(TODAY, n));
/**
 * Readings are stored under the path alone, while recordings are kept under the full address that
 * starts with `BASE`. Mixing the two forms would make lookups in `stored` or `recordings.data`
 * miss.
 */
const readingKey = (n: number, lang = 'en') => `/lirvos/${lang}/html/lirvo-${day(n)}.html`;
const recordingAddress = (n: number) => `${BASE}/lirvos/en/mp3/lirvo-${day(n)}.mp3`;
/**
 * Tells readings from recordings in the list of requests, and captures the date so that
 * `daysAsked` can name the day.
 */
const READING = /\/html\/lirvo-(\d{4}-\d\d-\d\d)\.html$/;
/** A recording's size as the server gives it. */
const RECORDING_BYTES = 1_000_000;

/** The sample server: each day's reading as HTML, and one recording a day with its size. */
const server = (request: Request): Reply | undefined => {
  // The order matters: readings are matched first by address, then a HEAD can only be a size probe
  // of a recording, and what remains is the fetch of a recording itself.
  if (READING.test(request.url)) return { status: 200, type: 'text/html', body: `<p>${request.url}</p>` };
  if (request.method === 'HEAD')
    return { status: 200, type: 'audio/mpeg', headers: { 'Content-Length': String(RECORDING_BYTES) } };
  return { status: 200, type: 'audio/mpeg', body: 'tone' };
};

const LANGUAGES: Record<string, string> = { en: 'English', de: 'Deutsch' };

function setUp(
  options: {
    reply?: (request: Request) => Reply | undefined;
    /** Days (from today) whose readings the store holds already, as the reader kept them. */
    held?: number[];
    /** A keep that ran before: its job, and the days of it kept whole. */
    before?: { job: KeepJob; kept: number[] };
    free?: number;
    grants?: boolean;
    persisted?: boolean;
    isLirvoApp?: boolean;
    /** The store refuses a reading, as a full device does, once this many are written. */
    fullAfter?: number;
  } = {},
) {
  // A `reply` that gives undefined leaves its request in `pending`, where the test answers it by
  // hand. That is how the tests hold a keep or a probe at a chosen point.
  const { http, requests, pending } = fakeHttp(options.reply ?? server);
  // These readings go into the store alone. The setting is not told of them, so unlike the days of
  // `before` they do not count as something a keep stored.
  const stored = new Map((options.held ?? []).map((n) => [readingKey(n), 'held']));
  let written = 0;
  /** While `store.slow`, each question to the store waits for `answerLatestFirst`. */
  const store = { slow: false };
  const questions: (() => void)[] = [];
  const copies = {
    holds: async (key: string) => {
      // The look into `stored` comes after the wait, so a delayed answer tells what the store
      // holds when it is released, not when the question was put.
      if (store.slow) await new Promise<void>((resolve) => questions.push(resolve));
      return stored.has(key);
    },
    store: async (key: string, text: string) => {
      // The count is compared before it is raised: with `fullAfter: 2` the first two writes
      // succeed and the third and later ones throw. Removing a reading does not lower the count,
      // so the store stays full.
      if (options.fullAfter !== undefined && written >= options.fullAfter)
        throw new DOMException('No room', 'QuotaExceededError');
      written++;
      stored.set(key, text);
    },
    remove: async (key: string) => void stored.delete(key),
  };
  const recordings = fakeKept();
  const settings = fakeSettings();
  const setting = keptReadingsSetting(settings.settings, () => TODAY);
  if (options.before) {
    const { job, kept } = options.before;
    // The job has to be there before its days. Each day is then named with `storing`, put in the
    // store and marked whole with `keptDay`, so that the setting and the store agree as they would
    // after a real keep.
    setting.begin(job);
    for (const n of kept) {
      const key = readingKey(n, job.lang);
      setting.storing({ reading: key, recordings: [] });
      stored.set(key, 'kept');
      setting.keptDay(job.lang, day(n), []);
    }
  }
  // Kept as an object and handed back to the test, which can change `free` after the panel is made
  // and see whether the room is asked for anew.
  const deviceOptions = { free: options.free, grants: options.grants, persisted: options.persisted };
  const device = fakeDeviceStorage(deviceOptions);
  const network = fakeNetwork();
  const entry = document.createElement('button');
  entry.textContent = 'Keep readings offline';
  document.body.append(entry);
  let changes = 0;
  const panel = createKeepReadings({
    http,
    copies,
    kept: recordings.kept,
    // The path names "en" whatever language is open, so the tests that check recordings by address
    // keep to English.
    recordingPaths: ({ currentDate }) => [`/lirvos/en/mp3/lirvo-${dateText(currentDate)}.mp3`],
    setting,
    lock: unlocked,
    online: network.online,
    whenOnline: network.whenOnline,
    storage: device.storage,
    isLirvoApp: options.isLirvoApp ?? false,
    entry,
    body: document.body,
    onChange: () => changes++,
    languageName: (lang) => LANGUAGES[lang] ?? lang,
  });
  // Looked up right after creation and before any `open`, so the panel must put its dialog in the
  // body at once, closed.
  const dialog = document.getElementById('keep-readings-panel') as HTMLDialogElement;
  // The cast hides a null: a selector that matches nothing fails where the result is used, not
  // here.
  const inPanel = <T extends Element>(selector: string) => dialog.querySelector(selector) as T;
  const button = (name: string) => {
    // The text must match in full, since "Remove" and "Remove kept readings" are both in the
    // panel. The close button is found by its label instead. Hidden buttons are found as well, so
    // whether one is offered is a question for `seen`.
    const found = [...dialog.querySelectorAll('button')].find(
      (b) => b.textContent === name || b.getAttribute('aria-label') === name,
    );
    if (!found) throw new Error(`No button "${name}"`);
    return found;
  };
  const labelled = (name: string) => {
    const label = [...dialog.querySelectorAll('label')].find((l) => l.textContent === name);
    if (!label) throw new Error(`No control "${name}"`);
    return label.querySelector('input') as HTMLInputElement;
  };
  /** Picks a span, or ticks (or unticks) "With recordings", as a user does. */
  const choose = (name: string, checked = true) => {
    const control = labelled(name);
    // Setting `checked` from script fires no event, so the change is sent by hand. The event does
    // not bubble: an ordinary listener on an element around the control would not hear it.
    control.checked = checked;
    control.dispatchEvent(new Event('change'));
  };
  const text = (selector: string) => inPanel(selector).textContent;
  // The dates in the order they were asked for, repeats included, so a test can see both the order
  // of a keep and a day fetched twice.
  const daysAsked = () =>
    requests.filter((r) => r.method === 'GET' && READING.test(r.url)).map((r) => READING.exec(r.url)?.[1]);
  /** Answers each reading asked for, as the server would, until the keep ends. */
  const answerToTheEnd = async () => {
    for (;;) {
      // Each round waits for one of two things: a request to answer, or Keep back in sight. With
      // nothing pending the second must hold, so the keep has ended. Only waiting for requests
      // would hang after the last day.
      await until(() => expect(pending.length > 0 || seen(button('Keep'))).toBe(true));
      const next = pending.shift();
      if (!next) return;
      next.answer({ status: 200, type: 'text/html', body: '<p>Day</p>' });
    }
  };
  return {
    panel,
    open: (lang = 'en') => panel.open(fakeConfig(TODAY, { lang, baseUrl: BASE })),
    dialog,
    entry,
    button,
    labelled,
    choose,
    text,
    inPanel,
    requests,
    pending,
    answerToTheEnd,
    daysAsked,
    stored,
    recordings,
    setting,
    settings,
    device,
    deviceOptions,
    network,
    changes: () => changes,
    store,
    /** Answers the store's questions, the latest asked first, until none is left. */
    answerLatestFirst: async () => {
      // The turn before each `pop` lets new questions queue up, since one answer may lead to
      // another question. `pop` takes the newest, so the oldest question is answered last. It ends
      // when a whole turn leaves nothing waiting.
      for (;;) {
        await settled();
        const next = questions.pop();
        if (!next) return;
        next();
      }
    },
  };
}

/** In sight and in reach: nothing around it is hidden, put away with its room kept, or inert. */
const seen = (element: Element) => element.closest('[hidden], [inert], .panel-away') === null;
/** Once `check` passes, after turns of the event loop. */
const until = afterTurns;
/** After a turn of the event loop: the fakes answer at once, so all the work they answered is done. */
const settled = () => new Promise((resolve) => setTimeout(resolve));
/**
 * The panel open on the next 7 days with recordings, the first three size probes of the recordings
 * asked and held unanswered (at most three are asked at a time).
 */
async function sizesAsked() {
  // Only the size probes are held. Readings are still answered at once, so a keep started from
  // this state can run to its end.
  const set = setUp({ reply: (request) => (request.method === 'HEAD' ? undefined : server(request)) });
  set.open();
  set.choose('Next 7 days');
  set.choose('With recordings');
  await until(() => expect(set.pending).toHaveLength(3));
  return set;
}
/** A keep of the next 7 days under way, its first three readings asked and held unanswered. */
async function keepUnderWay() {
  // Only the readings are held, so whatever else the panel asks for is answered. With three asked
  // at a time, the other four days wait until one of these is answered.
  const set = setUp({ reply: (request) => (READING.test(request.url) ? undefined : server(request)) });
  set.open();
  set.choose('Next 7 days');
  set.button('Keep').click();
  await until(() => expect(set.pending).toHaveLength(3));
  return set;
}
/**
 * The whole job as the setting should hold it, starting today. Tests compare it with `toEqual`, so
 * a keep begun with another span, language or first day fails.
 */
const job = (days: number, overrides: Partial<KeepJob> = {}): KeepJob => ({
  lang: 'en',
  first: day(0),
  days,
  recordings: false,
  ...overrides,
});

beforeEach(() => void vi.spyOn(log, 'error').mockImplementation(() => undefined));
afterEach(() => {
  vi.restoreAllMocks();
  // Without this the dialog of an earlier test would stay in the body, and `getElementById` in
  // `setUp` would find that one, the first in the document, instead of the new panel's.
  document.body.replaceChildren();
});

describe('the panel as it opens', () => {
  it('is a modal dialog in English, named by its title, for the language shown', () => {
    const { open, dialog, text } = setUp();
    expect(dialog.open).toBe(false);
    open('de');
    expect(dialog.open).toBe(true);
    expect(dialog.getAttribute('lang')).toBe('en');
    // The id is followed to its element, so a name that points at nothing fails here too, as
    // `title` is then null.
    const title = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('Keep readings offline');
    expect(text('.keep-language')).toBe('Readings in Deutsch');
  });

  it('offers the next 7, 30 or 365 days, 30 chosen, as one group named by the title, and no recordings', () => {
    const { open, dialog, labelled } = setUp();
    open();
    const group = dialog.querySelector('[role="radiogroup"]');
    expect(document.getElementById(group?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
      'Keep readings offline',
    );
    const radios = [...(group?.querySelectorAll('label') ?? [])].map((label) => {
      const radio = label.querySelector('input') as HTMLInputElement;
      return [label.textContent, radio.type, radio.name, radio.value, radio.checked];
    });
    expect(radios).toEqual([
      ['Next 7 days', 'radio', 'keep-span', '7', false],
      ['Next 30 days', 'radio', 'keep-span', '30', true],
      ['Next 365 days', 'radio', 'keep-span', '365', false],
    ]);
    const withRecordings = labelled('With recordings');
    expect([withRecordings.type, withRecordings.checked]).toEqual(['checkbox', false]);
  });

  it('shows Keep alone: no progress, no outcome, nothing to continue or remove', () => {
    const { open, button, inPanel } = setUp();
    open();
    expect(seen(button('Keep'))).toBe(true);
    for (const hidden of ['Stop', 'Continue', 'Remove kept readings', 'Remove', 'Cancel'])
      expect([hidden, seen(button(hidden))]).toEqual([hidden, false]);
    // These parts are in the dialog from the start and are only out of sight. A check for their
    // absence would fail, so each is asked for with `seen`.
    for (const part of ['progress', '[role="status"]', '.keep-persisted', '.keep-question'])
      expect([part, seen(inPanel(part))]).toEqual([part, false]);
    // Every button is a plain button: nothing in the panel submits.
    expect([...inPanel('.panel-body').querySelectorAll('button')].every((b) => b.type === 'button')).toBe(
      true,
    );
  });

  // The room is rounded down, so that it never promises more than there is: 1,999,999 bytes read
  // as 1.9 MB, where rounding to the nearest would say 2.0 MB.
  it.each([
    { free: 2_500_000_000, says: '2.5 GB free on this device' },
    { free: 1_999_999, says: '1.9 MB free on this device' },
    // A browser that gives no estimate: nothing is said of the room.
    { free: undefined, says: '' },
  ])('says the size of the 30 days first offered, and the room: $says', async ({ free, says }) => {
    const { open, text } = setUp({ free });
    open();
    await until(() => expect(text('.keep-size')).toBe('About 0.2 MB'));
    // Checked without a wait of its own, so the room has to be on show no later than the size.
    expect(text('.keep-free')).toBe(says);
  });

  it('opened again while open only follows the language shown: nothing is asked again', async () => {
    const { open, choose, text, device, requests } = setUp({ free: 5_000_000 });
    open();
    choose('With recordings');
    // Thirty recordings of 1,000,000 bytes make 30.0 MB, and the texts of 30 days add the 0.2 MB.
    await until(() => expect(text('.keep-size')).toBe('About 30.2 MB'));
    expect(text('.keep-free')).toBe('5.0 MB free on this device');
    const asked = requests.length;
    // From here the device would tell another figure. If opening again asked for the room, the
    // text would turn to "4.0 MB", so the unchanged 5.0 MB shows that it was not asked.
    device.storage.free = () => Promise.resolve(4_000_000);
    open('de');
    expect(text('.keep-language')).toBe('Readings in Deutsch');
    await settled();
    expect([text('.keep-free'), requests.length]).toEqual(['5.0 MB free on this device', asked]);
  });
});

describe('the size, before anything is fetched', () => {
  // In the last case 20 of the 365 days are held, so only 345 are weighed and the size falls from
  // 2.0 to 1.9 MB.
  it.each([
    { span: 'Next 7 days', held: [], size: 'About 0.1 MB' },
    { span: 'Next 365 days', held: [], size: 'About 2.0 MB' },
    // The days the store holds already are not fetched again, so they weigh nothing.
    { span: 'Next 365 days', held: Array.from({ length: 20 }, (_, n) => n), size: 'About 1.9 MB' },
  ])('of $span with $held.length days held: $size', async ({ span, held, size }) => {
    const { open, choose, text } = setUp({ held });
    open();
    choose(span);
    await until(() => expect(text('.keep-size')).toBe(size));
  });

  it('with recordings reads the texts "or more" while the server is asked for the recordings\' sizes, then the sum', async () => {
    const { text, pending, requests } = await sizesAsked();
    expect(text('.keep-size')).toBe('About 0.1 MB or more');
    for (let n = 0; n < 7; n++) {
      // Only three probes are out at a time, and the next starts when one is answered, so the loop
      // has to wait for a request before each of the seven answers.
      await until(() => expect(pending.length).toBeGreaterThan(0));
      pending.shift()?.answer({ status: 200, headers: { 'Content-Length': String(RECORDING_BYTES) } });
    }
    // Seven recordings of 1,000,000 bytes and 0.1 MB of texts. "or more" goes once every size is
    // known.
    await until(() => expect(text('.keep-size')).toBe('About 7.1 MB'));
    expect(requests.filter((r) => r.method === 'HEAD').map((r) => r.url)).toEqual(
      Array.from({ length: 7 }, (_, n) => recordingAddress(n)),
    );
  });

  it('says "or more" when the server gives no size for a recording', async () => {
    const { open, choose, text } = setUp({
      // The probe succeeds but carries no Content-Length, so the sum stays a lower bound even
      // after all answers are in.
      reply: (request) => (request.method === 'HEAD' ? { status: 200 } : server(request)),
    });
    open();
    choose('Next 7 days');
    choose('With recordings');
    await until(() => expect(text('.keep-size')).toBe('About 0.1 MB or more'));
  });

  it('follows the latest choice: the sizes asked for an earlier one leave it alone', async () => {
    const { choose, text, pending } = await sizesAsked();
    // Taken out of `pending` but not answered, so that they can be answered late, after the choice
    // they belong to is gone.
    const earlier = pending.splice(0);
    choose('With recordings', false);
    await until(() => expect(text('.keep-size')).toBe('About 0.1 MB'));
    // Three answers of 90 MB would add 270 MB to the size, so a stale one that was still counted
    // could not go unnoticed.
    for (const asked of earlier) asked.answer({ status: 200, headers: { 'Content-Length': '90000000' } });
    await settled();
    expect(text('.keep-size')).toBe('About 0.1 MB');
  });

  it('follows the latest choice when the room asked for an earlier one is told late', async () => {
    const { open, choose, text, device } = setUp();
    const rooms: ((bytes: number) => void)[] = [];
    // Each question for the room is held in the order asked: the first from opening with 30 days,
    // the second from 365 days, the third from 7 days.
    device.storage.free = () => new Promise((resolve) => rooms.push(resolve));
    open();
    choose('Next 365 days');
    choose('Next 7 days');
    await until(() => expect(rooms).toHaveLength(3));
    // The latest choice is answered first and the two older ones after it. Each figure echoes its
    // span (7, 365 and 30 MB), so a wrong text would show which late answer got through.
    rooms[2]?.(7_000_000);
    await until(() => expect(text('.keep-size')).toBe('About 0.1 MB'));
    rooms[1]?.(365_000_000);
    rooms[0]?.(30_000_000);
    await settled();
    expect([text('.keep-size'), text('.keep-free')]).toEqual(['About 0.1 MB', '7.0 MB free on this device']);
  });
});

describe('Keep', () => {
  it('keeps the span chosen from the start-up day, with its progress, telling the page of each day', async () => {
    const {
      open,
      choose,
      button,
      labelled,
      inPanel,
      text,
      pending,
      setting,
      changes,
      daysAsked,
      answerToTheEnd,
    } = setUp({
      reply: (request) => (READING.test(request.url) ? undefined : server(request)),
    });
    open();
    choose('Next 7 days');
    button('Keep').click();
    // Read straight after the click, with no wait: the job is recorded before any reading arrives,
    // so a keep cut short at once can still be continued.
    expect(setting.get().job).toEqual(job(7));
    // While it works the choice is fixed, Stop takes Keep's place and has the focus, and the count shows.
    for (const control of ['Next 7 days', 'Next 30 days', 'Next 365 days', 'With recordings'])
      expect([control, labelled(control).disabled]).toEqual([control, true]);
    expect([seen(button('Keep')), seen(button('Stop'))]).toEqual([false, true]);
    expect(document.activeElement).toBe(button('Stop'));
    const bar = inPanel<HTMLProgressElement>('progress');
    expect(seen(bar)).toBe(true);
    expect(document.getElementById(bar.getAttribute('aria-labelledby') ?? '')).toBe(inPanel('.keep-count'));
    // Three of the seven readings are out and none is answered, so the count below must still be
    // 0.
    await until(() => expect(pending).toHaveLength(3));
    expect(text('.keep-count')).toBe('Kept 0 of 7');
    expect([bar.max, bar.value]).toEqual([7, 0]);
    // What the browser does with them is said as soon as it answers, before any day is kept.
    expect(text('.keep-persisted')).toBe('The browser may remove them when space runs low');
    expect(seen(inPanel('.keep-persisted'))).toBe(true);
    pending.shift()?.answer({ status: 200, type: 'text/html', body: '<p>One</p>' });
    pending.shift()?.answer({ status: 200, type: 'text/html', body: '<p>Two</p>' });
    await until(() => expect(text('.keep-count')).toBe('Kept 2 of 7'));
    // The listener may run for more than the two days, so its count is only a lower bound, while
    // the bar has to match exactly.
    expect([bar.max, bar.value, changes() >= 2]).toEqual([7, 2, true]);
    expect(seen(inPanel('[role="status"]'))).toBe(false);
    // Nothing is removed while it works.
    expect(seen(button('Remove kept readings'))).toBe(false);
    await answerToTheEnd();
    // Compares the whole list in order, so it also shows that no day was asked for twice.
    expect(daysAsked()).toEqual(Array.from({ length: 7 }, (_, n) => day(n)));
    expect(text('[role="status"]')).toBe('All 7 days kept');
    for (const control of ['Next 7 days', 'With recordings']) expect(labelled(control).disabled).toBe(false);
    // Stop is gone with the focus on it: Keep takes it over.
    expect([seen(button('Stop')), seen(inPanel('progress')), seen(button('Continue'))]).toEqual([
      false,
      false,
      false,
    ]);
    expect(document.activeElement).toBe(button('Keep'));
    expect(seen(inPanel('[role="status"]'))).toBe(true);
    expect(seen(button('Remove kept readings'))).toBe(true);
  });

  it("with recordings keeps each day's recording too", async () => {
    const { open, choose, button, text, recordings, setting } = setUp();
    open();
    choose('Next 7 days');
    choose('With recordings');
    button('Keep').click();
    expect(setting.get().job).toEqual(job(7, { recordings: true }));
    await until(() => expect(text('[role="status"]')).toBe('All 7 days kept'));
    // The keys are full addresses, one for each of the seven days and in the order of the days.
    expect([...recordings.data.keys()]).toEqual(Array.from({ length: 7 }, (_, n) => recordingAddress(n)));
  });

  it('of the days held already fetches only the rest, and counts from them', async () => {
    const { open, choose, button, text, daysAsked, pending } = setUp({
      held: [0, 1, 2],
      reply: (request) => (READING.test(request.url) ? undefined : server(request)),
    });
    open();
    choose('Next 7 days');
    button('Keep').click();
    // Days 0 to 2 are in the store, so the count starts at 3 although no reading has been answered
    // yet.
    await until(() => expect(text('.keep-count')).toBe('Kept 3 of 7'));
    await until(() => expect(pending).toHaveLength(3));
    // The first three requests go to the days not held. Day 6 waits for a free place.
    expect(daysAsked()).toEqual([day(3), day(4), day(5)]);
  });

  // Two ways to end with days missing. Two of seven days answered with 404 leave 5 kept, and the
  // others still go on after them. A store that takes two readings and refuses the third ends the
  // keep at 2. Only the first case is worth keeping again later, so only it shows that hint.
  [
    {
      name: 'days the server does not have',
      options: {
        reply: (r: Request) =>
          [day(1), day(2)].some((d) => r.url.endsWith(`${d}.html`)) ? { status: 404 } : server(r),
      },
      says: '5 of 7 days kept; 2 are not available yet',
      later: true,
      resume: '5 of 7 done',
    },
    {
      name: 'the device full',
      options: { fullAfter: 2 },
      says: 'The device is full: 2 of 7 days kept.',
      later: false,
      resume: '2 of 7 done',
    },
  ].forEach(({ name, options, says, later, resume }) =>
    it(`ended by ${name}: "${says}"${later ? ', to keep again later' : ''}, and Continue on the next opening`, async () => {
      const { open, choose, button, text, inPanel, dialog } = setUp(options);
      open();
      choose('Next 7 days');
      button('Keep').click();
      await until(() => expect(seen(button('Keep'))).toBe(true));
      expect(text('[role="status"]')).toBe(says);
      expect(seen(inPanel('[role="status"]'))).toBe(true);
      const again = [...dialog.querySelectorAll('p')].find(
        (p) => p.textContent === 'Keep again later to add them',
      );
      // The paragraph has to be in the panel in both cases. If it were missing this would be
      // undefined, which equals neither true nor false.
      expect(again && seen(again)).toBe(later);
      // The outcome says it all for now.
      expect(seen(button('Continue'))).toBe(false);
      expect(document.activeElement).toBe(button('Keep'));
      // Closing drops the outcome. On the next opening the unfinished job is still in the setting,
      // so Continue takes the outcome's place with the same count.
      button(PANEL_CLOSE).click();
      open();
      await until(() => expect(seen(button('Continue'))).toBe(true));
      expect(text('.keep-resume-text')).toBe(resume);
      expect(seen(inPanel('[role="status"]'))).toBe(false);
    }),
  );

  it('cut short by a server that does not answer: no outcome, Continue at once with the focus', async () => {
    const { open, choose, button, text, inPanel } = setUp({
      // The fifth day gets no answer at all. Unlike a 404, which only marks one day as not
      // available, this ends the whole keep.
      reply: (r) => (r.url.endsWith(`${day(4)}.html`) ? 'no-response' : server(r)),
    });
    open();
    choose('Next 7 days');
    button('Keep').click();
    await until(() => expect(seen(button('Continue'))).toBe(true));
    // Any single digit will do: other readings are under way beside the one that fails, so how
    // many are kept by then is not fixed.
    expect(text('.keep-resume-text')).toMatch(/^\d of 7 done$/);
    expect(seen(inPanel('[role="status"]'))).toBe(false);
    expect(document.activeElement).toBe(button('Continue'));
  });

  it('offline, waits for a connection and goes on by itself', async () => {
    const { open, choose, button, text, network, requests } = setUp();
    open();
    choose('Next 7 days');
    // Lets the work of opening finish before the connection drops, so that the count of requests
    // taken next stands still unless the keep adds to it.
    await until(() => expect(text('.keep-size')).toBe('About 0.1 MB'));
    network.drop();
    const asked = requests.length;
    button('Keep').click();
    await until(() => expect(text('.keep-count')).toBe('Waiting for a connection'));
    expect(requests.length).toBe(asked);
    // Nothing is clicked after this, so the waiting keep has to notice the connection by itself.
    network.restore();
    await until(() => expect(text('[role="status"]')).toBe('All 7 days kept'));
  });

  // In app mode `grants` is false and yet the text promises that the readings stay, which shows
  // that the promise there does not rest on the browser's answer.
  [
    {
      mode: 'web mode, granted',
      isLirvoApp: false,
      grants: true,
      asked: ['persist'],
      says: 'Kept until you remove them',
    },
    {
      mode: 'web mode, refused',
      isLirvoApp: false,
      grants: false,
      asked: ['persist'],
      says: 'The browser may remove them when space runs low',
    },
    { mode: 'app mode', isLirvoApp: true, grants: false, asked: [], says: 'Kept until you remove them' },
  ].forEach(({ mode, isLirvoApp, grants, asked, says }) =>
    it(`${mode}: asks the browser ${asked.length ? 'to keep them' : 'nothing'} and says "${says}"`, async () => {
      const { open, choose, button, text, inPanel, device } = setUp({ isLirvoApp, grants });
      open();
      // Opening with nothing kept puts no question to the browser. The request to persist comes
      // with the click on Keep.
      expect(device.asked).toEqual([]);
      choose('Next 7 days');
      button('Keep').click();
      await until(() => expect(text('[role="status"]')).toBe('All 7 days kept'));
      // Compared as a whole list, so asking twice in one keep fails as well.
      expect(device.asked).toEqual(asked);
      expect(text('.keep-persisted')).toBe(says);
      expect(seen(inPanel('.keep-persisted'))).toBe(true);
    }),
  );
});

describe('Keep, as the page goes on around it', () => {
  it("gives the size's probes' connections to the keep: no more of them start", async () => {
    const { button, pending, requests } = await sizesAsked();
    button('Keep').click();
    // Four of the seven recordings are not probed yet, and these answers free the places for them.
    // If the probing went on under the keep, those four would show as further HEAD requests.
    for (const asked of pending.splice(0)) asked.answer({ status: 200, headers: { 'Content-Length': '1' } });
    await until(() => expect(seen(button('Keep'))).toBe(true));
    // The keep's end asks for the size of what is left: nothing, so no probe.
    expect(requests.filter((r) => r.method === 'HEAD')).toHaveLength(3);
  });

  it('with the focus lost to the page when Stop went, gives it to Keep', async () => {
    const { button, answerToTheEnd } = await keepUnderWay();
    // With nothing focused the page's body is the active element. Stop no longer has the focus
    // when it goes, so the end of the keep has to treat the body like Stop and still move the
    // focus to Keep.
    button('Stop').blur();
    expect(document.activeElement).toBe(document.body);
    await answerToTheEnd();
    expect(document.activeElement).toBe(button('Keep'));
  });
});

describe('Stop and Continue', () => {
  it('Stop ends the keep with the days done; Continue takes the same keep on from there', async () => {
    const { choose, button, text, pending, setting, daysAsked, inPanel } = await keepUnderWay();
    for (const n of [0, 1]) pending.shift()?.answer({ status: 200, type: 'text/html', body: `<p>${n}</p>` });
    await until(() => expect(text('.keep-count')).toBe('Kept 2 of 7'));
    // The two answers freed two places, so days 2, 3 and 4 are now the ones under way.
    await until(() => expect(pending).toHaveLength(3));
    button('Stop').click();
    // The three requests still out are ended without a reading, which lets the keep finish. They
    // add nothing to the count, so it stays at 2.
    for (const asked of pending.splice(0)) asked.answer('no-response');
    await until(() => expect(seen(button('Continue'))).toBe(true));
    expect(text('.keep-resume-text')).toBe('2 of 7 done');
    expect(seen(inPanel('[role="status"]'))).toBe(false);
    expect(document.activeElement).toBe(button('Continue'));
    // Another span chosen meanwhile does not change what Continue takes on.
    choose('Next 30 days');
    // Marks where the requests of the first run end, so that the slice below holds only what
    // Continue asks for.
    const before = daysAsked().length;
    button('Continue').click();
    expect(setting.get().job).toEqual(job(7));
    expect(text('.keep-count')).toBe('Kept 2 of 7');
    expect(seen(button('Continue'))).toBe(false);
    await until(() => expect(pending).toHaveLength(3));
    // Days 2 to 4 were asked for before but never arrived, so they are asked for again, while days
    // 0 and 1 are not.
    expect(daysAsked().slice(before)).toEqual([day(2), day(3), day(4)]);
  });

  it('Keep after Stop starts the span chosen, counted afresh', async () => {
    const { choose, button, text, pending, setting } = await keepUnderWay();
    pending.shift()?.answer({ status: 200, type: 'text/html', body: '<p>One</p>' });
    await until(() => expect(text('.keep-count')).toBe('Kept 1 of 7'));
    button('Stop').click();
    for (const asked of pending.splice(0)) asked.answer('no-response');
    await until(() => expect(seen(button('Continue'))).toBe(true));
    choose('Next 30 days');
    button('Keep').click();
    expect(setting.get().job).toEqual(job(30));
    expect(text('.keep-count')).toBe('Kept 0 of 30');
    // No reading is answered after the new Keep, so this one day is the one kept earlier: the
    // count starts at 0 and rises when the store is found to hold it.
    await until(() => expect(text('.keep-count')).toBe('Kept 1 of 30'));
  });

  // All three open in English. Only the unfinished English job may be continued: the German one
  // belongs to another language, and the third has all seven of its days.
  it.each([
    {
      name: 'a keep of the language shown left part-way',
      before: { job: job(7), kept: [0, 1, 2] },
      resume: '3 of 7 done',
    },
    {
      name: 'a keep of another language',
      before: { job: job(7, { lang: 'de' }), kept: [0, 1, 2] },
      resume: undefined,
    },
    { name: 'a keep finished', before: { job: job(7), kept: [0, 1, 2, 3, 4, 5, 6] }, resume: undefined },
  ])('opened after $name, offers Continue only to take it on', async ({ before, resume }) => {
    const { open, button, text, setting } = setUp({ before });
    open();
    // The size is asked after the store is: once it shows, the store has answered too.
    await until(() => expect(text('.keep-size')).not.toBe(''));
    await settled();
    expect(seen(button('Continue'))).toBe(resume !== undefined);
    if (!resume) return;
    expect(text('.keep-resume-text')).toBe(resume);
    button('Continue').click();
    await until(() => expect(text('[role="status"]')).toBe('All 7 days kept'));
    // Continue works on the job already recorded and does not begin a new one, so it is unchanged
    // at the end.
    expect(setting.get().job).toEqual(before.job);
  });
});

describe('Remove kept readings', () => {
  // Four of seven days kept: enough for Remove to be offered and too few for the keep to be
  // finished, so Continue is offered as well.
  const keptWeek = { before: { job: job(7), kept: [0, 1, 2, 3] } };

  it('is offered once anything is kept, and asks first, with the focus on Cancel', async () => {
    const { open, button, inPanel } = setUp(keptWeek);
    open();
    // There is no wait between `open` and this check, so the offer has to come from the setting,
    // which is read at once, and not from the store, which answers later.
    expect(seen(button('Remove kept readings'))).toBe(true);
    button('Remove kept readings').click();
    const question = inPanel('.keep-question');
    expect([seen(question), question.textContent]).toEqual([true, 'Remove the kept readings?']);
    const group = question.closest('[role="group"]');
    const name = document.getElementById(group?.getAttribute('aria-labelledby') ?? '');
    expect(name?.textContent).toBe('Remove the kept readings?');
    expect([seen(button('Remove')), seen(button('Cancel')), seen(button('Remove kept readings'))]).toEqual([
      true,
      true,
      false,
    ]);
    // The focus starts on the harmless answer, so a key pressed without reading does not remove
    // anything.
    expect(document.activeElement).toBe(button('Cancel'));
    button('Cancel').click();
    expect([seen(question), seen(button('Remove kept readings'))]).toEqual([false, true]);
    expect(document.activeElement).toBe(button('Remove kept readings'));
  });

  it("removes what the keeps stored but today's, forgets them, and offers Keep again", async () => {
    const { open, button, text, inPanel, stored, settings, changes, deviceOptions } = setUp({
      ...keptWeek,
      free: 5_000_000,
      persisted: true,
    });
    open();
    await until(() => expect(seen(button('Continue'))).toBe(true));
    await until(() => expect(text('.keep-persisted')).toBe('Kept until you remove them'));
    expect(text('.keep-free')).toBe('5.0 MB free on this device');
    button('Remove kept readings').click();
    // Changed just before the removal. The text can only reach 6.0 MB if the room is asked for
    // again afterwards.
    deviceOptions.free = 6_000_000;
    const before = changes();
    button('Remove').click();
    // The focus moving to Keep serves as the sign that the removal, which runs asynchronously, is
    // done. The checks after it rely on that.
    await until(() => expect(document.activeElement).toBe(button('Keep')));
    // Days 0 to 3 were kept. Days 1 to 3 are gone, and today's reading stays although a keep
    // stored it.
    expect([...stored.keys()]).toEqual([readingKey(0)]);
    // The setting's entry is deleted, not just emptied.
    expect(settings.data.has(KEPT_READINGS_KEY)).toBe(false);
    expect(changes()).toBeGreaterThan(before);
    for (const gone of ['Remove kept readings', 'Remove', 'Continue'])
      expect([gone, seen(button(gone))]).toEqual([gone, false]);
    expect(seen(inPanel('.keep-persisted'))).toBe(false);
    await until(() => expect(text('.keep-free')).toBe('6.0 MB free on this device'));
  });

  it('after a keep, takes its outcome away', async () => {
    const { open, choose, button, text, inPanel } = setUp();
    open();
    choose('Next 7 days');
    button('Keep').click();
    await until(() => expect(text('[role="status"]')).toBe('All 7 days kept'));
    button('Remove kept readings').click();
    button('Remove').click();
    await until(() => expect(seen(inPanel('[role="status"]'))).toBe(false));
  });
});

describe('closing', () => {
  it.each([
    {
      way: 'the close button',
      close: (dialog: HTMLDialogElement) => dialog.querySelector<HTMLButtonElement>('.panel-close')?.click(),
    },
    // Escape is the dialog's own cancel, which closes it.
    { way: 'Escape', close: (dialog: HTMLDialogElement) => dialog.close() },
  ])(
    'by $way gives the focus back to the entry, and forgets the question and the outcome',
    async ({ close }) => {
      const { open, choose, button, text, inPanel, dialog, entry } = setUp();
      open();
      expect(dialog.querySelector('.panel-close')?.getAttribute('aria-label')).toBe(PANEL_CLOSE);
      choose('Next 7 days');
      button('Keep').click();
      await until(() => expect(text('[role="status"]')).toBe('All 7 days kept'));
      button('Remove kept readings').click();
      // Closed with both the outcome and the question on show, so that the next opening can prove
      // that both were dropped.
      close(dialog);
      expect(dialog.open).toBe(false);
      expect(document.activeElement).toBe(entry);
      open();
      expect(seen(inPanel('[role="status"]'))).toBe(false);
      expect(seen(inPanel('.keep-question'))).toBe(false);
      // What was kept outlasts the closing, so the offer to remove it is back in place of the
      // question.
      expect(seen(button('Remove kept readings'))).toBe(true);
    },
  );

  it('leaves a keep under way going, and the focus where the page has it when it ends', async () => {
    const { open, button, text, pending, dialog, entry, answerToTheEnd } = await keepUnderWay();
    button(PANEL_CLOSE).click();
    expect(document.activeElement).toBe(entry);
    // Answered while the panel is closed: the day is still counted, and opening again shows the
    // keep as it stands, not as it stood at closing.
    pending.shift()?.answer({ status: 200, type: 'text/html', body: '<p>One</p>' });
    open();
    await until(() => expect(text('.keep-count')).toBe('Kept 1 of 7'));
    expect(seen(button('Stop'))).toBe(true);
    dialog.close();
    await answerToTheEnd();
    // The end of a keep moves the focus only within an open panel. With the panel closed it must
    // stay on the entry.
    expect(document.activeElement).toBe(entry);
    open();
    // This outcome came after the panel was closed and has not been seen, so opening shows it.
    // Closing drops only the outcome already there.
    expect(text('[role="status"]')).toBe('All 7 days kept');
  });
});

describe('another tab', () => {
  it('removing them stops a keep under way here, which ends with nothing to say', async () => {
    const { button, pending, panel, settings, inPanel } = await keepUnderWay();
    pending.shift()?.answer({ status: 200, type: 'text/html', body: '<p>One</p>' });
    await until(() => expect(pending).toHaveLength(3));
    // The panel here does not listen to the setting itself, so the test first erases the setting
    // as another tab would and then tells the panel, the part that the menu's entry plays in the
    // page.
    settings.elsewhere(KEPT_READINGS_KEY, null);
    panel.changedElsewhere(true);
    for (const asked of pending.splice(0)) asked.answer('no-response');
    await until(() => expect(seen(button('Keep'))).toBe(true));
    // The answers freed three places, yet no further day is asked for: the keep has really
    // stopped.
    expect(pending).toHaveLength(0);
    await until(() => expect(seen(button('Continue'))).toBe(false));
    expect([seen(inPanel('[role="status"]')), seen(button('Remove kept readings'))]).toEqual([false, false]);
  });

  it('removing them takes the outcome, Continue and Remove away', async () => {
    // No span is chosen, so the 30 days offered at first apply and the outcome reads "2 of 30".
    const { open, button, text, panel, settings, inPanel } = setUp({ fullAfter: 2 });
    open();
    button('Keep').click();
    await until(() => expect(text('[role="status"]')).toBe('The device is full: 2 of 30 days kept.'));
    settings.elsewhere(KEPT_READINGS_KEY, null);
    panel.changedElsewhere(true);
    await until(() => expect(seen(button('Remove kept readings'))).toBe(false));
    expect(seen(inPanel('[role="status"]'))).toBe(false);
    expect(seen(button('Continue'))).toBe(false);
  });

  it('keeping more days: Continue follows what the store holds, and so does the size', async () => {
    const { open, choose, button, text, panel, stored, setting } = setUp({
      before: { job: job(7), kept: [0, 1] },
    });
    open();
    // Makes the span shown the same seven days as the job, so that once they are all held the size
    // comes down to nothing.
    choose('Next 7 days');
    await until(() => expect(text('.keep-resume-text')).toBe('2 of 7 done'));
    // Writes the rest of the days as another tab would, to the store and to the setting, before
    // the panel is told. It has to look at both again to see that nothing is left.
    for (const n of [2, 3, 4, 5, 6]) {
      stored.set(readingKey(n), 'kept');
      setting.keptDay('en', day(n), []);
    }
    // The argument says whether the kept readings were removed. With false, the panel only looks
    // again at what is held.
    panel.changedElsewhere(false);
    await until(() => expect(seen(button('Continue'))).toBe(false));
    await until(() => expect(text('.keep-size')).toBe('About 0.0 MB'));
  });

  it('before the panel was ever opened, waits for it', async () => {
    const { open, panel, button, requests } = setUp({ before: { job: job(7), kept: [0] } });
    // The panel exists but has not been opened, so it has no language or day to ask about yet. The
    // word must neither fail nor send a request.
    panel.changedElsewhere(false);
    await settled();
    expect(requests).toHaveLength(0);
    open();
    await until(() => expect(seen(button('Continue'))).toBe(true));
  });
});

describe('what was kept before, as the panel opens', () => {
  const reading = readingKey(3);
  const recording = recordingAddress(3);
  // Having something to remove and having a day kept whole are not the same. One stored reading,
  // one recording or one whole day is each enough for the offer, while a job that was begun and
  // stored nothing is not.
  [
    { name: 'a reading stored, its day not kept whole', kept: { reading, recordings: [] }, days: [] },
    { name: 'a recording stored, its day not kept whole', kept: { recordings: [recording] }, days: [] },
    { name: 'a day kept whole from a reading held before', kept: undefined, days: [day(3)] },
    { name: 'a keep that stored nothing', kept: undefined, days: [], nothing: true },
  ].forEach(({ name, kept, days, nothing }) =>
    it(`${name}: Remove ${nothing ? 'not ' : ''}offered, and what the browser does with it ${nothing ? 'not ' : ''}said`, async () => {
      const { open, button, text, inPanel, setting, stored, device } = setUp({ persisted: true });
      setting.begin(job(7));
      if (kept) setting.storing(kept);
      if (kept?.reading) stored.set(kept.reading, 'kept');
      for (const each of days) setting.keptDay('en', each, []);
      open();
      // "persisted" only asks how things stand, while "persist" asks the browser for a promise.
      // Opening may do the first, and does so even for a job that stored nothing.
      expect(device.asked).toEqual(['persisted']);
      // The text is filled in for all four cases, also where it stays out of sight. Waiting for it
      // makes sure the answer is in before the visibility is checked.
      await until(() => expect(text('.keep-persisted')).toBe('Kept until you remove them'));
      expect(seen(button('Remove kept readings'))).toBe(!nothing);
      expect(seen(inPanel('.keep-persisted'))).toBe(!nothing);
    }),
  );

  it('with nothing kept ever, asks the browser nothing', () => {
    const { open, device } = setUp();
    open();
    expect(device.asked).toEqual([]);
  });
});

describe('the shape of the panel', () => {
  it('lays the three states of a keep in one room, and Remove with its question in another, so its height stays', () => {
    const { open, inPanel, button } = setUp();
    open();
    // Climbs to the direct child of a stack and then to the stack itself. It gives undefined for
    // an element outside any stack, which is why the results are first checked to be truthy: two
    // undefined values would pass as the same room.
    const roomOf = (element: Element) => element.closest('.keep-stack > *')?.parentElement;
    const states = [button('Continue'), inPanel('progress'), inPanel('[role="status"]')].map(roomOf);
    expect(states[0]).toBeTruthy();
    expect(states).toEqual([states[0], states[0], states[0]]);
    const removal = [button('Remove kept readings'), inPanel('.keep-question')].map(roomOf);
    expect(removal[0]).toBeTruthy();
    expect(removal[1]).toBe(removal[0]);
    expect(removal[0]).not.toBe(states[0]);
  });

  it('gives each button its look: Keep and Continue the main one, Remove the warning one', () => {
    const { open, button } = setUp();
    open();
    // Lists only these three classes, in this order, whatever other classes a button has.
    const looks = ['Keep', 'Continue', 'Stop', 'Remove kept readings', 'Remove', 'Cancel'].map((name) => [
      name,
      ['panel-button', 'panel-secondary', 'panel-danger'].filter((look) =>
        button(name).classList.contains(look),
      ),
    ]);
    expect(looks).toEqual([
      ['Keep', ['panel-button']],
      ['Continue', ['panel-button']],
      ['Stop', ['panel-button', 'panel-secondary']],
      ['Remove kept readings', ['panel-button', 'panel-secondary']],
      ['Remove', ['panel-button', 'panel-danger']],
      ['Cancel', ['panel-button', 'panel-secondary']],
    ]);
  });

  it('carries every class its stylesheet styles, each choice laid out as an option', () => {
    const { open, dialog, button } = setUp();
    open();
    // The path is relative to the working directory, so the tests have to be run from the
    // project's root.
    const sheet = readFileSync('src/offline/keep-readings.scss', 'utf8');
    // Collects each class name written out in full after a dot, once. The check goes one way: it
    // finds a styled class that the panel lacks, but not a class of the panel that has no style.
    const styled = [...new Set([...sheet.matchAll(/\.(keep-[\w-]+)/g)].map((match) => match[1]))];
    expect(styled.filter((name) => !dialog.querySelector(`.${name}`))).toEqual([]);
    const inputs = [...dialog.querySelectorAll('input')];
    expect(inputs.filter((input) => !input.closest('label.keep-option'))).toEqual([]);
    // The Continue row, the Keep and Stop row and the question's row are rows of buttons.
    for (const name of ['Continue', 'Keep', 'Remove'])
      expect([name, button(name).parentElement?.classList.contains('panel-actions')]).toEqual([name, true]);
  });
});

describe('another tab, while this one keeps', () => {
  it('keeping too leaves this keep going, and asks no sizes meanwhile', async () => {
    const { open, choose, button, text, pending, panel, requests, answerToTheEnd } = setUp({
      reply: (request) => (READING.test(request.url) ? undefined : server(request)),
    });
    open();
    choose('Next 7 days');
    choose('With recordings');
    button('Keep').click();
    await until(() => expect(pending).toHaveLength(3));
    // Some probes may have gone out before Keep was clicked, so the count is taken now and
    // compared at the end instead of expecting none.
    const probes = requests.filter((r) => r.method === 'HEAD').length;
    panel.changedElsewhere(false);
    await answerToTheEnd();
    expect(text('[role="status"]')).toBe('All 7 days kept');
    expect(requests.filter((r) => r.method === 'HEAD')).toHaveLength(probes);
  });

  it('keeping after this one ended leaves its outcome', async () => {
    const { open, choose, button, text, panel } = setUp();
    open();
    choose('Next 7 days');
    button('Keep').click();
    await until(() => expect(text('[role="status"]')).toBe('All 7 days kept'));
    // The counterpart to a removal: with false the outcome stays, since the days this tab kept are
    // still there.
    panel.changedElsewhere(false);
    await settled();
    expect(text('[role="status"]')).toBe('All 7 days kept');
  });

  it('with the panel closed, asks no sizes', async () => {
    const { open, choose, panel, requests, dialog } = setUp();
    open();
    choose('With recordings');
    // Lets the probes started by the tick finish while the panel is open, so that they are not
    // taken for probes sent after it closed.
    await settled();
    dialog.close();
    const asked = requests.length;
    panel.changedElsewhere(false);
    await settled();
    expect(requests).toHaveLength(asked);
  });

  it('answered out of turn by the store, Continue follows the latest word', async () => {
    const { open, button, text, panel, stored, setting, store, answerLatestFirst } = setUp({
      before: { job: job(7), kept: [0, 1, 2] },
    });
    open();
    // The questions from opening have to be answered before the store turns slow, or they would
    // join the queue below.
    await until(() => expect(text('.keep-resume-text')).toBe('3 of 7 done'));
    store.slow = true;
    // Asks the store while three days are kept. The second call comes after the other four are
    // added, so two rounds of questions wait at the same time.
    panel.changedElsewhere(false);
    for (const n of [3, 4, 5, 6]) {
      stored.set(readingKey(n), 'kept');
      setting.keptDay('en', day(n), []);
    }
    panel.changedElsewhere(false);
    // The second round is answered first and the first round last. If the panel simply took the
    // last answer to arrive, the older word would bring Continue back for a keep that is already
    // complete.
    await answerLatestFirst();
    expect(seen(button('Continue'))).toBe(false);
  });
});
