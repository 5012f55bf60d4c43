/*
 * Checks the elements that elementsOf builds: which document owns them, how texts, attributes and
 * children go in, and what type a button gets. Each test makes its own builder and inspects the
 * element it returns.
 */
import { describe, expect, it } from 'vitest';
import { elementsOf } from './element';

describe('the element builder', () => {
  it('builds in the document it is handed, not the page’s', () => {
    const other = document.implementation.createHTMLDocument('panel');
    const made = elementsOf(other)('p', { text: 'x' });
    expect(made.ownerDocument).toBe(other);
  });

  it('puts texts in as text: markup in them stays letters', () => {
    const build = elementsOf(document);
    // Both ways in are tried, the text property and a string child; each must end as a text node.
    const made = build('p', { text: '<img src=x onerror=alert(1)>' }, '<b>child</b>');
    expect(made.children).toHaveLength(0);
    expect(made.textContent).toBe('<img src=x onerror=alert(1)><b>child</b>');
  });

  it('sets classes, identifier and attributes, and appends the children in order after the text', () => {
    const build = elementsOf(document);
    const inner = build('span', { text: 'b' });
    const made = build(
      'div',
      { className: 'one two', id: 'made', text: 'a', attributes: { role: 'status', 'aria-live': 'polite' } },
      inner,
      'c',
    );
    expect([made.className, made.id, made.getAttribute('role'), made.getAttribute('aria-live')]).toEqual([
      'one two',
      'made',
      'status',
      'polite',
    ]);
    // The text is set before the children are appended; set afterwards, it would replace them and
    // leave only "a".
    expect(made.textContent).toBe('abc');
    expect(made.firstElementChild).toBe(inner);
  });

  it('makes every button a plain button, which submits no form it is put in', () => {
    const form = document.createElement('form');
    let submitted = false;
    form.onsubmit = (event) => {
      event.preventDefault();
      submitted = true;
    };
    const button = elementsOf(document)('button', { text: 'Keep' });
    form.append(button);
    // A form outside the document does not submit, so without this step the test would pass for a
    // submit button too.
    document.body.append(form);
    button.click();
    expect([button.type, submitted]).toEqual(['button', false]);
    form.remove();
  });
});
