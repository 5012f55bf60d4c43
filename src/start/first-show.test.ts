import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bringReader, RETRY_MS } from './bring-reader';
import { completeLanguageSwitchSoon, HEAD_START_MS, showFirstReading } from './first-show';
import { startFirstReading } from './first-reading';
import { RECENT_READINGS_KEY } from '../common/settings/recent-readings';
import type { Purifier } from '../common/sanitize';
import type { Start } from './start';

const KEY = '/lirvos/en/html/lirvo-2017-01-18.html';
const READING = '<p id="date">18</p><script>window.ran = true</script>';

const area = () => document.getElementById('lirvo-container') as HTMLElement;
const kept = () => JSON.parse(localStorage.getItem(RECENT_READINGS_KEY) ?? '[]') as unknown[];

/** The head's request for the first reading, as the head sends it, answered when the test says so. */
function headRequest() {
  let answer: (response: Response | Error) => void = () => undefined;
  const request = new Promise<Response>((resolve, reject) => {
    answer = (response) => (response instanceof Error ? reject(response) : resolve(response));
  });
  const head = {
    location: new URL(`https://reader.test/#en+2017-01-18`),
    localStorage,
    fetch: () => request,
  } as unknown as Window;
  const start = startFirstReading(head);
  return { start, request, answer };
}

