// The reading's text content as one string, and the way between its offsets and the page: a selection
// becomes offsets into the text, offsets become a range over the text nodes. What the reader itself puts
// into the reading area (the find bar) is not the reading's text.

import { CREATED_IDS } from '../common/screen/find-screen';

export interface ReadingText {
  readonly text: string;
  /** The offset into `text` of a point in the page; undefined for a point outside the reading. */
  offsetOf(node: Node, offset: number): number | undefined;
  /** A range over `start`..`end` of `text`. */
  rangeOf(start: number, end: number): Range;
}

export function readingText(area: HTMLElement): ReadingText {
  const doc = area.ownerDocument;
  const nodes: Text[] = [];
  const starts: number[] = [];
  let text = '';
  const walker = doc.createTreeWalker(area, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node.parentElement?.closest(`#${CREATED_IDS.search}`)
        ? NodeFilter.FILTER_REJECT
        : NodeFilter.FILTER_ACCEPT,
  });
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    nodes.push(node as Text);
    starts.push(text.length);
    text += (node as Text).data;
  }

  /** The index of the last text node starting at or before `offset`. */
  const nodeAt = (offset: number) => {
    let low = 0;
    let high = nodes.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((starts[middle] ?? 0) <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  };

  return {
    text,
    offsetOf(node, offset) {
      if (!area.contains(node)) return undefined;
      if (node.nodeType === Node.TEXT_NODE) {
        const index = nodes.indexOf(node as Text);
        return index < 0 ? undefined : (starts[index] ?? 0) + offset;
      }
      // A point between children: the text before it.
      const range = doc.createRange();
      range.setStart(area, 0);
      range.setEnd(node, offset);
      let length = 0;
      for (let i = 0; i < nodes.length; i++) {
        const textNode = nodes[i] as Text;
        if (range.comparePoint(textNode, textNode.length) <= 0) length = (starts[i] ?? 0) + textNode.length;
        else if (range.comparePoint(textNode, 0) <= 0) length = starts[i] ?? 0;
      }
      return length;
    },
    rangeOf(start, end) {
      const range = doc.createRange();
      if (!nodes.length) return range;
      const first = nodeAt(start);
      // An end at a node's very end stays in that node rather than the start of the next.
      const last = nodeAt(Math.max(start, end - 1));
      range.setStart(nodes[first] as Text, start - (starts[first] ?? 0));
      range.setEnd(nodes[last] as Text, end - (starts[last] ?? 0));
      return range;
    },
  };
}
