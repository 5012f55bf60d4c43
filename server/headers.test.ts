// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pagePolicy, staticHostHeaders } from './headers.ts';

/** The headers a `_headers` file gives one path: every rule whose pattern matches it, in order. */
function headersFor(file: string, path: string): [string, string][] {
  const rules: { pattern: RegExp; headers: [string, string][] }[] = [];
  for (const line of file.split('\n').filter(Boolean)) {
    if (!line.startsWith(' ')) {
      const pattern = new RegExp(`^${line.replaceAll('.', '\\.').replaceAll('*', '.*')}$`);
      rules.push({ pattern, headers: [] });
    } else {
      const [name = '', ...value] = line.trim().split(': ');
      rules.at(-1)?.headers.push([name, value.join(': ')]);
    }
  }
  return rules.filter(({ pattern }) => pattern.test(path)).flatMap(({ headers }) => headers);
}

describe('the static host’s headers file', () => {
  const policy = "default-src 'self'; script-src 'self' 'sha256-abc'";
  const file = staticHostHeaders(`<meta http-equiv="Content-Security-Policy" content="${policy}" />`);

  [
    { path: '/', policy: true, immutable: false },
    { path: '/index.html', policy: true, immutable: false },
    { path: '/assets/index-BCNer8Yk.js', policy: false, immutable: true },
    { path: '/sw.js', policy: false, immutable: false },
    { path: '/img/favicon-32x32.png', policy: false, immutable: false },
  ].forEach((expected) =>
    it(`gives ${expected.path} each header once${expected.policy ? ', the page’s policy among them' : ''}`, () => {
      const headers = headersFor(file, expected.path);
      const names = headers.map(([name]) => name);
      // A host joins the values of every rule that names the same header: each must be named once.
      expect(new Set(names).size).toBe(names.length);
      const sent = Object.fromEntries(headers);
      expect(sent['X-Content-Type-Options']).toBe('nosniff');
      expect(sent['Cross-Origin-Opener-Policy']).toBe('same-origin-allow-popups');
      expect(sent['Content-Security-Policy']).toBe(
        expected.policy ? `${policy}; frame-ancestors 'none'` : undefined,
      );
      expect(sent['Cache-Control']).toBe(
        expected.immutable ? 'public, max-age=31536000, immutable' : undefined,
      );
    }),
  );

  it('reads a page’s policy as the page carries it, and none from a page without one', () => {
    expect(
      pagePolicy(
        `<head><meta charset="utf-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
    ).toBe(policy);
    expect(pagePolicy('<head><meta charset="utf-8" /></head>')).toBeUndefined();
  });
});
