// What a reading document becomes before it enters the page: markup in which nothing can run or send what
// the user types (forms go, their fields stay), and in which nothing can pose as part of the screen: its
// identifiers and names are given a prefix of their own, and so are the screen's own classes (readings
// style by the classes the screen keeps for them). A document too large or too deeply nested to parse in
// good time is shown as its text alone, in paragraphs.
//
// The browser's own sanitiser does the work where the browser has the current HTML Sanitizer API; where
// it has not, DOMPurify (src/common/purify.ts), which the page fetches there before the first reading is
// shown. Both keep the same elements and attributes, and the renaming after them is this module's.

import { isScreenClass } from './own-classes';
import { textParagraphs, textParagraphsMarkup } from './text-paragraphs';

/**
 * Past these the browser's own parser takes seconds to minutes over a document, before any sanitising
 * (100,000 nested elements: half a minute), and the page cannot answer meanwhile; and the sanitiser
 * itself refuses a tree nested far deeper than any reading. A reading holds a few hundred elements, nested
 * about ten deep.
 */
export const MAX_ELEMENTS = 10_000;
export const MAX_DEPTH = 200;

/** What a reading's identifiers, names and the screen's own classes in it are given in front. */
export const READING_PREFIX = 'user-content-';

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

// What DOMPurify allows beyond the browser's default configuration, which already holds the text-level,
// sectioning, list and table elements and SVG's and MathML's drawing elements with their attributes.
// Forms are replaced by their content. Whatever a configuration says, `setHTML` and `parseHTML` drop
// scripts, frames, objects, event handlers and `javascript:` addresses.
const ELEMENTS =
  'acronym area audio big blink button canvas center content datalist decorator details dialog dir element fieldset font img input label legend map marquee menuitem meter nobr optgroup option output picture progress select shadow slot source spacer strike style summary template textarea track tt video';
const ATTRIBUTES =
  'accept action align alt autocapitalize autocomplete autopictureinpicture autoplay background bgcolor border capture cellpadding cellspacing checked cite class clear color cols colspan command commandfor controls controlslist coords crossorigin datetime decoding default dir disabled disablepictureinpicture disableremoteplayback download draggable enctype enterkeyhint exportparts face for headers height hidden high href hreflang id inert inputmode integrity ismap kind label lang list loading loop low max maxlength media method min minlength multiple muted name nonce noshade novalidate nowrap open optimum part pattern placeholder playsinline popover popovertarget popovertargetaction poster preload pubdate radiogroup readonly rel required rev reversed role rows rowspan spellcheck scope selected shape size sizes slot span srclang start src srcset step style summary tabindex title translate type usemap valign value width wrap xmlns';
// DOMPurify takes any `aria-` attribute; the browser's sanitiser is told each of ARIA's own.
const ARIA =
  'activedescendant atomic autocomplete braillelabel brailleroledescription busy checked colcount colindex colindextext colspan controls current describedby description details disabled dropeffect errormessage expanded flowto grabbed haspopup hidden invalid keyshortcuts label labelledby level live modal multiline multiselectable orientation owns placeholder posinset pressed readonly relevant required roledescription rowcount rowindex rowindextext rowspan selected setsize sort valuemax valuemin valuenow valuetext';

/** The browser's sanitiser where it has the current API: `Document.parseHTML` and a configurable `Sanitizer`. */
type Native = (markup: string) => DocumentFragment;

let native: Native | null | undefined;
let brought: ((markup: string) => DocumentFragment) | undefined;

const api = () => ({
  Api: (globalThis as { Sanitizer?: new () => NativeSanitizer }).Sanitizer,
  parse: (Document as { parseHTML?: (html: string, options: object) => Document }).parseHTML,
});

/**
 * Whether the browser offers the current HTML Sanitizer API, detected by what it offers: the API of
 * Chromium 105 to 118 had a `Sanitizer` and an `Element.setHTML`, but neither `Document.parseHTML` nor
 * the configuration's methods.
 */
export function offersSanitizerApi(): boolean {
  const { Api, parse } = api();
  return !!Api && !!parse && 'replaceElementWithChildren' in Api.prototype;
}

function nativeSanitizer(): Native | null {
  const { Api, parse } = api();
  if (!Api || !parse || !offersSanitizerApi()) return null;
  const sanitizer = new Api();
  for (const name of ELEMENTS.split(' ')) sanitizer.allowElement(name);
  for (const name of ATTRIBUTES.split(' ')) sanitizer.allowAttribute(name);
  for (const name of ARIA.split(' ')) sanitizer.allowAttribute(`aria-${name}`);
  sanitizer.replaceElementWithChildren('form');
  sanitizer.setDataAttributes(true);
  return (markup) => {
    const fragment = document.createDocumentFragment();
    fragment.append(...parse.call(Document, markup, { sanitizer }).body.childNodes);
    return fragment;
  };
}

interface NativeSanitizer {
  allowElement(name: string): void;
  allowAttribute(name: string): void;
  replaceElementWithChildren(name: string): void;
  setDataAttributes(allow: boolean): void;
}

/** Whether this browser sanitises by itself, so that nothing needs to be brought first. */
export function sanitisesNatively(): boolean {
  if (native === undefined) native = nativeSanitizer();
  return native !== null;
}

/** The page's own sanitiser, src/common/purify.ts, as its module is brought. */
export interface Purifier {
  purify(markup: string): DocumentFragment;
}

/** Whether a reading can be sanitised now: the browser does it, or the page's own sanitiser has come. */
export const readyToSanitize = (): boolean => sanitisesNatively() || !!brought;

/** Ready to sanitise: at once where the browser sanitises by itself, else once `bring` has brought it. */
export async function sanitizerReady(bring: () => Promise<Purifier>): Promise<void> {
  if (!readyToSanitize()) brought = (await bring()).purify;
}

/** The reader's own pass: every identifier and name, and the screen's own classes, take the prefix. */
function rename(fragment: DocumentFragment): DocumentFragment {
  for (const element of fragment.querySelectorAll('[id], [name], [class]')) {
    for (const name of ['id', 'name']) {
      const value = element.getAttribute(name);
      if (value !== null) element.setAttribute(name, READING_PREFIX + value);
    }
    for (const name of [...element.classList])
      if (isScreenClass(name)) element.classList.replace(name, READING_PREFIX + name);
  }
  return fragment;
}

/** The reading `html` made safe to show; the sanitiser must be ready (`sanitizerReady`). */
export function sanitizeReading(html: string): DocumentFragment {
  // Past the bounds, its text alone, in paragraphs: nothing is left to nest, and nothing to run.
  if (!withinBounds(html)) return textParagraphs(html);
  const sanitize = sanitisesNatively() ? native : brought;
  if (!sanitize) throw new Error('The sanitiser has not been brought');
  return rename(sanitize(html));
}

/**
 * The document as a copy kept for the next start holds it: as it came when within the bounds, else as
 * the paragraphs of its text, so that the next start never meets the megabytes again.
 */
export const boundedReading = (html: string): string =>
  withinBounds(html) ? html : textParagraphsMarkup(html);