/** Whether `promise` has settled once what is already due has run. */
async function settled(promise: Promise<unknown>) {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

/** The user reaching for a control whose own handler keeps the event to itself. */
function reach(type: string) {
  const control = document.createElement('button');
  control.addEventListener(type, (event) => event.stopPropagation());
  document.body.append(control);
  control.dispatchEvent(new Event(type, { bubbles: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<select id="lang-switch"><option value="hi" selected>Hindi</option><option value="en">English</option></select>
    <main id="lirvo-container"><p>loading</p></main>`;
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the first reading, shown before the rest of the reader', () => {
  it('is the server’s document, sanitised, under its language, and tells the reader it is on screen', async () => {
    const { start, request, answer } = headRequest();
    const coming = showFirstReading(start);
    expect(await settled(coming)).toBe(false);
    answer(new Response(READING));
    expect(await settled(coming)).toBe(true);
    const select = document.getElementById('lang-switch') as HTMLSelectElement;
    expect([area().innerHTML, area().lang, select.value]).toEqual([
      '<p id="user-content-date">18</p>',
      'en',
      'en',
    ]);
    expect(start.shown).toEqual({ key: KEY, text: READING });
    // Kept for the next start by the reader, which decides what is kept.
    expect(kept()).toEqual([]);
    // The loader still reads the whole answer itself.
    expect(await (await request).text()).toBe(READING);
  });

  it('is put in at once when the head already has it, before the page is first drawn', async () => {
    const { start, answer } = headRequest();
    answer(new Response(READING));
    await vi.advanceTimersByTimeAsync(0);
    const coming = showFirstReading(start);
    expect(area().innerHTML).toBe('<p id="user-content-date">18</p>');
    expect(await settled(coming)).toBe(true);
  });

  [
    { name: 'an error status', reply: () => new Response('missing', { status: 404 }) },
    { name: 'an empty document', reply: () => new Response('') },
    { name: 'no response', reply: () => new TypeError('Failed to fetch') },
  ].forEach(({ name, reply }) =>
    it(`leaves the page as it is on ${name}, and lets the reader come`, async () => {
      const { start, answer } = headRequest();
      const coming = showFirstReading(start);
      answer(reply());
      expect(await settled(coming)).toBe(true);
      expect([area().textContent, start.shown]).toEqual(['loading', undefined]);
    }),
  );

  [
    { name: 'the stored text size', fontSize: 22, shown: '22px' },
    { name: 'no stored text size', fontSize: undefined, shown: '' },
  ].forEach(({ name, fontSize, shown }) =>
    it(`gives the reading area ${name} before anything is shown`, () => {
      const { start } = headRequest();
      start.fontSize = fontSize;
      void showFirstReading(start);
      expect(area().style.fontSize).toBe(shown);
    }),
  );

  it('leaves a page with no reading area as it is, whatever it was asked to show', async () => {
    document.getElementById('lirvo-container')?.remove();
    const { start, answer } = headRequest();
    start.fontSize = 22;
    const coming = showFirstReading(start);
    answer(new Response(READING));
    expect(await settled(coming)).toBe(true);
    expect(start.shown).toBeUndefined();
  });

  it('puts back a copy kept at an earlier start at once, sanitised again, and lets the reader come', async () => {
    // Storage may hold anything: what it holds runs nothing, whatever an earlier build kept beside it.
    const tampered =
      '<meta http-equiv="refresh" content="0;url=https://elsewhere.test/"><p id="old">old</p><script>window.ran = true</script><img src="x" onerror="window.ran = true">';
    localStorage.setItem(RECENT_READINGS_KEY, JSON.stringify([{ key: KEY, text: tampered, html: tampered }]));
    const { start } = headRequest();
    expect(await settled(showFirstReading(start))).toBe(true);
    expect(area().querySelector('meta, script, [onerror]')).toBeNull();
    expect(area().querySelector('p')?.outerHTML).toBe('<p id="user-content-old">old</p>');
    expect(start.shown).toEqual({ key: KEY, text: tampered });
  });

  [
    { name: 'once the head start is over', act: () => vi.advanceTimersByTime(HEAD_START_MS) },
    {
      name: 'as soon as the user reaches for a control',
      act: () => reach('pointerdown'),
    },
  ].forEach(({ name, act }) =>
    it(`lets the reader come ${name}, and then leaves the screen to it`, async () => {
      const { start, answer } = headRequest();
      const coming = showFirstReading(start);
      expect(await settled(coming)).toBe(false);
      act();
      expect(await settled(coming)).toBe(true);
      answer(new Response(READING));
      await vi.advanceTimersByTimeAsync(0);
      expect(area().textContent).toBe('loading');
    }),
  );
});

describe('the first reading, where the page’s own sanitiser has not come yet', () => {
  /** The first show as the page runs it before the sanitiser the head asked for has come. */
  async function beforeTheSanitizer() {
    vi.resetModules();
    return (await import('./first-show')).showFirstReading;
  }
  /** The page's own sanitiser, asked for by the head; it comes when the test says so. */
  function askForSanitizer(start: Start) {
    let come = () => {};
    start.sanitizer = new Promise<Purifier>((resolve) => (come = () => resolve(import('../common/purify'))));
    return come;
  }

  [
    { name: 'the head already has', before: true },
    { name: 'the head’s request brings meanwhile', before: false },
  ].forEach(({ name, before }) =>
    it(`waits for it, then puts in the document ${name}, sanitised, and lets the reader come`, async () => {
      const showFirst = await beforeTheSanitizer();
      const { start, answer } = headRequest();
      const come = askForSanitizer(start);
      if (before) {
        answer(new Response(READING));
        await vi.advanceTimersByTimeAsync(0);
      }
      const coming = showFirst(start);
      if (!before) answer(new Response(READING));
      expect(await settled(coming)).toBe(false);
      expect(area().textContent).toBe('loading');
      come();
      expect(await settled(coming)).toBe(true);
      expect(area().innerHTML).toBe('<p id="user-content-date">18</p>');
      expect(start.shown).toEqual({ key: KEY, text: READING });
    }),
  );

  it('shows nothing where the head asked for none, and says why', async () => {
    const showFirst = await beforeTheSanitizer();
    const { start, answer } = headRequest();
    answer(new Response(READING));
    await vi.advanceTimersByTimeAsync(0);
    await expect(showFirst(start)).rejects.toThrow('No sanitiser was asked for');
    expect([area().textContent, start.shown]).toEqual(['loading', undefined]);
  });
});

describe('the rest of the reader, on a line that drops it', () => {
  const flaky = (failures: number) => {
    let asked = 0;
    const load = vi.fn(() =>
      ++asked <= failures ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return load;
  };

  [
    { name: 'once the browser is back online', act: () => window.dispatchEvent(new Event('online')) },
    { name: 'when the user reaches for a control', act: () => reach('keydown') },
    { name: 'after a pause at the latest', act: () => vi.advanceTimersByTime(RETRY_MS) },
  ].forEach(({ name, act }) =>
    it(`is asked for again ${name}, and only once for each failure`, async () => {
      const load = flaky(1);
      bringReader(load);
      await vi.advanceTimersByTimeAsync(0);
      expect(load).toHaveBeenCalledTimes(1);
      act();
      await vi.advanceTimersByTimeAsync(0);
      expect(load).toHaveBeenCalledTimes(2);
      expect(console.error).toHaveBeenCalledWith('The reader could not be loaded', expect.any(TypeError));
      // Come at last: nothing asks again.
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(RETRY_MS);
      expect(load).toHaveBeenCalledTimes(2);
    }),
  );
});

describe('the language switch’s every entry, put in after the first reading', () => {
  const entries = () =>
    [...(document.getElementById('lang-switch') as HTMLSelectElement).options].map((o) => o.value);

  beforeEach(() => {
    document.body.innerHTML = `<select id="lang-switch"><option value="en" selected>English</option></select>
      <template id="lang-options"><option value="as">Assamese</option><option value="en">English</option><option value="hi" selected>Hindi</option></template>`;
  });

  it('comes once the reading may make way and a frame has been drawn, on the entry chosen', async () => {
    let ready = () => {};
    completeLanguageSwitchSoon(new Promise<void>((resolve) => (ready = resolve)));
    await vi.advanceTimersByTimeAsync(100);
    expect(entries()).toEqual(['en']);
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(entries()).toEqual(['en']);
    await vi.advanceTimersByTimeAsync(20);
    expect(entries()).toEqual(['as', 'en', 'hi']);
    expect((document.getElementById('lang-switch') as HTMLSelectElement).value).toBe('en');
  });

  ['pointerdown', 'keydown', 'focusin'].forEach((type) =>
    it(`comes at once, and once only, when the user reaches for a control: ${type}`, () => {
      completeLanguageSwitchSoon(new Promise(() => undefined));
      reach(type);
      expect(entries()).toEqual(['as', 'en', 'hi']);
      reach(type);
      expect(entries()).toEqual(['as', 'en', 'hi']);
    }),
  );
});
