// The screen's security policy: code and styles only from the reader itself, the analytics tag client
// and the video player; frames only from the video service; documents, recordings and images from anywhere;
// no form submission at all (the screen has no form, and a reading's must not send what the user types).

import { createHash } from 'node:crypto';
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
  [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');

/** The style sheets written into `html`, as the page's own text. */
export const inlineStyles = (html: string): string[] =>
  [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1] ?? '');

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
