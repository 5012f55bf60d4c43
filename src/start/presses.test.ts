import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { earlyAction } from './early-actions';
import { recordPresses, replayPresses, type Presses } from './presses';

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
  for (const id of ['box', 'radio'])
    el(id).onchange = () => heard.push(`${id} ${el<HTMLInputElement>(id).checked}`);
}

beforeEach(() => {
  heard = [];
  document.body.innerHTML = `
    <button id="zoom">+</button><button id="forward">&gt;</button><a id="store" href="#">store</a>
    <a id="to-notes" href="#notes">notes</a>
    <a id="away" href="https://elsewhere.test/">elsewhere</a>
    <select id="lang"><option value="en">English</option><option value="hi">Hindi</option></select>
    <input type="checkbox" id="box"><input type="radio" id="radio"><input id="field"><a id="bare">no address</a>
    <main id="lirvo-container"><p><a id="in-reading" href="#note">note</a><button id="song">song</button></p></main>`;
});
afterEach(() => presses && replayPresses(presses));

describe('the presses before the reader has come', () => {
  it('are replayed once the reader is there, in order, each once, with the value a change left', () => {
    presses = recordPresses(document);
    click('zoom');
    click('zoom');
    el<HTMLSelectElement>('lang').value = 'hi';
    el('lang').dispatchEvent(new Event('change', { bubbles: true }));
    click('forward');
    click('box');
    click('radio');
    attachReader();
    // The reader sets its own state as it starts; the replay brings the user's back.
    el<HTMLSelectElement>('lang').value = 'en';
    el<HTMLInputElement>('box').checked = false;
    el<HTMLInputElement>('radio').checked = false;
    expect(heard).toEqual([]);
    replayPresses(presses);
    expect(heard).toEqual(['click zoom', 'click zoom', 'lang hi', 'click forward', 'box true', 'radio true']);
    expect(el<HTMLSelectElement>('lang').value).toBe('hi');
    // Once only; from now on the controls hear each press themselves, once.
    replayPresses(presses);
    click('zoom');
    expect(heard.slice(6)).toEqual(['click zoom']);
  });

  it('go on being recorded until the replay, and are replayed in their turn', () => {
    presses = recordPresses(document);
    click('zoom');
    attachReader();
    // The reader has set its controls up and waits (for a drop-down's code, say) before it replays.
    click('store');
    expect(heard).toEqual([]);
    replayPresses(presses);
    expect(heard).toEqual(['click zoom', 'click store']);
  });

  it('go to the controls that can take them, in order: one that cannot yet holds itself and those after it', () => {
    presses = recordPresses(document);
    click('zoom');
    click('forward');
    click('zoom');
    attachReader();
    const canTake = { forward: false };
    const ready = ({ target }: { target: HTMLElement }) => target.id !== 'forward' || canTake.forward;
    replayPresses(presses, ready);
    expect(heard).toEqual(['click zoom']);
    // Held behind forward, in its turn; and a press made now waits behind them too.
    click('zoom');
    expect(heard).toEqual(['click zoom']);
    canTake.forward = true;
    replayPresses(presses, ready);
    expect(heard).toEqual(['click zoom', 'click forward', 'click zoom', 'click zoom']);
    // Nothing held: a press goes straight to its control, once.
    click('forward');
    expect(heard).toEqual(['click zoom', 'click forward', 'click zoom', 'click zoom', 'click forward']);
  });

  it('are not heard twice by a handler attached before the replay', () => {
    presses = recordPresses(document);
    attachReader();
    click('forward');
    expect(heard).toEqual([]);
    replayPresses(presses);
    expect(heard).toEqual(['click forward']);
  });

  it('take a link with no address as a control of the reader’s', () => {
    presses = recordPresses(document);
    click('bare');
    expect(presses.recorded.map(({ target }) => target.id)).toEqual(['bare']);
  });

  it('reach an action bound on an element around their control, as a press made now does', () => {
    presses = recordPresses(document);
    el('lang').dispatchEvent(new Event('change', { bubbles: true }));
    click('box');
    document.body.onchange = ({ target }) => heard.push(`around ${(target as HTMLElement).id}`);
    replayPresses(presses);
    document.body.onchange = null;
    expect(heard).toEqual(['around lang', 'around box']);
  });

  /** A click as the browser makes one: true when nothing has refused its own action (a link's jump). */
  const press = (id: string) =>
    el(id).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  /** Whether the browser carries out each click's action, as the last to hear it, after every handler. */
  function jumps(): boolean[] {
    const heardLast: boolean[] = [];
    window.addEventListener('click', (event) => void heardLast.push(!event.defaultPrevented), {
      signal: listening.signal,
    });
    return heardLast;
  }
  let listening: AbortController;
  beforeEach(() => (listening = new AbortController()));
  afterEach(() => listening.abort());

  it('hold back a click’s own action until the replay: a jump within the page comes with it', () => {
    presses = recordPresses(document);
    const jumped = jumps();
    expect(press('to-notes')).toBe(false);
    expect(jumped).toEqual([]);
    replayPresses(presses);
    // No handler of the reader's on it here: the replayed click is the browser's to carry out.
    expect(jumped).toEqual([true]);
  });

  it('never let a link to "#" alone jump, which would take the reading’s language and date out of the address', () => {
    presses = recordPresses(document);
    const jumped = jumps();
    expect(press('store')).toBe(false);
    // Replayed on a control the reader gave no action, and pressed again once nothing is held.
    replayPresses(presses);
    expect(press('store')).toBe(false);
    expect(jumped).toEqual([false, false]);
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
    { name: 'a click on the document itself', act: () => document.dispatchEvent(new MouseEvent('click')) },
    { name: 'a click in a field, whose change is what counts', act: () => click('field') },
  ].forEach(({ name, act }) =>
    it(`leave ${name} alone: not recorded, and not held back`, () => {
      presses = recordPresses(document);
      let reached = 0;
      const listening = new AbortController();
      // Not held back: neither stopped nor refused. The test's page itself then goes nowhere.
      document.addEventListener(
        'click',
        (event) => {
          if (!event.defaultPrevented) reached++;
          event.preventDefault();
        },
        { signal: listening.signal },
      );
      document.addEventListener('keydown', () => reached++, { signal: listening.signal });
      const errors: unknown[] = [];
      window.addEventListener('error', ({ error }) => errors.push(error), { signal: listening.signal });
      act();
      listening.abort();
      expect([presses.recorded, reached, errors]).toEqual([[], 1, []]);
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
  afterEach(() => document.head.replaceChildren());
  const menuOpen = () => [
    el('slideout-menu').classList.contains('open'),
    el('hamburgerBtn').getAttribute('aria-expanded'),
  ];

  it('open and close the menu at once, and record none of it', () => {
    presses = recordPresses(document, earlyAction(window));
    click('hamburgerBtn');
    expect(menuOpen()).toEqual([true, 'true']);
    expect(document.activeElement?.id).toBe('close');
    click('close');
    expect(menuOpen()).toEqual([false, 'false']);
    expect(document.activeElement?.id).toBe('hamburgerBtn');
    expect(presses.recorded).toEqual([]);
    // An entry of the open menu is the reader's, and so is the theme's box: recorded with its tick.
    click('hamburgerBtn');
    click('entry');
    click('themeCbx');
    expect(presses.recorded.map(({ target, checked }) => [target.id, checked])).toEqual([
      ['entry', undefined],
      ['themeCbx', true],
    ]);
  });

  it('leave a tick made in the open menu as the menu closes: its press is the reader’s to carry out', () => {
    presses = recordPresses(document, earlyAction(window));
    el<HTMLStyleElement>('night-theme').media = 'not all';
    click('hamburgerBtn');
    click('themeCbx');
    click('close');
    expect(el<HTMLInputElement>('themeCbx').checked).toBe(true);
  });

  [
    { media: 'all', ticked: true },
    { media: 'not all', ticked: false },
    { media: '(prefers-color-scheme: dark)', ticked: false },
  ].forEach(({ media, ticked }) =>
    it(`show the theme on screen in the box as the menu opens: ${media}`, () => {
      presses = recordPresses(document, earlyAction(window));
      el<HTMLStyleElement>('night-theme').media = media;
      el<HTMLInputElement>('themeCbx').checked = !ticked;
      click('hamburgerBtn');
      expect(el<HTMLInputElement>('themeCbx').checked).toBe(ticked);
    }),
  );

  [
    { name: 'has come', outcome: 'load' },
    { name: 'could not be loaded', outcome: 'error' },
  ].forEach(({ name, outcome }) =>
    it(`open the menu only once the later style sheet, which draws its insides, ${name}`, async () => {
      document.head.innerHTML = '<link id="later-styles" rel="stylesheet" data-href="./assets/later.css">';
      presses = recordPresses(document, earlyAction(window));
      click('hamburgerBtn');
      expect(menuOpen()).toEqual([false, 'false']);
      document.getElementById('later-styles')?.dispatchEvent(new Event(outcome));
      await Promise.resolve();
      expect(menuOpen()).toEqual([true, 'true']);
      expect(presses.recorded).toEqual([]);
    }),
  );
});
