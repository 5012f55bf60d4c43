import { describe, expect, it } from 'vitest';
import { CREATED_IDS, findScreen, IDS } from './find-screen';
import { showScreen } from '../../test/screen';
import page from '../../../web/index.html?raw';
import { showFirstLanguage } from '../reading-area';

const NAMES = Object.keys(IDS) as (keyof typeof IDS)[];
const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('findScreen over the real screen', () => {
  it('finds every region and control by its identifier', () => {
    const screen = showScreen();
    for (const name of NAMES) expect(screen[name], name).toBe(byId(IDS[name]));
    // A second element under one of them would leave it to document order which one is found.
    for (const id of Object.values(IDS))
      expect(document.querySelectorAll(`[id="${id}"]`), id).toHaveLength(1);
  });

  it('leaves free the identifiers of the elements the reader creates', () => {
    showScreen();
    expect(Object.values(CREATED_IDS).filter((id) => document.getElementById(id))).toEqual([]);
  });

  it('finds the controls the reader relies on with the element type it relies on', () => {
    const screen = showScreen();
    expect(screen.langSwitch).toBeInstanceOf(HTMLSelectElement);
    expect([screen.themeCbx.type, screen.lirvoCalendarDate.tagName]).toEqual(['checkbox', 'INPUT']);
    for (const item of [0, 1, 2, 3, 4] as const)
      expect(screen[`downloadListItem${item}`]).toBeInstanceOf(HTMLAnchorElement);
  });

  it('finds the groups: both menu toggles, both zoom pairs, the sliding regions and the store links', () => {
    const screen = showScreen();
    expect(screen.menuToggles).toHaveLength(2);
    expect(screen.menuToggles.filter((toggle) => screen.slideoutMenu.contains(toggle))).toHaveLength(1);
    expect(screen.zoomInControls).toEqual([screen.zoomIn, screen.mZoomIn]);
    expect(screen.zoomOutControls).toEqual([screen.zoomOut, screen.mZoomOut]);
    expect(screen.sectionHeaders.map((header) => header.className)).toEqual([
      'seasonal-item',
      'daily-item',
      'past-lirvo-item',
    ]);
    expect(screen.headerRegions.map((region) => region.className)).toEqual(['safe-area-strip', 'headroom']);
    expect(screen.headrooms).toEqual([screen.headerRegions[1]]);
    expect(screen.footrooms).toEqual([screen.footerZoom]);
    expect(screen.storeLinks.map((link) => link.dataset.store)).toEqual(['android', 'ios']);
    expect(screen.storeEntries).toEqual(screen.storeLinks.map((link) => link.parentElement));
    expect(screen.body).toBe(document.body);
    expect(screen.nightTheme).toBe(document.querySelector('head > link#night-theme'));
    expect(screen.mainStyleSheet).toBeUndefined();
  });

  it('a missing identifier is a build fault, named in what it throws', () => {
    showScreen();
    // One copy of the page for all of them: each identifier is taken away and given back in turn.
    const page = document.cloneNode(true) as Document;
    for (const id of Object.values(IDS)) {
      const element = page.getElementById(id);
      element?.removeAttribute('id');
      expect(() => findScreen(page), id).toThrow(`The screen has no element "${id}"`);
      element?.setAttribute('id', id);
    }
    expect(() => findScreen(page)).not.toThrow();
  });
});

describe('a found screen and the readings', () => {
  it('holds its own controls after elements under every screen identifier enter the reading area', () => {
    const screen = showScreen();
    const found = new Map(NAMES.map((name) => [name, screen[name]]));
    const groups = [screen.menuToggles, screen.zoomInControls, screen.zoomOutControls, screen.headrooms];
    const before = groups.map((group) => [...group]);
    for (const id of Object.values(IDS)) {
      const planted = document.createElement(id === IDS.langSwitch ? 'select' : 'div');
      planted.id = id;
      planted.className = 'slideout-menu-toggle zoom-in zoom-out headroom';
      screen.lirvoContainer.append(planted);
    }
    // A look-up by identifier would now find the planted element for everything after the reading area.
    expect(screen.lirvoContainer.contains(byId(IDS.footerText))).toBe(true);
    for (const name of NAMES) expect(screen[name], name).toBe(found.get(name));
    expect(groups).toEqual(before);
  });
});

describe('the language switch, before and after the reader starts', () => {
  /** The page as parsed, before the reader has found its screen. */
  const parsed = () => {
    const doc = new DOMParser().parseFromString(page, 'text/html');
    document.body.innerHTML = doc.body.innerHTML;
  };
  const entries = () => [...byId('lang-switch').querySelectorAll('option')].map((option) => option.value);
  const chosen = () => (byId('lang-switch') as HTMLSelectElement).selectedOptions[0]?.textContent ?? null;

  [
    { first: 'en', before: ['en'], name: 'English' },
    { first: 'ta_my', before: ['ta_my'], name: 'தமிழ் (சென்னை)' },
    { first: 'hi', before: ['hi'], name: 'हिंदी (Hindi)' },
    // A code that is no entry leaves none chosen, before and after.
    { first: 'xx', before: ['hi'], name: null },
  ].forEach(({ first, before, name }) =>
    it(`holds the first reading's entry alone, then every entry on the same one: ${first}`, () => {
      parsed();
      showFirstLanguage(document, byId('lirvo-container'), first);
      expect([entries(), chosen()]).toEqual([before, name]);
      findScreen(document);
      expect(entries()).toHaveLength(29);
      expect(entries().slice(0, 3)).toEqual(['as', 'bn', 'zh']);
      expect(chosen()).toBe(name);
    }),
  );

  it('is on the page’s default entry when no first reading chose one', () => {
    parsed();
    findScreen(document);
    expect(chosen()).toBe('हिंदी (Hindi)');
  });
});
