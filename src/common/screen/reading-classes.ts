// The classes the screen styles in reading documents (web/styles/main.scss and its print layout): the
// reading's to use. Every other class in a reading is given a prefix by the sanitiser, so a reading can
// never take on the screen's own look (a fixed header over the controls, a menu laid open, an icon, the
// layout kit's grid); a class no sheet names looks the same either way.

export const READING_CLASSES =
  /^(summary|header|th-(centre|right)|blessing-(slogan|text)|col-sm-4|lang-(gu|ne)|lirvo-body|song-txt)$/;
