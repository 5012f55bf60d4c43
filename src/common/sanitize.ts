// What a reading document becomes before it enters the page: markup in which nothing can run or send what
// the user types (forms go, their fields stay), and in which nothing can pose as part of the screen: its
// identifiers and names are given a prefix of their own, and so are the screen's own classes (readings
// style by the classes the screen keeps for them). A document too large or too deeply nested to parse in
// good time is shown as its text alone.

import DOMPurify, { type Config } from 'dompurify';
import { isScreenClass } from './own-classes';

// Scripts, frames, objects, base, meta and link elements are outside the sanitiser's allowed elements
// already; forms are not, and go here (their fields stay, with nowhere to send them). Names and
// identifiers are the screen's to give.
const READING: Config = { FORBID_TAGS: ['form'], SANITIZE_NAMED_PROPS: true };

/**
 * Past these the browser's own parser takes seconds to minutes over a document, before any sanitising
 * (100,000 nested elements: half a minute), and the page cannot answer meanwhile; and the sanitiser
 * itself refuses a tree nested far deeper than any reading. A reading holds a few hundred elements, nested
 * about ten deep.
 */
export const MAX_ELEMENTS = 10_000;
export const MAX_DEPTH = 200;

// Start and end tags (a "/>" closes nothing in HTML), and the elements that never deepen a document:
// those without content, and those whose end the parser supplies when the next one starts (a run of them
// stands side by side).
const TAG = /<(\/?)([a-z][^\s/>]*)/gi;
const NOT_NESTING = /^(br|hr|img|input|p|li|tr|td|th)$/i;

/** Whether the markup stays within the bounds: counted in one pass over its text, without parsing it. */
function withinBounds(html: string): boolean {
  let elements = 0;
  let depth = 0;
  for (const [, end, name = ''] of html.matchAll(TAG)) {
    const nesting = !NOT_NESTING.test(name);
    if (end) {
      if (nesting && depth > 0) depth -= 1;
    } else {
      elements += 1;
      if (nesting) depth += 1;
      if (elements > MAX_ELEMENTS || depth > MAX_DEPTH) return false;
    }
  }
  return true;
}

// The renaming of the screen's classes, as DOMPurify meets each element's attributes. Only readings are
// ever sanitised here, so the hook goes on the one sanitiser itself.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  for (const name of [...node.classList])
    if (isScreenClass(name)) node.classList.replace(name, `user-content-${name}`);
});

export function sanitizeReading(html: string): DocumentFragment {
  // Past the bounds, its text alone in one paragraph: with every tag gone, nothing is left to nest, and
  // the parse only turns its character references into text.
  const markup = withinBounds(html) ? html : `<p>${html.replace(/<[^>]*>?/g, ' ')}</p>`;
  // Without a DOM to sanitise in, nothing is shown at all.
  return (
    DOMPurify.sanitize(markup, { ...READING, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
  );
}
