// What a reading document becomes before it enters the page: markup in which nothing can run or send what
// the user types (forms go, their fields stay), and in which no identifier or name can pose as one of the
// screen's own (they are given a prefix of their own; readings style by class).

import DOMPurify, { type Config } from 'dompurify';

const READING: Config = {
  FORBID_TAGS: ['iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link', 'form'],
  SANITIZE_NAMED_PROPS: true,
};

export function sanitizeReading(html: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(html, { ...READING, RETURN_DOM_FRAGMENT: true });
  // Without a DOM to sanitise in, nothing is shown at all.
  return fragment ?? document.createDocumentFragment();
}

/** The same, as markup text that can be put into the page as it is. */
export const sanitizedMarkup = (html: string): string => DOMPurify.sanitize(html, READING);
