// The classes the screen's own style sheets give its regions and controls. A reading document carrying
// one would take on its look: a fixed header over the controls, a menu laid open, an icon, a hidden
// block. The sanitiser renames them in readings. The classes the screen styles for readings, and the
// layout kit's grid and display helpers, are never among them: they stay the reading's to use.

/** Whole class names. */
const NAMES = new Set([
  '-current-',
  '-disabled-',
  '-other-month-',
  '-selected-',
  'active',
  'audio-container',
  'audio-list',
  'collapse',
  'collapse-horizontal',
  'collapsing',
  'current',
  'disabled',
  'fade',
  'feedback-msg',
  'footer-text',
  'full-width',
  'header-container',
  'header-divider',
  'kept-mark',
  'kept-space',
  'lang-label',
  'lang-select',
  'lirvo-container',
  'lirvo-type',
  'loader',
  'logo',
  'logo-col',
  'menu-btn',
  'nav-btn',
  'nav-container',
  'open',
  'page-footer',
  'pill',
  'player',
  'player-speed',
  'playing',
  'pull-indicator',
  'pulling',
  'safe-area-strip',
  'search-group',
  'search-status',
  'show',
  'sliding',
  'song-button',
  'song-control',
  'subMenuList',
  'submenuItems',
  'toggle',
  'toggled',
  'unplayable',
  'video-unavailable',
  'visually-hidden',
  'youtube',
]);

/** Families: the name itself and every name that continues it with "-". */
const FAMILIES = [
  'audioplayer',
  'btn',
  'date-grid',
  'dropdown',
  'dropend',
  'dropstart',
  'dropup',
  'footroom',
  'headroom',
  'icon',
  'shell-progress',
  'slideout-menu',
];

const FAMILY = new RegExp(`^(?:${FAMILIES.join('|')})(?:-|$)`);

/** Whether `name` is one of the screen's own classes, which a reading must not carry. */
export const isScreenClass = (name: string): boolean => NAMES.has(name) || FAMILY.test(name);
