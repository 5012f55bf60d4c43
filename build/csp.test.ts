// @vitest-environment node
import { createHash } from 'node:crypto';
import { CspEvaluator } from 'csp_evaluator/dist/evaluator.js';
import { Severity } from 'csp_evaluator/dist/finding.js';
import { CspParser } from 'csp_evaluator/dist/parser.js';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScripts } from './csp.ts';
import { pagePolicyHeader } from '../server/headers.ts';

describe('the policy for the page’s inline scripts', () => {
  const page = `<head><script>window.a = 1;</script><script type="module" src="./main.js"></script>
    <script async src="x.js"></script><script>
b()</script></head>`;

  it('finds the inline scripts and no script loaded by address', () =>
    expect(inlineScripts(page)).toEqual(['window.a = 1;', '\nb()']));

  it('finds them as the browser parses the page: a script in a comment, or in an attribute’s text, is none', () =>
    expect(
      inlineScripts(
        `<head><!-- <script>old()</script> --><meta content="<script>x()</script>"><SCRIPT>c()</SCRIPT></head>`,
      ),
    ).toEqual(['c()']));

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

const findings = (policy: string) =>
  new CspEvaluator(new CspParser(policy).csp)
    .evaluate()
    .map(({ severity, directive, value, description }) => ({ severity, directive, value, description }));

describe('the page’s policy, as an evaluator of policies reads it', () => {
  const ownPolicy = contentSecurityPolicy({ scripts: ['window.a = 1;'], styles: ['body{margin:0}'] });
  const sent = pagePolicyHeader(`<meta http-equiv="Content-Security-Policy" content="${ownPolicy}" />`);

  it('has no finding of high severity, nor a syntax one, in the page or as the header sends it', () => {
    for (const policy of [ownPolicy, sent])
      expect(
        findings(policy).filter(({ severity }) => severity === Severity.HIGH || severity === Severity.SYNTAX),
      ).toEqual([]);
  });

  // The evaluator does see the bypass the video service's whole origin would open.
  it('would find one in a policy that allowed the video service’s whole origin', () =>
    expect(
      findings(sent.replace('https://www.youtube.com/iframe_api', 'https://www.youtube.com')).filter(
        ({ severity }) => severity === Severity.HIGH,
      ),
    ).toEqual([expect.objectContaining({ directive: 'script-src', value: 'https://www.youtube.com' })]));

  it('lets scripts come from the video service only by the player’s API script and the code under its folder', () => {
    const scriptSrc =
      ownPolicy
        .split('; ')
        .find((d) => d.startsWith('script-src '))
        ?.split(' ') ?? [];
    const videoSources = scriptSrc.filter((source) => source.includes('youtube') || source.includes('ytimg'));
    expect(videoSources).toEqual(['https://www.youtube.com/iframe_api', 'https://www.youtube.com/s/player/']);
  });
});
