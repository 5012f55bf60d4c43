// A reading too large or too deeply nested to parse in good time, shown as its text alone: in paragraphs,
// never one paragraph of megabytes, whose justified layout alone takes the page half a minute or more.
// Its blocks and breaks end lines, each line is a paragraph, and a line longer than a paragraph may be is
// cut into pieces at a space.

/** The longest paragraph made, in characters: a few times a long paragraph of any reading. */
export const MAX_PARAGRAPH = 2_000;

// The elements whose start or end ends a line of text; every other tag goes without a trace.
const LINE_ENDING_TAG =
  /<\/?(?:address|article|aside|blockquote|br|dd|div|dl|dt|figcaption|figure|footer|h[1-6]|header|hr|li|main|nav|ol|p|pre|section|table|tbody|td|tfoot|th|thead|tr|ul)\b[^>]*>?/gi;
// Any other tag, a comment or a lone "<": nothing of markup is left to parse.
const TAG = /<[^>]*>?/g;

/** `line` in pieces of at most `MAX_PARAGRAPH` characters, each cut at its last space where there is one. */
function pieces(line: string): string[] {
  const cut: string[] = [];
  let rest = line;
  while (rest.length > MAX_PARAGRAPH) {
    const space = rest.lastIndexOf(' ', MAX_PARAGRAPH);
    const end = space > MAX_PARAGRAPH / 2 ? space : MAX_PARAGRAPH;
    cut.push(rest.slice(0, end).trimEnd());
    rest = rest.slice(end).trimStart();
  }
  if (rest) cut.push(rest);
  return cut;
}

/** The text of `html`, its character references read, in paragraphs of bounded size. */
export function textParagraphs(html: string, doc: Document = document): DocumentFragment {
  // With every "<" gone nothing can nest: the parse turns character references into text, and no more.
  const holder = doc.createElement('template');
  holder.innerHTML = html.replace(LINE_ENDING_TAG, '\n').replace(TAG, ' ');
  const text = holder.content.textContent ?? '';
  const fragment = doc.createDocumentFragment();
  for (const line of text.split('\n')) {
    const words = line.replace(/\s+/g, ' ').trim();
    for (const piece of pieces(words)) {
      const paragraph = doc.createElement('p');
      paragraph.textContent = piece;
      fragment.append(paragraph);
    }
  }
  return fragment;
}

/** The same paragraphs as markup, for a copy kept where only text is kept. */
export function textParagraphsMarkup(html: string, doc: Document = document): string {
  const holder = doc.createElement('div');
  holder.append(textParagraphs(html, doc));
  return holder.innerHTML;
}
