// The page as the build rewrites it: parsed, so that an element is found by what it is (its tag and
// attributes) and replaced where the parser says it stands, never by a pattern over the page's text; and
// the markers the page template declares for what the build writes in.

import { parse, type DefaultTreeAdapterMap } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];

export interface FoundElement {
  readonly tagName: string;
  readonly attrs: Readonly<Record<string, string>>;
  /** The text the element holds itself: a script's or a style sheet's own text. */
  readonly text: string;
  /** Where the element, from its start tag to its end tag, stands in the page's text. */
  readonly start: number;
  readonly end: number;
}

function* elements(node: Node): Generator<FoundElement> {
  if ('tagName' in node && node.sourceCodeLocation) {
    const { startOffset, endOffset } = node.sourceCodeLocation;
    yield {
      tagName: node.tagName,
      attrs: Object.fromEntries(node.attrs.map(({ name, value }) => [name, value])),
      text: node.childNodes
        .map((child) => ('value' in child && child.nodeName === '#text' ? child.value : ''))
        .join(''),
      start: startOffset,
      end: endOffset,
    };
  }
  if ('content' in node) yield* elements(node.content);
  if ('childNodes' in node) for (const child of node.childNodes) yield* elements(child);
}

/** The page's elements that `matches`, in the page's order. */
export const theElements = (html: string, matches: (element: FoundElement) => boolean): FoundElement[] =>
  [...elements(parse(html, { sourceCodeLocationInfo: true }))].filter(matches);

/** The page's one element that `matches`; `what` names it in the build's error when there is not one. */
export function theElement(html: string, what: string, matches: (element: FoundElement) => boolean) {
  const found = theElements(html, matches);
  if (found.length !== 1) throw new Error(`the page holds ${found.length} elements that are ${what}`);
  return found[0] as FoundElement;
}

/** `html` with `element` replaced by `by`. */
export const replaceElement = (html: string, { start, end }: FoundElement, by: string): string =>
  html.slice(0, start) + by + html.slice(end);

/** `html` with the template's marker `<!-- name -->` replaced by `by`; the marker must stand once. */
export function replaceMarker(html: string, name: string, by: string): string {
  const marker = `<!-- ${name} -->`;
  const at = html.indexOf(marker);
  if (at < 0 || html.indexOf(marker, at + 1) >= 0) throw new Error(`the page must mark "${name}" once`);
  return html.slice(0, at) + by + html.slice(at + marker.length);
}

/** An address in the page as the path of the build's file it names: "./assets/a.js" is "assets/a.js". */
export const pagePath = (address: string | undefined): string => (address ?? '').replace(/^\.?\//, '');
