// The text highlighter of find in page, over mark.js. Its code is fetched on the first search only;
// once loaded, highlighting and clearing run synchronously, so a search is never half applied.

import type Mark from 'mark.js';
import { onFirstUse } from '../platform/on-first-use';

export interface Highlighter {
  /**
   * Removes earlier highlights from `area`, then highlights every occurrence of each space-separated word
   * of `text` (taken literally, never as markup or a pattern), passing over the text inside `skip`.
   * Returns the highlights in document order.
   */
  highlight(area: HTMLElement, text: string, skip?: Element): HTMLElement[];
  /**
   * Removes earlier highlights from `area`, then highlights the stretches of its text given by where they
   * start and how long they are in `textOf(area)`. Returns the highlights in document order.
   */
  highlightRanges(area: HTMLElement, ranges: readonly TextRange[]): HTMLElement[];
  /** Removes every highlight from `area`, leaving the text as it was. */
  clear(area: HTMLElement): void;
}

export interface TextRange {
  readonly start: number;
  readonly length: number;
}

/** The elements whose own text mark.js passes over: text that is never shown. */
const UNSHOWN = 'script, style, title, head, html';

/**
 * The text nodes of `area` the highlighter counts its stretches in, in document order: every one but
 * those never shown. Their texts, one after another, are the text the stretches stand in.
 */
export function textNodesOf(area: HTMLElement): Text[] {
  const walker = area.ownerDocument.createTreeWalker(area, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (!node.parentElement?.matches(UNSHOWN)) nodes.push(node as Text);
  return nodes;
}

export const textOf = (area: HTMLElement): string =>
  textNodesOf(area)
    .map((node) => node.data)
    .join('');

// mark.js tags its own elements, so a reading's own <mark> elements are neither counted nor removed.
const HIGHLIGHTS = 'mark[data-markjs]';

const outerHighlights = (area: HTMLElement) =>
  [...area.querySelectorAll<HTMLElement>(HIGHLIGHTS)].filter(
    (mark) => !mark.parentElement?.closest(HIGHLIGHTS),
  );

function markHighlighter(MarkJs: typeof Mark): Highlighter {
  const clear = (area: HTMLElement) => new MarkJs(area).unmark();
  return {
    clear,
    highlight(area, text, skip) {
      clear(area);
      // Longer words are marked first, so a shorter word found inside one is a highlight within a
      // highlight; the outer one alone is a match. Wildcards stay off: the text is always literal.
      new MarkJs(area).mark(text, {
        separateWordSearch: true,
        wildcards: 'disabled',
        filter: (node) => !skip?.contains(node),
      });
      return outerHighlights(area);
    },
    highlightRanges(area, ranges) {
      clear(area);
      new MarkJs(area).markRanges(ranges);
      return outerHighlights(area);
    },
  };
}

const highlighter = onFirstUse(() =>
  import('mark.js').then(({ default: MarkJs }) => markHighlighter(MarkJs)),
);

/** Resolves undefined when the code cannot be fetched (offline); the next call tries again. */
export const loadHighlighter = (): Promise<Highlighter | undefined> => highlighter().catch(() => undefined);
