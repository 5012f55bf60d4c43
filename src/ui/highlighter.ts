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
  /** Removes every highlight from `area`, leaving the text as it was. */
  clear(area: HTMLElement): void;
}

// mark.js tags its own elements, so a reading's own <mark> elements are neither counted nor removed.
const HIGHLIGHTS = 'mark[data-markjs]';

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
      return [...area.querySelectorAll<HTMLElement>(HIGHLIGHTS)].filter(
        (mark) => !mark.parentElement?.closest(HIGHLIGHTS),
      );
    },
  };
}

const highlighter = onFirstUse(() =>
  import('mark.js').then(({ default: MarkJs }) => markHighlighter(MarkJs)),
);

/** Resolves undefined when the code cannot be fetched (offline); the next call tries again. */
export const loadHighlighter = (): Promise<Highlighter | undefined> => highlighter().catch(() => undefined);
