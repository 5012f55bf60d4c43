import { describe, expect, it } from 'vitest';
import { darkThemeSetting } from './settings/dark-theme';
import { fakeSettings } from './test/fakes';
import { createTheme, type Theme } from './theme';

const KEY = 'lirvo.darkTheme';
const checkbox = () => document.getElementById('themeCbx') as HTMLInputElement;
const readingArea = () => document.getElementById('lirvo-container') as HTMLElement;
const MAIN_SHEET = '/assets/main.css';
const nightSheets = () => document.querySelectorAll(`link[rel="stylesheet"]:not([href="${MAIN_SHEET}"])`);
let settings: Map<string, string>;

function start(stored?: string): Theme {
  document.head.innerHTML = `<link rel="stylesheet" href="${MAIN_SHEET}" />`;
  document.body.innerHTML = '<input type="checkbox" id="themeCbx" /><main id="lirvo-container"></main>';
  const fake = fakeSettings(stored === undefined ? {} : { [KEY]: stored });
  settings = fake.data;
  return createTheme({
    head: document.head,
    checkbox: checkbox(),
    darkTheme: darkThemeSetting(fake.settings),
  });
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
      const theme = start(stored);
      let changes = 0;
      checkbox().onchange = () => changes++;
      theme.appendDarkTheme();
      expect(nightSheets()).toHaveLength(on ? 1 : 0);
      expect(checkbox().checked).toBe(on);
      // Restoring is no change by the user: the action does not run and nothing is written.
      expect(changes).toBe(0);
      expect(settings.get(KEY)).toBe(stored);
    }),
  );

  it('lays the night colours over the main style sheet', () => {
    const theme = start('true');
    theme.appendDarkTheme();
    expect(document.head.lastElementChild).toBe(nightSheets()[0]);
  });
});

describe('the checkbox action', () => {
  it('ticked: the theme comes on and "true" is stored; unticked: both go', () => {
    const theme = start();
    checkbox().checked = true;
    theme.themeCheckboxAction(checkbox());
    expect(nightSheets()).toHaveLength(1);
    expect(settings.get(KEY)).toBe('true');
    checkbox().checked = false;
    theme.themeCheckboxAction(checkbox());
    expect(nightSheets()).toHaveLength(0);
    expect(settings.has(KEY)).toBe(false);
  });

  it('never adds the night colours twice, also after a restore at start', () => {
    const theme = start('true');
    theme.appendDarkTheme();
    theme.themeCheckboxAction(checkbox());
    theme.themeCheckboxAction(checkbox());
    expect(nightSheets()).toHaveLength(1);
  });

  it('an element of the reading under the sheet’s identifier neither stands in for the sheet nor goes with it', () => {
    const theme = start();
    const planted = document.createElement('div');
    planted.id = 'night-theme';
    readingArea().append(planted);
    for (const on of [true, false, true, false]) {
      checkbox().checked = on;
      theme.themeCheckboxAction(checkbox());
      expect(nightSheets()).toHaveLength(on ? 1 : 0);
      expect(planted.parentElement).toBe(readingArea());
    }
  });
});
