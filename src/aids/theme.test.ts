import { beforeEach, describe, expect, it } from 'vitest';
import { darkThemeSetting } from '../common/settings/dark-theme';
import { lightThemeSetting } from '../common/settings/light-theme';
import { fakeHost, fakeSettings } from '../test/fakes';
import { showScreen } from '../test/screen';
import { NIGHT_THEME_MEDIA } from '../common/night-theme';
import { createTheme, type Theme } from './theme';

const DARK = 'lirvo.darkTheme';
const LIGHT = 'lirvo.lightTheme';
const checkbox = () => document.getElementById('themeCbx') as HTMLInputElement;
const sheet = () => document.querySelector('head > link#night-theme') as HTMLLinkElement;
let settings: Map<string, string>;
let systemDark: boolean;
let onSystemChange: () => void;

function start(stored: Record<string, string> = {}, dark = false): Theme {
  const screen = showScreen();
  const fake = fakeSettings(stored);
  settings = fake.data;
  systemDark = dark;
  onSystemChange = () => undefined;
  return createTheme({
    sheet: screen.nightTheme,
    checkbox: screen.themeCbx,
    darkTheme: darkThemeSetting(fake.settings),
    lightTheme: lightThemeSetting(fake.settings),
    host: fakeHost({
      prefersDarkColours: () => systemDark,
      onColourPreferenceChange: (listener) => void (onSystemChange = listener),
    }),
  });
}

let changes: number;
beforeEach(() => (changes = 0));
/** Counts the box's change actions: restoring at start is no change by the user. */
const countChanges = () => (checkbox().onchange = () => changes++);

describe('the page', () => {
  it('links the night sheet to follow the system from the first frame, before any script runs', () => {
    start();
    expect(sheet().getAttribute('media')).toBe(NIGHT_THEME_MEDIA.system);
    expect(sheet().rel).toBe('stylesheet');
  });
});

describe('appendDarkTheme', () => {
  const rows: {
    stored: Record<string, string>;
    system: boolean;
    media: keyof typeof NIGHT_THEME_MEDIA;
    ticked: boolean;
  }[] = [
    { stored: {}, system: false, media: 'system', ticked: false },
    { stored: {}, system: true, media: 'system', ticked: true },
    { stored: { [DARK]: '' }, system: true, media: 'system', ticked: true },
    { stored: { [DARK]: 'true' }, system: false, media: 'on', ticked: true },
    { stored: { [DARK]: 'false' }, system: false, media: 'on', ticked: true },
    { stored: { [DARK]: 'yes' }, system: false, media: 'on', ticked: true },
    { stored: { [LIGHT]: 'true' }, system: true, media: 'off', ticked: false },
    // Any stored lirvo.darkTheme means on, as it always has, whatever else is stored.
    { stored: { [DARK]: 'true', [LIGHT]: 'true' }, system: false, media: 'on', ticked: true },
  ];
  rows.forEach(({ stored, system, media, ticked }) =>
    it(`${JSON.stringify(stored)} stored, system ${system ? 'dark' : 'light'}: ${media}, box ${ticked ? 'ticked' : 'unticked'}`, () => {
      const theme = start(stored, system);
      countChanges();
      theme.appendDarkTheme();
      expect(sheet().media).toBe(NIGHT_THEME_MEDIA[media]);
      expect(checkbox().checked).toBe(ticked);
      expect(changes).toBe(0);
      expect(Object.fromEntries(settings)).toEqual(stored);
    }),
  );

  it('while following the system, the box follows its changes; after a choice it no longer does', () => {
    const theme = start();
    theme.appendDarkTheme();
    systemDark = true;
    onSystemChange();
    expect(checkbox().checked).toBe(true);
    systemDark = false;
    onSystemChange();
    expect(checkbox().checked).toBe(false);
    checkbox().checked = true;
    theme.themeCheckboxAction(checkbox());
    onSystemChange();
    expect(checkbox().checked).toBe(true);
    expect(sheet().media).toBe(NIGHT_THEME_MEDIA.on);
  });
});

describe('the checkbox action', () => {
  it('ticked: on, "true" under lirvo.darkTheme; unticked: off, lirvo.darkTheme removed and the choice kept', () => {
    const theme = start({}, true);
    theme.appendDarkTheme();
    checkbox().checked = false;
    theme.themeCheckboxAction(checkbox());
    expect(sheet().media).toBe(NIGHT_THEME_MEDIA.off);
    expect(Object.fromEntries(settings)).toEqual({ [LIGHT]: 'true' });
    checkbox().checked = true;
    theme.themeCheckboxAction(checkbox());
    expect(sheet().media).toBe(NIGHT_THEME_MEDIA.on);
    expect(Object.fromEntries(settings)).toEqual({ [DARK]: 'true' });
  });

  it('the next start keeps either choice, whatever the system prefers', () => {
    for (const [ticked, system] of [
      [false, true],
      [true, false],
    ] as const) {
      const first = start({}, system);
      first.appendDarkTheme();
      checkbox().checked = ticked;
      first.themeCheckboxAction(checkbox());
      const next = start(Object.fromEntries(settings), system);
      next.appendDarkTheme();
      expect([sheet().media, checkbox().checked]).toEqual([
        ticked ? NIGHT_THEME_MEDIA.on : NIGHT_THEME_MEDIA.off,
        ticked,
      ]);
    }
  });

  it('an element of the reading under the sheet’s identifier neither stands in for the sheet nor goes with it', () => {
    const theme = start();
    const planted = document.createElement('link');
    planted.id = 'night-theme';
    document.getElementById('lirvo-container')?.append(planted);
    for (const on of [true, false, true]) {
      checkbox().checked = on;
      theme.themeCheckboxAction(checkbox());
      expect(sheet().media).toBe(on ? NIGHT_THEME_MEDIA.on : NIGHT_THEME_MEDIA.off);
      expect(planted.hasAttribute('media')).toBe(false);
    }
  });
});
