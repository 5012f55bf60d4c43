// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScripts } from './csp.ts';

describe('the policy for the page’s inline scripts', () => {
  const page = `<head><script>window.a = 1;</script><script type="module" src="./main.js"></script>
    <script async src="x.js"></script><script>
b()</script></head>`;

  it('finds the inline scripts and no script loaded by address', () =>
    expect(inlineScripts(page)).toEqual(['window.a = 1;', '\nb()']));

  it('allows each by the SHA-256 of its exact text, and nothing inline besides', () => {
    const hash = (text: string) => createHash('sha256').update(text).digest('base64');
    const scriptSrc = contentSecurityPolicy({ scripts: inlineScripts(page) })
      .split('; ')
      .find((d) => d.startsWith('script-src '));
    expect(scriptSrc).toContain(`'sha256-${hash('window.a = 1;')}'`);
    expect(scriptSrc).toContain(`'sha256-${hash('\nb()')}'`);
    expect(scriptSrc).not.toContain('unsafe-inline');
  });
});
