// The screen's own classes: every class its style sheets name, but the classes it styles for readings. A
// reading document carrying one would take on its look: a fixed header over the controls, a menu laid
// open, an icon, a hidden block, the layout kit's grid. The sanitiser renames them in readings. They are
// read from the style sheets in the page, and from the list of classes the page gives with the later
// sheet it has not fetched yet (build/inline-style.ts), so they are always the sheets' own.

/** The classes the screen styles in reading documents: the reading's to use. */
export const READING_CLASSES =
  /^(summary|header|th-(centre|right)|blessing-(slogan|text)|col-sm-4|lang-(gu|ne)|lirvo-body|song-txt)$/;

// A class, read from the sheets' text, declarations and all: a name that only looks like a class there (a
// file's extension) is renamed in readings for nothing, which changes nothing a reading shows.
const CLASS = /\.(-?[_a-zA-Z][\w-]*)/g;

// The icons' rules match every class that starts so, by the class attribute (web/styles/_icons.scss).
const ICON = /^icon-/;

let own: Set<string> | undefined;

/**
 * Whether `name` is one of the screen's own classes, which a reading must not carry. Read once, on the
 * first reading: the built page carries its first sheet in itself, ahead of any reading, with the classes
 * of every later one (the calendar's, the menu's) named beside it, and every class of the night theme's
 * sheet is named there too.
 */
export function isScreenClass(name: string): boolean {
  // Read again while none are found: a development page's styles come by script, after its first reading.
  if (!own?.size) {
    own = new Set();
    const add = (found: string) => READING_CLASSES.test(found) || own?.add(found);
    for (const sheet of document.querySelectorAll('style'))
      for (const [, found = ''] of (sheet.textContent ?? '').matchAll(CLASS)) add(found);
    for (const later of document.querySelectorAll<HTMLElement>('link[data-classes]'))
      for (const found of later.dataset.classes?.split(' ') ?? []) add(found);
  }
  return own.has(name) || ICON.test(name);
}
