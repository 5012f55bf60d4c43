// @date-sensitive: the passage's day is a local calendar day in the share's message and link.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../common/config';
import type { PassageRef } from '../common/passage';
import { shareRequest } from '../menu/slide-out-menu';
import type { ShareRequest } from '../platform/shell';
import { fakeSharing } from '../test/fakes';
import { linkedPassage } from './passage-link';
import { passageShare, sharePassage, type ShareParts } from './share';

const config: Config = {
  baseUrl: 'https://lirvo.example',
  lang: 'en',
  cat: 'daily',
  currentDate: new Date(2020, 5, 1),
  today: new Date(2020, 5, 1),
  nextDate: new Date(2020, 5, 2),
  previousDate: new Date(2020, 4, 31),
};

/**
 * Language, day and category all differ from the config's, so the request shows whose were used.
 * The quote's outer spaces count in its place: 14 characters, from 10 to 24.
 */
const passage: PassageRef = {
  lang: 'hi',
  date: '2017-07-22',
  cat: 'season',
  exact: ' सुख और शांति ',
  prefix: '',
  suffix: '',
  start: 10,
  end: 24,
};

describe("a passage's share", () => {
  it("is the menu's share of its day, with the passage quoted and its place in the link", () => {
    const request = passageShare(shareRequest, config, passage);
    // The message quotes the passage trimmed, while the link below carries it with its outer
    // spaces, as its start and end count them.
    expect(request.message).toBe('Lirvo of Jul 22nd 2017\n“सुख और शांति”');
    expect(request.image).toBe(shareRequest(config).image);
    const [day, piece] = request.link
      .split('+daily')
      .join('')
      .split(/\+(?=\d+,)/);
    expect(day).toBe('https://lirvo.example/#hi+2017-07-22+season');
    expect(linkedPassage(piece)).toEqual({ start: 10, end: 24, head: passage.exact });
  });
});

describe('sharing a passage', () => {
  // Takes away the notice, which would otherwise stay for its four seconds and be found by the
  // case after the clipboard's, which expects none. The module keeps its notice element between
  // cases and makes a new one once the old has left the page.
  afterEach(() => document.body.replaceChildren());
  // The browser's sharing has no default here, so each case must say what its browser can do.
  const parts = (overrides: Partial<ShareParts> & { sharing: ShareParts['sharing'] }) => {
    const shared: ShareRequest[] = [];
    const all: ShareParts = {
      screen: { body: document.body, lirvoContainer: document.body, searchReadingsBtn: document.body },
      isLirvoApp: false,
      shell: { share: async (request) => void shared.push(request) },
      shareRequest,
      saveFile: vi.fn(),
      config,
      ...overrides,
    };
    return { all, shared };
  };

  // Each row takes away the way the row before it used and leaves the later ones on offer, so the
  // rows prove the order too: the shell before the sheet, the sheet before the clipboard.
  it.each([
    { name: "app mode: the device's sheet", app: true, sheet: true, clipboard: true, to: 'shell' },
    {
      name: "web mode with a share sheet: the browser's",
      app: false,
      sheet: true,
      clipboard: true,
      to: 'sheet',
    },
    {
      name: 'web mode without one: the clipboard, and "Link copied."',
      app: false,
      sheet: false,
      clipboard: true,
      to: 'clipboard',
    },
    {
      name: 'web mode with neither: nothing, and no notice',
      app: false,
      sheet: false,
      clipboard: false,
      to: 'nowhere',
    },
  ])('$name', async ({ app, sheet, clipboard, to }) => {
    const browser = fakeSharing({ sheet, clipboard });
    const { all, shared } = parts({ isLirvoApp: app, sharing: browser.sharing });
    await sharePassage(all, passage);
    // Built by the same function the code under test calls, so these cases check where the share
    // goes; its wording is checked above.
    const expected = passageShare(shareRequest, config, passage);
    // All three destinations are compared in every case, the unused ones with an empty list, so a
    // share sent twice would fail.
    expect(shared).toEqual(to === 'shell' ? [expected] : []);
    expect(browser.shared).toEqual(to === 'sheet' ? [{ text: expected.message, url: expected.link }] : []);
    // The clipboard takes one text, so message and link are joined by a line break, where the
    // sheet gets them apart.
    expect(browser.copied).toEqual(to === 'clipboard' ? [`${expected.message}\n${expected.link}`] : []);
    expect(document.querySelector('[role="status"]')?.textContent ?? '').toBe(
      to === 'clipboard' ? 'Link copied.' : '',
    );
  });
});
