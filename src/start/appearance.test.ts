import { describe, expect, it } from 'vitest';
import { applyStoredTheme } from './appearance';
import { fakeSettings } from '../test/fakes';

const SYSTEM = '(prefers-color-scheme: dark)';

describe('the stored night theme, before the first frame', () => {
  const rows: { name: string; stored: Record<string, string>; media: string }[] = [
    { name: 'on', stored: { 'lirvo.darkTheme': 'true' }, media: 'all' },
    { name: 'switched off', stored: { 'lirvo.lightTheme': 'true' }, media: 'not all' },
    { name: 'never chosen: the system’s', stored: {}, media: SYSTEM },
  ];
  rows.forEach(({ name, stored, media }) =>
    it(`sets the sheet as the choice wants it: ${name}`, () => {
      document.head.innerHTML = `<style id="night-theme" media="${SYSTEM}"></style>`;
      applyStoredTheme(document, fakeSettings(stored).settings);
      expect(document.getElementById('night-theme')?.getAttribute('media')).toBe(media);
    }),
  );

  it('leaves a page without the sheet as it is', () => {
    document.head.innerHTML = '';
    expect(() =>
      applyStoredTheme(document, fakeSettings({ 'lirvo.darkTheme': 'true' }).settings),
    ).not.toThrow();
  });
});
