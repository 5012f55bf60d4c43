// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ASYNC_GENERATOR_HELPERS, withoutUnusedHelpers } from './unused-helpers';

const HELPERS = `function _OverloadYield(e, d) { this.v = e; }
function AsyncGenerator(e) { var u = e instanceof _OverloadYield; }
AsyncGenerator.prototype[Symbol.asyncIterator] = function () { return this; }, AsyncGenerator.prototype.next = function (e) { return e; };
`;
const REST = `const entries = Object.entries;
export function sanitize(markup) { return entries(markup); }
`;

describe('the unused async-generator helpers, left out of a module', () => {
  it('go with the statements that add to their prototype, and nothing else goes', () =>
    expect(withoutUnusedHelpers(HELPERS + REST, ASYNC_GENERATOR_HELPERS)?.trim()).toBe(REST.trim()));

  [
    {
      name: 'a module that calls one',
      code: `${HELPERS}${REST}export const g = new AsyncGenerator(entries);`,
    },
    { name: 'a module that hands one on', code: `${HELPERS}${REST}export { _OverloadYield };` },
    {
      name: 'a module that adds to the prototype with something else beside',
      code: `${HELPERS}AsyncGenerator.prototype.x = 1, entries.y = 2;\n${REST}`,
    },
    { name: 'a module without them', code: REST },
  ].forEach(({ name, code }) =>
    it(`are kept in ${name}`, () =>
      expect(withoutUnusedHelpers(code, ASYNC_GENERATOR_HELPERS)).toBeUndefined()),
  );

  it('leave a property of the same name alone', () =>
    expect(
      withoutUnusedHelpers(
        `${HELPERS}${REST}export const o = { AsyncGenerator: 1 }.AsyncGenerator;`,
        ASYNC_GENERATOR_HELPERS,
      ),
    ).toBeUndefined());

  // When a release of DOMPurify no longer carries them, or uses them, this fails: the plugin can go.
  it('are found unused in the DOMPurify the reader brings', () => {
    const file = createRequire(import.meta.url)
      .resolve('dompurify')
      .replace(/purify\.cjs\.js$/, 'purify.es.mjs');
    const left = withoutUnusedHelpers(readFileSync(file, 'utf8'), ASYNC_GENERATOR_HELPERS);
    expect(left).toBeDefined();
    expect(left).not.toMatch(/AsyncGenerator|_OverloadYield/);
  });
});
