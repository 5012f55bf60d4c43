import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindAction } from '../ui/bind-action';
import { recordPresses, replayPresses, type Presses } from './presses';
import { pressHandOver } from './replay';

// The drop-downs' code, come when the test says.
const dropdowns = vi.hoisted(() => ({
  come: (_module?: unknown) => {},
  loaded: Promise.resolve() as Promise<unknown>,
}));
vi.mock('../ui/dropdown', async (actual) => ({
  ...(await actual<typeof import('../ui/dropdown')>()),
  loadDropdowns: () => dropdowns.loaded,
}));

const el = (id: string) => document.getElementById(id) as HTMLElement;
let heard: string[];
let presses: Presses | undefined;

beforeEach(() => {
  heard = [];
  document.body.innerHTML = `
    <button id="zoom">+</button><button id="forward">&gt;</button>
    <div id="item"><button id="entry">Today</button></div>
    <button id="audio" data-bs-toggle="dropdown">Audio</button>`;
});

// A recording left holding presses would take the next test's too.
afterEach(() => presses && replayPresses(presses));

const hear = (id: string) => () => void heard.push(id);

describe('the presses recorded before the reader came, handed over', () => {
  it('go at once to controls whose action is bound, on them or around them; the rest wait for the first reading', async () => {
    presses = recordPresses(document);
    el('zoom').click();
    el('entry').click();
    el('forward').click();
    el('zoom').click();
    bindAction(el('zoom'), 'click', hear('zoom'));
    bindAction(el('item'), 'click', hear('item'));
    const handOver = pressHandOver(presses);
    handOver.handOver();
    // Forward is set up with the first reading: it holds itself and the press after it.
    expect(heard).toEqual(['zoom', 'item']);
    bindAction(el('forward'), 'click', hear('forward'));
    handOver.onReady();
    await Promise.resolve();
    expect(heard).toEqual(['zoom', 'item', 'forward', 'zoom']);
  });

  it('hold a drop-down’s press, bound or not, until the drop-downs’ code has come, and every press after it', async () => {
    dropdowns.loaded = new Promise((resolve) => (dropdowns.come = resolve));
    presses = recordPresses(document);
    el('forward').click();
    el('audio').click();
    el('zoom').click();
    bindAction(el('audio'), 'click', hear('audio'));
    bindAction(el('zoom'), 'click', hear('zoom'));
    const handOver = pressHandOver(presses);
    handOver.handOver();
    expect(heard).toEqual([]);
    bindAction(el('forward'), 'click', hear('forward'));
    handOver.onReady();
    // Forward came first and is set up; the drop-down's press waits for its code, and zoom behind it.
    expect(heard).toEqual(['forward']);
    dropdowns.come();
    await dropdowns.loaded;
    await Promise.resolve();
    expect(heard).toEqual(['forward', 'audio', 'zoom']);
  });

  it.each([
    ['its code comes', { default: {} }],
    ['its code cannot be fetched (offline)', undefined],
  ])(
    'hold a drop-down’s press made once the reader has started until %s, then carry it out',
    async (_, module) => {
      dropdowns.loaded = new Promise((resolve) => (dropdowns.come = resolve));
      presses = recordPresses(document);
      const handOver = pressHandOver(presses);
      handOver.handOver();
      handOver.onReady();
      // The reader has started: what its ready waits for besides the drop-downs' code has settled.
      for (let turn = 0; turn < 3; turn++) await Promise.resolve();
      bindAction(el('audio'), 'click', hear('audio'));
      bindAction(el('zoom'), 'click', hear('zoom'));
      // A press that reached the toggle now would find nothing to answer it: held, with those after it.
      el('audio').click();
      el('zoom').click();
      expect(heard).toEqual([]);
      dropdowns.come(module);
      await dropdowns.loaded;
      await Promise.resolve();
      expect(heard).toEqual(['audio', 'zoom']);
      el('audio').click();
      expect(heard).toEqual(['audio', 'zoom', 'audio']);
    },
  );

  it('take a control unbound again (a link left to the browser) as one that waits for the first reading, then let it through', () => {
    presses = recordPresses(document);
    bindAction(el('zoom'), 'click', hear('zoom'));
    bindAction(el('zoom'), 'click', null);
    el('zoom').click();
    const handOver = pressHandOver(presses);
    handOver.handOver();
    expect(presses.recorded.map(({ target }) => target.id)).toEqual(['zoom']);
    // The browser's own handling, which the recorder would otherwise stop.
    el('zoom').addEventListener('click', hear('browser'));
    handOver.onReady();
    expect(heard).toEqual(['browser']);
    el('zoom').click();
    expect(heard).toEqual(['browser', 'browser']);
  });
});
