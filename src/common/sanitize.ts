// What a reading document becomes before it enters the page: markup in which nothing can run or send what
// the user types (forms go, their fields stay), and in which nothing can pose as part of the screen: its
// identifiers and names are given a prefix of their own, and so are the screen's own classes (readings
// style by the classes the screen keeps for them). A document too large or too deeply nested to parse in
// good time is shown as its text alone.

import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { isScreenClass } from './screen/own-classes';

const PREFIX = 'user-content-';

const READING: Config = {
  FORBID_TAGS: ['iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link', 'form'],
  SANITIZE_NAMED_PROPS: true,
};

/**
 * Past these the browser's own parser takes seconds to minutes over a document, before any sanitising
 * (100,000 nested elements: half a minute), and the page cannot answer meanwhile. A reading holds a few
 * hundred elements, nested about ten deep.
 */
export const READING_BOUNDS = { elements: 10_000, depth: 200 } as const;

// Elements without content, and those whose end the parser supplies when the next one starts (a run of
// them stands side by side, not inside one another): neither deepens the document.
const NOT_NESTING = new Set(
  (
    'area base br col embed hr img input link meta source track wbr ' +
    'p li dt dd tr td th thead tbody tfoot option optgroup rt rp colgroup'
  ).split(' '),
);
const TAG = /<(\/?)([a-zA-Z][^\s/>]*)[^>]*?(\/?)>/g;

/** Whether the markup stays within the bounds: counted in one pass over its text, without parsing it. */
function withinBounds(html: string): boolean {
  let elements = 0;
  let depth = 0;
  for (const [, end, name = '', selfClosing] of html.matchAll(TAG)) {
    const nesting = !NOT_NESTING.has(name.toLowerCase());
    if (end) {
      if (nesting) depth = Math.max(0, depth - 1);
      continue;
    }
    elements += 1;
    if (nesting && !selfClosing) depth += 1;
    if (elements > READING_BOUNDS.elements || depth > READING_BOUNDS.depth) return false;
  }
  return true;
}

/** The document's text alone, in one paragraph: its markup is never parsed as elements. */
function flattened(html: string): DocumentFragment {
  const text = html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>?/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // A template's content is inert: with no markup left it only turns character references into text.
  const decoder = document.createElement('template');
  decoder.innerHTML = text.replaceAll('<', '&lt;');
  const paragraph = document.createElement('p');
  paragraph.textContent = decoder.content.textContent;
  const fragment = document.createDocumentFragment();
  fragment.append(paragraph);
  return fragment;
}

let purifier: Purifier | undefined;

/** The sanitiser of readings, with the renaming of the screen's classes; made on first use. */
function readingPurifier(): Purifier {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element) || !node.hasAttribute('class')) return;
    const names = [...node.classList];
    if (!names.some(isScreenClass)) return;
    node.className = names.map((name) => (isScreenClass(name) ? PREFIX + name : name)).join(' ');
  });
  return (purifier = made);
}

export function sanitizeReading(html: string): DocumentFragment {
  if (!withinBounds(html)) return flattened(html);
  const fragment = readingPurifier().sanitize(html, { ...READING, RETURN_DOM_FRAGMENT: true });
  // Without a DOM to sanitise in, nothing is shown at all.
  return fragment ?? document.createDocumentFragment();
}

/** The same, as markup text that can be put into the page as it is. */
export function sanitizedMarkup(html: string): string {
  if (!withinBounds(html)) {
    const holder = document.createElement('div');
    holder.append(flattened(html));
    return holder.innerHTML;
  }
  return readingPurifier().sanitize(html, READING);
}
