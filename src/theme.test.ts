import { describe, expect, it } from 'vitest';
import { fakePlatform, fakeSettings } from './platform/fakes';
import { wirePlatform } from './platform';
import { appendDarkTheme, themeCheckboxAction } from './theme';

const KEY = 'lirvo.darkTheme';
const checkbox = () => document.getElementById('themeCbx') as HTMLInputElement;
const MAIN_SHEET = '/assets/main.css';
const nightSheets = () => document.querySelectorAll(`link[rel="stylesheet"]:not([href="${MAIN_SHEET}"])`);
let settings: Map<string, string>;

function start(stored?: string): void {
  document.head.innerHTML = `<link rel="stylesheet" href="${MAIN_SHEET}" />`;
  document.body.innerHTML = '<input type="checkbox" id="themeCbx" />';
  const fake = fakeSettings(stored === undefined ? {} : { [KEY]: stored });
  settings = fake.data;
  wirePlatform(fakePlatform({ settings: fake.settings }));
}

describe('appendDarkTheme', () => {
  [
    { stored: undefined, on: false },
    { stored: '', on: false },
    { stored: 'true', on: true },
    { stored: 'false', on: true },
    { stored: 'yes', on: true },
  ].forEach(({ stored, on }) =>
    it(`${JSON.stringify(stored)} stored: night theme ${on ? 'on, box ticked' : 'off, box unticked'}`, () => {
      start(stored);
      let changes = 0;
      checkbox().onchange = () => changes++;
      appendDarkTheme();
      expect(nightSheets()).toHaveLength(on ? 1 : 0);
      expect(checkbox().checked).toBe(on);
      // Restoring is no change by the user: the action does not run and nothing is written.
      expect(changes).toBe(0);
      expect(settings.get(KEY)).toBe(stored);
    }),
  );

  it('lays the night colours over the main style sheet', () => {
    start('true');
    appendDarkTheme();
    expect(document.head.lastElementChild).toBe(nightSheets()[0]);
  });
});

describe('the checkbox action', () => {
  it('ticked: the theme comes on and "true" is stored; unticked: both go', () => {
    start();
    checkbox().checked = true;
    themeCheckboxAction(checkbox());
    expect(nightSheets()).toHaveLength(1);
    expect(settings.get(KEY)).toBe('true');
    checkbox().checked = false;
    themeCheckboxAction(checkbox());
    expect(nightSheets()).toHaveLength(0);
    expect(settings.has(KEY)).toBe(false);
  });

  it('never adds the night colours twice, also after a restore at start', () => {
    start('true');
    appendDarkTheme();
    themeCheckboxAction(checkbox());
    themeCheckboxAction(checkbox());
    expect(nightSheets()).toHaveLength(1);
  });
});
