// The screen's identifiers and classes, and typed lookups of its regions and controls by them.

export const IDS = {
  // Header
  headerContainer: 'header-container',
  langSwitch: 'lang-switch',
  hamburgerBtn: 'hamburgerBtn',
  navContainer: 'nav-container',
  lirvoType: 'lirvo-type',
  backBtn: 'back-btn',
  forwardBtn: 'forward-btn',
  previousDay: 'previous-day',
  previousDaySuffix: 'previous-day-suffix',
  nextDay: 'next-day',
  nextDaySuffix: 'next-day-suffix',
  printBtn: 'print-btn',
  zoomOut: 'zoom-out',
  zoomIn: 'zoom-in',
  fullScreen: 'full-screen',
  // Download menu
  downloadDropdown: 'download-dropdown',
  downloadButton: 'dropdownMenu2',
  downloadListItem0: 'downloadListItem0',
  downloadListItem1: 'downloadListItem1',
  downloadListItem2: 'downloadListItem2',
  downloadListItem3: 'downloadListItem3',
  downloadListItem4: 'downloadListItem4',
  downloadDivider1: 'download-divider-1',
  downloadDivider2: 'download-divider-2',
  downloadDivider3: 'download-divider-3',
  downloadDivider4: 'download-divider-4',
  // Audio menu and player slots
  audioDropdown: 'audio-dropdown',
  audioButton: 'audio-btn',
  audioList: 'audio-list',
  audioListItem0: 'audioListItem0',
  audioListItem1: 'audioListItem1',
  audioListItem2: 'audioListItem2',
  audioListItem3: 'audioListItem3',
  audioListItem4: 'audioListItem4',
  audioDivider1: 'audio-divider-1',
  audioDivider2: 'audio-divider-2',
  audioDivider3: 'audio-divider-3',
  audioDivider4: 'audio-divider-4',
  audioContainer: 'audio-container',
  mainPlayer: 'player1',
  // Reading area and footers
  lirvoContainer: 'lirvo-container',
  youtubePlayer: 'youtube-player',
  footerText: 'footer-text',
  rightsNotice: 'rights-notice',
  footerZoom: 'footer-zoom',
  mZoomOut: 'm-zoom-out',
  mZoomIn: 'm-zoom-in',
  // Slide-out menu
  slideoutMenu: 'slideout-menu',
  slideoutMenuItems: 'slideout-menu-items',
  refreshMenuItem: 'refresh-menu-item',
  refreshBtn: 'refreshBtn',
  seasonalSection: 'lirvoListItem1',
  seasonalLirvoList: 'seasonalLirvoList',
  dailySection: 'lirvoListItem0',
  dailyLirvos: 'dailyLirvos',
  dailyMenuItem: 'dailyMenuItem',
  pastSection: 'dailylirvoListItem1',
  pastLirvoList: 'pastLirvoList',
  pastLirvoListItem1: 'pastLirvoListItem1',
  lirvoCalendarDate: 'lirvoCalendarDate',
  searchMenuItem: 'search-menu-item',
  searchBtn: 'searchBtn',
  shareMenuItem: 'share-menu-item',
  shareBtn: 'shareBtn',
  themeMenuItem: 'theme-menu-item',
  themeLnk: 'themeLnk',
  themeCbx: 'themeCbx',
  // Find in page bar (placed at the start of the reading area while open)
  search: 'search',
  searchBox: 'searchBox',
  closeSearch: 'closeSearch',
} as const;

export type ScreenId = (typeof IDS)[keyof typeof IDS];

export const CLASSES = {
  headroom: 'headroom',
  footroom: 'footroom',
  headroomHidden: 'headroom-hidden',
  footroomHidden: 'footroom-hidden',
  zoomIn: 'zoom-in',
  zoomOut: 'zoom-out',
  fullWidth: 'full-width',
  iconExpand: 'icon-expand',
  iconCompress: 'icon-compress',
  iconChevronLeft: 'icon-chevron-left',
  iconChevronRight: 'icon-chevron-right',
  iconCross: 'icon-cross',
  currentMatch: 'current',
  safeAreaStrip: 'safe-area-strip',
  menuToggle: 'slideout-menu-toggle',
  storeLink: 'webapp',
  subMenuList: 'subMenuList',
  submenuItems: 'submenuItems',
  collapsed: 'toggle',
  expanded: 'toggled',
  open: 'open',
  disabled: 'disabled',
  feedbackMsg: 'feedback-msg',
  songTxt: 'song-txt',
  downloadTxt: 'downloadTxt',
  audioPlayer: 'audioplayer',
  youtube: 'youtube',
  seasonalItem: 'seasonal-item',
  dailyItem: 'daily-item',
  pastLirvoItem: 'past-lirvo-item',
  yearItem: 'year-item',
  sliding: 'sliding',
} as const;

/** Wide windows are at least this many pixels wide; narrower ones are narrow. */
export const WIDE_MIN_WIDTH = 992;

/** The element with this identifier; the screen always has it, so a missing one is a build fault. */
export function byId<T extends HTMLElement = HTMLElement>(id: ScreenId): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The screen has no element "${id}"`);
  return element as T;
}

/** The two header regions, the safe-area strip and the header, hide and show together. */
export function showHeaderRegions(shown: boolean): void {
  for (const region of document.querySelectorAll<HTMLElement>(
    `.${CLASSES.safeAreaStrip}, .${CLASSES.headroom}`,
  )) {
    region.hidden = !shown;
  }
}

/** The current-reading label names the kind of reading shown ("Daily Lirvo", "Season Teskal", ...). */
export function showReadingKind(kind: string): void {
  const label = byId(IDS.lirvoType);
  (label.firstElementChild ?? label).textContent = kind;
}
