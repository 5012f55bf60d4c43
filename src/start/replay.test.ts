import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindAction } from '../ui/bind-action';
import { recordPresses, replayPresses, type Presses } from './presses';
import { pressHandOver } from './replay';

// The drop-downs' code, come when the test says.
const dropdowns = vi.hoisted(() => ({ come: () => {}, loaded: Promise.resolve() }));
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

  it('hold a drop-down’s press, bound or not and among others, until the first reading is ready and the drop-downs’ code has come', async () => {
    dropdowns.loaded = new Promise((resolve) => (dropdowns.come = resolve));
    presses = recordPresses(document);
    // Another press first: the drop-down's among others still needs its code.
    el('forward').click();
    el('audio').click();
    bindAction(el('audio'), 'click', hear('audio'));
    const handOver = pressHandOver(presses);
    handOver.handOver();
    expect(heard).toEqual([]);
    bindAction(el('forward'), 'click', hear('forward'));
    handOver.onReady();
    await Promise.resolve();
    expect(heard).toEqual([]);
    dropdowns.come();
    await dropdowns.loaded;
    await Promise.resolve();
    expect(heard).toEqual(['forward', 'audio']);
  });

  it('take a control unbound again (a link left to the browser) as one that waits', () => {
    presses = recordPresses(document);
    bindAction(el('zoom'), 'click', hear('zoom'));
    bindAction(el('zoom'), 'click', null);
    el('zoom').click();
    pressHandOver(presses).handOver();
    expect(presses.recorded.map(({ target }) => target.id)).toEqual(['zoom']);
  });
});
