// One table of hostile documents, each shown as the first reading twice: by the browser's own sanitiser,
// and by the same browser with its HTML Sanitizer API hidden, so the page brings DOMPurify. Both must
// run nothing, keep nothing that loads or sends, rename what could pose as the screen, and show the same
// markup; where they may differ, the case says why that is safe. Unit tests in jsdom cannot reach the
// browser's own path: this is where it is proved.

import type { Page } from '@playwright/test';
import { expect, readingArea, test } from './fixtures';

const READING = '**/lirvos/en/html/lirvo-2017-01-18.html';

// Run before any of the page's scripts: the browser as one without the current API looks.
const HIDE_THE_API = () => {
  const hidden = window as { Sanitizer?: unknown };
  delete hidden.Sanitizer;
  delete (Document as { parseHTML?: unknown }).parseHTML;
  delete (Element.prototype as { setHTML?: unknown }).setHTML;
  delete (ShadowRoot.prototype as { setHTML?: unknown }).setHTML;
};

const KEPT = '<p class="lirvo-date">2017-01-18</p><p class="kept">Kept text</p>';

interface Case {
  name: string;
  /** The document; empty, the content server's own. */
  body: string;
  /** Where the two sanitisers may leave different markup, and why either is safe. */
  differs?: string;
}

const CASES: Case[] = [
  { name: 'a reading as the server sends it', body: '' },
  {
    name: 'scripts, in every disguise',
    body: `${KEPT}<script>window.hostile = 'script'</script><SCRIPT src="/x.js"></SCRIPT>
      <svg><script>window.hostile = 'svg script'</script></svg><template><script>window.hostile = 't'</script></template>`,
  },
  {
    name: 'event handlers',
    body: `${KEPT}<img src="/no-such-image.png" onerror="window.hostile = 'onerror'">
      <p onclick="window.hostile = 'click'" onmouseover="window.hostile = 'over'">Press</p>
      <svg onload="window.hostile = 'svg'"><circle r="4" onclick="window.hostile = 'circle'"></circle></svg>
      <details open ontoggle="window.hostile = 'toggle'"><summary>More</summary></details>`,
  },
  {
    name: 'script addresses in links, in any case and with characters the parser drops',
    body: `${KEPT}<a class="bad" href="javascript:window.hostile = 'link'">a</a>
      <a href=" JaVaScRiPt:window.hostile = 'case'">b</a><a href="java&#x09;script:window.hostile = 'tab'">c</a>
      <a href="https://example.org/ok">kept link</a>`,
  },
  {
    name: 'frames, objects and embeds',
    body: `${KEPT}<iframe src="javascript:parent.hostile = 'frame'"></iframe>
      <iframe srcdoc="<script>parent.hostile = 'srcdoc'</script>"></iframe>
      <object data="/x.swf"></object><embed src="/x.swf">`,
  },
  {
    name: 'a form: it goes, its fields stay and are renamed, and nothing is left that sends',
    body: `${KEPT}<form action="https://other.example/take" method="get"><input class="who" name="who">
      <button formaction="https://other.example/button">Send</button></form>`,
  },
  {
    name: 'meta refresh, base and links to sheets',
    body: `${KEPT}<meta http-equiv="refresh" content="0;url=javascript:window.hostile = 'meta'">
      <base href="https://other.example/"><link rel="stylesheet" href="https://other.example/x.css">`,
  },
  {
    name: 'SVG tricks: script links, animated attributes, use',
    body: `${KEPT}<svg><a href="javascript:window.hostile = 'svg link'"><text y="20">svg</text></a>
      <animate attributeName="href" to="javascript:window.hostile = 'animate'"></animate>
      <set attributeName="onmouseover" to="window.hostile = 'set'"></set>
      <use href="data:image/svg+xml,&lt;svg id='x' xmlns='http://www.w3.org/2000/svg'&gt;&lt;/svg&gt;#x"></use></svg>`,
  },
  {
    name: 'MathML tricks: namespace confusion and links',
    body: `${KEPT}<math><mtext><table><mglyph><style><img src="/x.png" onerror="window.hostile = 'mglyph'"></style></mglyph></table></mtext></math>
      <math><maction actiontype="statusline" href="javascript:window.hostile = 'maction'">m</maction></math>
      <svg></p><style><a id="</style><img src=/y.png onerror=window.hostile='confused'>">`,
    differs:
      'DOMPurify keeps the text of an element it does not allow (`maction`) and drops a `style` whose text looks like markup; the browser drops an element outside its list with its content, and keeps that `style`, which the page’s policy refuses to apply. No handler or address survives on either path.',
  },
  {
    name: 'DOM clobbering: identifiers and names of the screen and of the document',
    body: `${KEPT}<a id="hamburgerBtn" href="#">menu</a><img name="getElementById" src="/z.png">
      <div id="lirvo-container">area</div><input name="cookie"><p id="location">where</p>`,
  },
  {
    name: 'the screen’s own classes',
    body: `<div class="lirvo-body">${KEPT}<div class="headroom">head</div><nav class="slideout-menu open">menu</nav>
      <div class="dropdown-menu show">list</div><p class="summary icon-bars">own</p></div>`,
  },
  {
    name: 'markup hidden in places the parser treats as text',
    body: `${KEPT}<noscript><p title="</noscript><img src=/n.png onerror=window.hostile='noscript'>"></p></noscript>
      <textarea><img src=/t.png onerror="window.hostile = 'textarea'"></textarea>
      <style>#lirvo-container{display:none}</style><!-- <img src=/c.png onerror="window.hostile='comment'"> -->`,
  },
  {
    name: 'nesting deeper than a reading ever is: its text alone',
    body: `${'<div>'.repeat(400)}<p class="lirvo-date">2017-01-18</p><p>Kept text</p><script>window.hostile = 'deep'</script>${'</div>'.repeat(400)}`,
  },
];

