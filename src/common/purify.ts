// The sanitiser the page brings where the browser has none of its own: DOMPurify, fetched only there,
// before the first reading is shown. Its configuration keeps what the browser's sanitiser is configured
// to keep (src/common/sanitize.ts); the renaming after it is the reader's own, the same on both paths.

import DOMPurify from 'dompurify';

// Scripts, frames, objects, base, meta and link elements are outside DOMPurify's allowed elements
// already; forms are not, and go here (their fields stay, with nowhere to send them). Identifiers and
// names are left as they come: the renaming that follows gives every one of them the reader's prefix, so
// none can clobber the page's globals, and DOMPurify's own removal of such names would make its result
// differ from the browser's.
export function purify(markup: string): DocumentFragment {
  // Without a DOM to sanitise in, nothing is shown at all.
  return (
    DOMPurify.sanitize(markup, { FORBID_TAGS: ['form'], SANITIZE_DOM: false, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  );
}
