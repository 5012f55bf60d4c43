// What a reading document becomes before it enters the page: markup in which nothing can run, and in
// which no identifier or name can pose as one of the screen's own (they are given a prefix of their own;
// readings style by class).

import DOMPurify from 'dompurify';

export function sanitizeReading(html: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link'],
    SANITIZE_NAMED_PROPS: true,
  });
  // Without a DOM to sanitise in, nothing is shown at all.
  return fragment ?? document.createDocumentFragment();
}
