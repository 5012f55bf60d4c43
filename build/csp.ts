// The screen's security policy: code and styles only from the reader itself, the analytics tag client
// and the video player; frames only from the video service; documents, recordings and images from anywhere;
// no form submission at all (the screen has no form, and a reading's must not send what the user types).

import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { theElement, theElements } from './page.ts';
import {
  TAG_CLIENT_URL,
  VIDEO_API_URL,
  VIDEO_PLAYER_CODE,
  VIDEO_SERVICE_ORIGIN,
} from '../src/common/resources.ts';

/** The policy's source for one inline script or style sheet: its text's SHA-256. */
export const inlineHash = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The inline scripts of `html` (those without a source address), as the page's own text. */
export const inlineScripts = (html: string): string[] =>
  theElements(html, ({ tagName, attrs }) => tagName === 'script' && !('src' in attrs)).map(
    ({ text }) => text,
  );

/** The style sheets written into `html`, as the page's own text. */
export const inlineStyles = (html: string): string[] =>
  theElements(html, ({ tagName }) => tagName === 'style').map(({ text }) => text);

/** The page's own inline scripts and style sheets, as their texts: each allowed by its hash and no other. */
export function contentSecurityPolicy(
  inline: { scripts?: readonly string[]; styles?: readonly string[] } = {},
): string {
  const { scripts = [], styles = [] } = inline;
  const tagOrigin = new URL(TAG_CLIENT_URL).origin;
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      ...scripts.map(inlineHash),
      tagOrigin,
      // The video service answers some of its addresses with scripts of the caller's choosing: only its
      // player's API script and the player code that script loads, never the whole origin.
      VIDEO_API_URL,
      VIDEO_PLAYER_CODE,
    ],
    'style-src': ["'self'", ...styles.map(inlineHash)],
    'font-src': ["'self'"],
    'frame-src': [VIDEO_SERVICE_ORIGIN, 'https://www.youtube-nocookie.com'],
    'img-src': ['*', 'data:', 'blob:'],
    'media-src': ['*', 'data:', 'blob:'],
    'connect-src': ['*'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The policy, written into the built page right after its character set, for the page's inline scripts
 * and style sheets as the parser finds them. The dev server injects styles inline for hot reload, so the
 * page it serves carries none.
 */
export function securityPolicy(): Plugin {
  return {
    name: 'security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = theElement(
          html,
          'the character set',
          ({ tagName, attrs }) => tagName === 'meta' && 'charset' in attrs,
        );
        const policy = contentSecurityPolicy({ scripts: inlineScripts(html), styles: inlineStyles(html) });
        const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.slice(0, charset.end) + meta + html.slice(charset.end);
      },
    },
  };
}
