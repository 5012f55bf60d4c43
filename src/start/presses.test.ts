import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeSettings } from '../test/fakes';
import { earlyActions } from './early-actions';
import { recordPresses, type Presses } from './presses';

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const click = (id: string) => el(id).click();
/** What the reader's handlers heard, in order. */
let heard: string[];
let presses: Presses | undefined;

/** The reader's controllers as they bind their actions, once its code has come. */
function attachReader() {
  for (const id of ['zoom', 'forward', 'store'])
    el(id).onclick = (event) => {
      event.preventDefault();
      heard.push(`click ${id}`);
    };
  el('lang').onchange = () => heard.push(`lang ${el<HTMLSelectElement>('lang').value}`);
  el('box').onchange = () => heard.push(`box ${el<HTMLInputElement>('box').checked}`);
}

beforeEach(() => {
  heard = [];
  document.body.innerHTML = `
    <button id="zoom">+</button><button id="forward">&gt;</button><a id="store" href="#">store</a>
    <a id="away" href="https://elsewhere.test/">elsewhere</a>
    <select id="lang"><option value="en">English</option><option value="hi">Hindi</option></select>
    <input type="checkbox" id="box"><input id="field">
    <main id="lirvo-container"><p><a id="in-reading" href="#note">note</a><button id="song">song</button></p></main>`;
});
afterEach(() => presses?.replay());

describe('the presses before the reader has come', () => {
  it('are replayed once the reader is there, in order, each once, with the value a change left', () => {
    presses = recordPresses(document);
    click('zoom');
    click('zoom');
    el<HTMLSelectElement>('lang').value = 'hi';
    el('lang').dispatchEvent(new Event('change', { bubbles: true }));
    click('forward');
    click('box');
    attachReader();
    // The reader sets its own state as it starts; the replay brings the user's back.
    el<HTMLSelectElement>('lang').value = 'en';
    expect(heard).toEqual([]);
    presses.replay();
    expect(heard).toEqual(['click zoom', 'click zoom', 'lang hi', 'click forward', 'box true']);
    expect(el<HTMLSelectElement>('lang').value).toBe('hi');
    // Once only; from now on the controls hear each press themselves, once.
    presses.replay();
    click('zoom');
    expect(heard.slice(5)).toEqual(['click zoom']);
  });

  it('wait, in their order, for code still to come: later presses after it, presses made meanwhile too', async () => {
    presses = recordPresses(document);
    click('zoom');
    click('store');
    click('forward');
    attachReader();
    let arrive = () => {};
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const replayed = presses.replay(({ target }) => (target.id === 'store' ? code : undefined));
    expect(heard).toEqual(['click zoom']);
    click('zoom');
    expect(heard).toEqual(['click zoom']);
    arrive();
    await replayed;
    expect(heard).toEqual(['click zoom', 'click store', 'click forward', 'click zoom']);
    click('forward');
    expect(heard.at(-1)).toBe('click forward');
    expect(heard).toHaveLength(5);
  });

  it('are not heard twice by a handler attached before the replay', () => {
    presses = recordPresses(document);
    attachReader();
    click('forward');
    expect(heard).toEqual([]);
    presses.replay();
    expect(heard).toEqual(['click forward']);
  });

  it('hold back a click’s own action until the replay: a jump within the page comes with it', () => {
    presses = recordPresses(document);
    const jumped: boolean[] = [];
    document.onclick = (event) => void jumped.push(event.defaultPrevented);
    click('store');
    expect(jumped).toEqual([]);
    presses.replay();
    // No handler of the reader's on it here: the replayed click is the browser's to carry out.
    expect(jumped).toEqual([false]);
    document.onclick = null;
  });

  [
    { name: 'a link to another page', act: () => click('away') },
    { name: 'a link inside the reading', act: () => click('in-reading') },
    { name: 'a control the reading holds', act: () => click('song') },
    {
      name: 'typing in a field',
      act: () => el('field').dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true })),
    },
    {
      name: 'a key on a control, whose click (Enter, Space) is what counts',
      act: () => el('zoom').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    },
    {
      name: 'Tab, whose move the browser has made',
      act: () => el('zoom').dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true })),
    },
    { name: 'a click on the page itself', act: () => document.body.click() },
  ].forEach(({ name, act }) =>
    it(`leave ${name} alone: not recorded, and not held back`, () => {
      presses = recordPresses(document);
      let reached = 0;
      const listening = new AbortController();
      document.addEventListener('click', () => reached++, { signal: listening.signal });
      document.addEventListener('keydown', () => reached++, { signal: listening.signal });
      act();
      listening.abort();
      expect([presses.recorded, reached]).toEqual([[], 1]);
    }),
  );
});

describe('the controls that answer before the reader has come', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <style id="night-theme" media="(prefers-color-scheme: dark)"></style>
      <button id="hamburgerBtn" class="slideout-menu-toggle" aria-expanded="false">Menu</button>
      <nav id="slideout-menu"><button class="slideout-menu-toggle" id="close">Close</button>
        <button id="entry">Today</button><input type="checkbox" id="themeCbx"></nav>`;
  });
  beforeEach(() => {
    // The theme as on screen: the night theme's sheet applies where its media matches.
    window.matchMedia = (query: string) => ({ matches: query === 'all' }) as MediaQueryList;
  });
  afterEach(() => Reflect.deleteProperty(window, 'matchMedia'));
  const menuOpen = () => [
    el('slideout-menu').classList.contains('open'),
    el('hamburgerBtn').getAttribute('aria-expanded'),
  ];

  it('open and close the menu at once, Escape included, and record none of it', () => {
    const { settings } = fakeSettings();
    presses = recordPresses(document, earlyActions(window, settings));
    click('hamburgerBtn');
    expect(menuOpen()).toEqual([true, 'true']);
    expect(el<HTMLInputElement>('themeCbx').checked).toBe(false);
    click('close');
    expect(menuOpen()).toEqual([false, 'false']);
    click('hamburgerBtn');
    el('entry').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(menuOpen()).toEqual([false, 'false']);
    expect(presses.recorded).toEqual([]);
    // An entry of the open menu is the reader's: recorded.
    click('hamburgerBtn');
    click('entry');
    expect(presses.recorded.map(({ target }) => target.id)).toEqual(['entry']);
  });

  [
    { ticked: true, media: 'all', stored: { 'lirvo.darkTheme': 'true', 'lirvo.lightTheme': undefined } },
    { ticked: false, media: 'not all', stored: { 'lirvo.darkTheme': undefined, 'lirvo.lightTheme': 'true' } },
  ].forEach(({ ticked, media, stored }) =>
    it(`apply and keep the night theme as its box is ${ticked ? 'ticked' : 'cleared'}`, () => {
      const { settings, data } = fakeSettings(ticked ? {} : { 'lirvo.darkTheme': 'true' });
      presses = recordPresses(document, earlyActions(window, settings));
      const box = el<HTMLInputElement>('themeCbx');
      box.checked = !ticked;
      click('themeCbx');
      expect(el<HTMLStyleElement>('night-theme').media).toBe(media);
      expect({
        'lirvo.darkTheme': data.get('lirvo.darkTheme'),
        'lirvo.lightTheme': data.get('lirvo.lightTheme'),
      }).toEqual(stored);
      expect(presses.recorded).toEqual([]);
    }),
  );
});
