import { describe, expect, it } from 'vitest';
import { fontSizeSetting, parseFontSize } from '../common/settings/font-size';
import { fakeSettings } from '../test/fakes';
import { showScreen } from '../test/screen';
import { createZoom, type Zoom } from './zoom';

const KEY = 'lirvo.fontSize';
const area = () => document.getElementById('lirvo-container') as HTMLElement;
const click = (id: string) => (document.getElementById(id) as HTMLElement).click();
let settings: Map<string, string>;

// The real screen, so that the controls and regions are found by the names the markup gives them.
function start(stored?: string, laidOut = '16px'): Zoom {
  const screen = showScreen();
  // The size the layout gives the reading area before any is applied.
  document.head.insertAdjacentHTML('beforeend', `<style>#lirvo-container { font-size: ${laidOut}; }</style>`);
  const fake = fakeSettings(stored === undefined ? {} : { [KEY]: stored });
  settings = fake.data;
  return createZoom({ screen, fontSize: fontSizeSetting(fake.settings) });
}

describe('getFontSize', () => {
  [
    { stored: undefined, expected: 17, written: '17' },
    { stored: '', expected: 17, written: '17' },
    { stored: '0', expected: 17, written: '17' },
    { stored: 'large', expected: 17, written: '17' },
    { stored: '-3', expected: 17, written: '17' },
    { stored: '18.7', expected: 18, written: '18.7' },
    { stored: '20px', expected: 20, written: '20px' },
    { stored: '1', expected: 1, written: '1' },
    { stored: '24', expected: 24, written: '24' },
  ].forEach(({ stored, expected, written }) =>
    it(`${JSON.stringify(stored)} stored gives ${expected} and leaves ${written}`, () => {
      const zoom = start(stored, '17.8px');
      expect(zoom.getFontSize()).toBe(expected);
      expect(settings.get(KEY)).toBe(written);
    }),
  );

  it('reads a usable size as the whole number the text begins with', () => {
    expect([' 15', '15abc', '+15', '15e3', 'x15', '0.9'].map(parseFontSize)).toEqual([
      15,
      15,
      15,
      15,
      undefined,
      undefined,
    ]);
  });
});

describe('Zoom', () => {
  it('applies the stored size at start, and on a first start stores the size on screen', () => {
    start('21').init();
    expect(area().style.fontSize).toBe('21px');
    start(undefined, '16px').init();
    expect(settings.get(KEY)).toBe('16');
  });

  [
    { control: 'zoom-in', by: 1 },
    { control: 'm-zoom-in', by: 1 },
    { control: 'zoom-out', by: -1 },
    { control: 'm-zoom-out', by: -1 },
  ].forEach(({ control, by }) =>
    it(`${control} changes the size by ${by} px, once per activation however often init ran`, () => {
      const zoom = start('16');
      zoom.init();
      zoom.init();
      click(control);
      expect(settings.get(KEY)).toBe(String(16 + by));
      expect(area().style.fontSize).toBe(`${16 + by}px`);
    }),
  );

  it('adds up quick steps from the stored size, whatever the screen shows meanwhile', () => {
    start('16').init();
    for (let i = 0; i < 5; i++) click('zoom-in');
    area().style.fontSize = '12px';
    click('m-zoom-out');
    expect(settings.get(KEY)).toBe('20');
    expect(area().style.fontSize).toBe('20px');
  });

  it('stops reducing at 1 px', () => {
    start('2').init();
    click('zoom-out');
    click('zoom-out');
    expect(settings.get(KEY)).toBe('1');
    expect(area().style.fontSize).toBe('1px');
  });

  it('switches full width on the five regions and the icon together, and back', () => {
    start('16').init();
    const regions = ['lirvo-container', 'header-container', 'nav-container', 'footer-text', 'footer-zoom'];
    const wide = () => regions.filter((id) => document.getElementById(id)?.classList.contains('full-width'));
    const icon = () => document.querySelector('#full-screen i')?.className;
    const pressed = () => document.getElementById('full-screen')?.getAttribute('aria-pressed');
    expect([icon(), wide(), pressed()]).toEqual(['icon-expand', [], 'false']);
    click('full-screen');
    expect([icon(), wide(), pressed()]).toEqual(['icon-compress', regions, 'true']);
    click('full-screen');
    expect([icon(), wide(), pressed()]).toEqual(['icon-expand', [], 'false']);
  });
});
