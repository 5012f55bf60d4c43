// The one element builder of the screen's own views. A view builds its elements from the document it is
// handed and binds nothing; its controller keeps them and binds their actions. Texts go in as text, never
// as markup.

/** What an element starts with: its classes, its text, its identifier, and any other attribute. */
export interface ElementProps {
  readonly className?: string;
  readonly text?: string;
  readonly id?: string;
  readonly attributes?: Readonly<Record<string, string>>;
}

export type Build = <K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props?: ElementProps,
  ...children: readonly (Node | string)[]
) => HTMLElementTagNameMap[K];

/** The builder of `doc`'s elements: `build('p', { className: 'note', text: 'Saved.' })`. */
export function elementsOf(doc: Document): Build {
  return (tag, props = {}, ...children) => {
    const made = doc.createElement(tag);
    if (props.className) made.className = props.className;
    if (props.id) made.id = props.id;
    for (const [name, value] of Object.entries(props.attributes ?? {})) made.setAttribute(name, value);
    // A button inside a panel never submits anything.
    if (made instanceof HTMLButtonElement) made.type = 'button';
    if (props.text !== undefined) made.textContent = props.text;
    made.append(...children);
    return made;
  };
}
