import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANALYTICS_PARAMS } from '../../common/analytics-config';
import { FONT_SIZE_KEY } from '../../common/settings/font-size';
import { LANG_KEY } from '../../common/settings/lang';
import { replayPresses } from '../presses';
import type { Start } from '../start';

/** The page's head script, run as the page runs it; what it hands the page's next script. */
async function runHead(): Promise<Start> {
  vi.resetModules();
  await import('./head-script.ts');
  return window.lirvoStart as Start;
}

/** The tag's queue as the head left it: each call's arguments. */
const tagCalls = () => (window.dataLayer ?? []).map((call) => Array.from(call as ArrayLike<unknown>));

/** A browser with the current HTML Sanitizer API of its own. */
function offerSanitizerApi() {
  vi.stubGlobal(
    'Sanitizer',
    class {
      replaceElementWithChildren() {}
    },
  );
  Object.assign(Document, { parseHTML: () => document.implementation.createHTMLDocument() });
}

beforeEach(() => {
  vi.stubGlobal('PURIFY_ENTRY', '../../common/purify.ts');
  // The first reading's request goes nowhere here, and never answers.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  );
  localStorage.clear();
});
afterEach(() => {
  const start = window.lirvoStart;
  if (start?.presses) replayPresses(start.presses);
  delete window.lirvoStart;
  delete window.dataLayer;
  delete window.gtag;
  Reflect.deleteProperty(Document, 'parseHTML');
  document.head.replaceChildren();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('the page’s head script', () => {
  it('asks for the page’s own sanitiser where the browser has none of its own', async () => {
    const start = await runHead();
    expect(await start.sanitizer).toBe(await import('../../common/purify.ts'));
  });

  it('asks for no sanitiser where the browser has its own', async () => {
    offerSanitizerApi();
    expect((await runHead()).sanitizer).toBeUndefined();
  });

  it('starts from what the user stored: the language asked for first and the text size', async () => {
    localStorage.setItem(LANG_KEY, 'hi');
    localStorage.setItem(FONT_SIZE_KEY, '22');
    const start = await runHead();
    expect([start.request.lang, start.fontSize]).toEqual(['hi', 22]);
  });

  [
    {
      name: 'the build’s measurement identifiers',
      ids: { ua: 'UA-1-1', g: 'G-ABC' },
      configured: [
        ['config', 'UA-1-1', ANALYTICS_PARAMS],
        ['config', 'G-ABC', ANALYTICS_PARAMS],
      ],
    },
    { name: 'none where the build has none', ids: { ua: undefined, g: undefined }, configured: [] },
  ].forEach(({ name, ids, configured }) =>
    it(`configures the tag with ${name}`, async () => {
      vi.stubEnv('VITE_ANALYTICS_UA_ID', ids.ua);
      vi.stubEnv('VITE_ANALYTICS_G_ID', ids.g);
      await runHead();
      expect(tagCalls().slice(1)).toEqual(configured);
    }),
  );
});