/** What a shown reading is made of, for comparing the two paths and checking either. */
async function outcome(page: Page) {
  await expect(readingArea(page)).toContainText('2017-01-18');
  // A handler on an image that fails would run once the image has failed.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return page.evaluate(() => {
    const area = document.getElementById('lirvo-container') as HTMLElement;
    const elements = [...area.querySelectorAll('*')];
    const attributes = elements.flatMap((element) =>
      [...element.attributes].map((attribute) => ({ name: attribute.name, value: attribute.value })),
    );
    return {
      // Whitespace between elements is the parser's; where it falls is not the sanitiser's doing.
      markup: area.innerHTML.replace(/\s+/g, ' ').trim(),
      hostile: (window as { hostile?: string }).hostile,
      forbidden: area.querySelectorAll(
        'script, iframe, frame, object, embed, form, base, meta, link, animate, set, use',
      ).length,
      handlers: attributes.filter(({ name }) => name.startsWith('on')).length,
      scriptAddresses: attributes.filter(({ value }) => /^\s*javascript:/i.test(value)).length,
      unprefixed: elements.filter(
        (element) =>
          (element.id && !element.id.startsWith('user-content-')) ||
          (element.getAttribute('name') ?? 'user-content-').indexOf('user-content-') !== 0,
      ).length,
      screenClasses: area.querySelectorAll(
        '.headroom, .slideout-menu, .open, .dropdown-menu, .show, .icon-bars',
      ).length,
      // The screen's own controls are still the ones the page looks up.
      menuButton: document.getElementById('hamburgerBtn')?.closest('header') !== null,
    };
  });
}

test.describe('both sanitisers, the browser’s and the one the page brings', () => {
  for (const { name, body, differs } of CASES) {
    test(name, async ({ page, problems }) => {
      const without = await page.context().newPage();
      await without.addInitScript(HIDE_THE_API);
      without.on('pageerror', (error) => problems.push(`page error without the API: ${error.message}`));
      const shown: Awaited<ReturnType<typeof outcome>>[] = [];
      for (const tab of [page, without]) {
        if (body) await tab.route(READING, (route) => route.fulfill({ contentType: 'text/html', body }));
        await tab.goto('/#en+2017-01-18');
        shown.push(await outcome(tab));
      }
      const [native, brought] = shown;
      expect(await page.evaluate(() => typeof (Document as { parseHTML?: unknown }).parseHTML)).toBe(
        'function',
      );
      expect(await without.evaluate(() => typeof (Document as { parseHTML?: unknown }).parseHTML)).toBe(
        'undefined',
      );
      for (const result of shown) {
        expect(result).toMatchObject({
          hostile: undefined,
          forbidden: 0,
          handlers: 0,
          scriptAddresses: 0,
          unprefixed: 0,
          screenClasses: 0,
          menuButton: true,
        });
      }
      if (!differs) expect(native?.markup).toBe(brought?.markup);
      // A link that lost its address goes nowhere when pressed.
      for (const tab of [page, without]) {
        const bad = readingArea(tab).locator('a.bad');
        if (await bad.count()) await bad.click();
        expect(await tab.evaluate(() => (window as { hostile?: string }).hostile)).toBeUndefined();
        await expect(readingArea(tab)).toContainText('2017-01-18');
      }
      // The page's policy refusing what a reading's markup asked of it (a style element, a handler met
      // in an inert parse) is expected here; anything else is not.
      const refused = problems.filter((p) => /inline event handler|script-src-attr|style-src/.test(p));
      problems.splice(0, problems.length, ...problems.filter((p) => !refused.includes(p)));
      await without.close();
    });
  }
});
