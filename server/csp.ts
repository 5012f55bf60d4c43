// The screen's security policy: code and styles only from the reader itself, the analytics tag client
// and the video player; frames only from the video service; documents, recordings and images from anywhere;
// no form submission at all (the screen has no form, and a reading's must not send what the user types).

import { TAG_CLIENT_URL, VIDEO_SERVICE_ORIGIN } from '../src/resources.ts';

export function contentSecurityPolicy(): string {
  const tagOrigin = new URL(TAG_CLIENT_URL).origin;
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", tagOrigin, VIDEO_SERVICE_ORIGIN, 'https://s.ytimg.com'],
    'style-src': ["'self'"],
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
