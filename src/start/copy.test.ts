import { beforeEach, describe, expect, it } from 'vitest';
import { RECENT_READINGS_KEY } from '../common/settings/recent-readings';
import { showFirstCopy } from './copy';
import { startFirstReading } from './first-reading';

const KEY = '/lirvos/en/html/lirvo-2017-01-18.html';

describe('the first copy, put back while the page is parsed', () => {
  beforeEach(() => {
    document.body.innerHTML = `<select id="lang-switch"><option value="hi" selected>Hindi</option><option value="en">English</option></select>
      <main id="lirvo-container"><p class="feedback-msg">loading</p></main>`;
    localStorage.clear();
  });
  /** The head's script, run on what is stored by then, then the first copy. */
  const showFirstCopyAfterHead = () => {
    const head = {
      location: new URL('https://reader.test/#en+2017-01-18'),
      localStorage,
      fetch: () => Promise.resolve(new Response('')),
    } as unknown as Window;
    startFirstReading(head);
    window.lirvoFirstReading = head.lirvoFirstReading;
    showFirstCopy();
  };
  const area = () => document.getElementById('lirvo-container');

  it('shows the kept, sanitised form of the reading the head asked for', () => {
    localStorage.setItem(
      RECENT_READINGS_KEY,
      JSON.stringify([{ key: KEY, text: 'raw', html: '<p>kept</p>' }]),
    );
    showFirstCopyAfterHead();
    const select = document.getElementById('lang-switch') as HTMLSelectElement;
    expect([area()?.innerHTML, area()?.lang, select.value]).toEqual(['<p>kept</p>', 'en', 'en']);
  });

  [
    {
      name: 'another reading is kept',
      stored: [{ key: '/lirvos/en/html/lirvo-2017-01-17.html', text: 't', html: '<p>17</p>' }],
    },
    { name: 'nothing is kept', stored: [] },
    { name: 'a kept form is empty', stored: [{ key: KEY, text: '', html: '' }] },
  ].forEach(({ name, stored }) =>
    it(`leaves the loading text when ${name}`, () => {
      localStorage.setItem(RECENT_READINGS_KEY, JSON.stringify(stored));
      showFirstCopyAfterHead();
      expect(area()?.textContent).toBe('loading');
    }),
  );
});
