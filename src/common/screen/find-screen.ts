// The screen's identifiers and classes, and `findScreen`, which finds every region and control once, at
// start-up, before any reading enters the page. Controllers are handed the elements they own and keep
// them, so nothing a reading document carries (an identifier, a name) can ever stand in for a control.

// With its extension: the build's own config reads this module too, and loads it as Node does.
import {
  completeLanguageSwitch,
  LANG_SWITCH_ID,
  LATER_STYLES_ID,
  MENU_BUTTON_ID,
  MENU_ID,
  MENU_TOGGLE_CLASS,
  NIGHT_THEME_ID,
  OPEN_CLASS,
  READING_AREA_ID,
  THEME_CHECKBOX_ID,
} from './early.ts';

export { LANG_SWITCH_ID, LATER_STYLES_ID, NIGHT_THEME_ID, READING_AREA_ID };

export const IDS = {
  // Header
  headerContainer: 'header-container',
  langSwitch: LANG_SWITCH_ID,
  hamburgerBtn: MENU_BUTTON_ID,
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
  sleepTimerSlot: 'sleep-timer-slot',
  // The audio menu's offline part
  audioKeep: 'audio-keep',
  keepOffline: 'keep-offline',
  keptSpace: 'kept-space',
  removeKept: 'remove-kept',
  // Reading area and footers
  lirvoContainer: READING_AREA_ID,
  footerText: 'footer-text',
  rightsNotice: 'rights-notice',
  footerZoom: 'footer-zoom',
  mZoomOut: 'm-zoom-out',
  mZoomIn: 'm-zoom-in',
  // Slide-out menu
  slideoutMenu: MENU_ID,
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
  themeCbx: THEME_CHECKBOX_ID,
  reminderMenuItem: 'reminder-menu-item',
  reminderBtn: 'reminderBtn',
  keepReadingsMenuItem: 'keep-readings-menu-item',
  keepReadingsBtn: 'keepReadingsBtn',
  savedMenuItem: 'saved-menu-item',
  savedBtn: 'savedBtn',
  // The night theme's style sheet, in the page's head
  nightTheme: NIGHT_THEME_ID,
} as const;

/** Identifiers of elements the reader creates itself while it runs. */
export const CREATED_IDS = {
  // The find in page bar, placed at the start of the reading area while open.
  search: 'search',
  searchBox: 'searchBox',
  closeSearch: 'closeSearch',
  youtubePlayer: 'youtube-player',
  mainPlayer: 'player1',
  // The main player's sleep timer and the time it has left.
  sleepTimer: 'sleep-timer',
  sleepTimerLeft: 'sleep-timer-left',
  // The daily reminder's panel, added to the page when it is first opened.
  reminderPanel: 'reminder-panel',
  reminderTitle: 'reminder-title',
  // "Keep readings offline": its panel, built on first use, the panel's title and its progress text.
  keepReadingsPanel: 'keep-readings-panel',
  keepReadingsTitle: 'keep-readings-title',
  keepReadingsCount: 'keep-readings-count',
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
  menuToggle: MENU_TOGGLE_CLASS,
  storeLink: 'webapp',
  subMenuList: 'subMenuList',
  submenuItems: 'submenuItems',
  collapsed: 'toggle',
  expanded: 'toggled',
  open: OPEN_CLASS,
  disabled: 'disabled',
  feedbackMsg: 'feedback-msg',
  songTxt: 'song-txt',
  downloadTxt: 'downloadTxt',
  audioPlayer: 'audioplayer',
  playerSpeed: 'player-speed',
  sleepTimer: 'sleep-timer',
  sleepTimerName: 'sleep-timer-name',
  sleepTimerLeft: 'sleep-timer-left',
  keptMark: 'kept-mark',
  youtube: 'youtube',
  videoUnavailable: 'video-unavailable',
  loader: 'loader',
  seasonalItem: 'seasonal-item',
  dailyItem: 'daily-item',
  pastLirvoItem: 'past-lirvo-item',
  yearItem: 'year-item',
  sliding: 'sliding',
  visuallyHidden: 'visually-hidden',
} as const;

/** Wide windows are at least this many pixels wide; narrower ones are narrow. */
export const WIDE_MIN_WIDTH = 992;

/** The controls whose element type the reader relies on; every other region is a plain element. */
interface TypedControls {
  /** The night theme's sheet: written into the page by the build, linked by the dev server's page. */
  nightTheme: HTMLStyleElement | HTMLLinkElement;
  langSwitch: HTMLSelectElement;
  keepOffline: HTMLButtonElement;
  removeKept: HTMLButtonElement;
  keepReadingsBtn: HTMLButtonElement;
  themeCbx: HTMLInputElement;
  lirvoCalendarDate: HTMLInputElement;
  downloadListItem0: HTMLAnchorElement;
  downloadListItem1: HTMLAnchorElement;
  downloadListItem2: HTMLAnchorElement;
  downloadListItem3: HTMLAnchorElement;
  downloadListItem4: HTMLAnchorElement;
}

/** The main style sheet the build writes into the page; the dev server's page has none. */
export const MAIN_STYLE_SHEET_ID = 'main-style-sheet';

type ScreenName = keyof typeof IDS;

export type Screen = {
  readonly [N in ScreenName]: N extends keyof TypedControls ? TypedControls[N] : HTMLElement;
} & {
  /** The menu button in the header and the close button in the menu. */
  readonly menuToggles: readonly HTMLElement[];
  /** The headers that expand and collapse the menu's own sections. */
  readonly sectionHeaders: readonly HTMLElement[];
  readonly zoomInControls: readonly HTMLElement[];
  readonly zoomOutControls: readonly HTMLElement[];
  /** The store entries shown in web mode, and their links. */
  readonly storeEntries: readonly HTMLElement[];
  readonly storeLinks: readonly HTMLAnchorElement[];
  /** The safe-area strip and the header, which hide and show together. */
  readonly headerRegions: readonly HTMLElement[];
  /** Regions that slide away on scrolling down: the header, and the narrow-screen footer. */
  readonly headrooms: readonly HTMLElement[];
  readonly footrooms: readonly HTMLElement[];
  /** The page's main style sheet, when it has one: the build writes it into the page, with the address
   * of the same sheet as a file; the dev server injects it by script. */
  readonly mainStyleSheet: HTMLStyleElement | undefined;
  readonly body: HTMLElement;
};

/**
 * Finds the screen's regions and controls, and completes the language switch if nothing has yet; a
 * missing one is a build fault, so it throws.
 */
export function findScreen(page: Document = document): Screen {
  const found = Object.fromEntries(
    Object.entries(IDS).map(([name, id]) => {
      const element = page.getElementById(id);
      if (!element) throw new Error(`The screen has no element "${id}"`);
      return [name, element];
    }),
  ) as Record<ScreenName, HTMLElement>;
  completeLanguageSwitch(page);
  const all = <T extends HTMLElement = HTMLElement>(selector: string): T[] => [
    ...page.querySelectorAll<T>(selector),
  ];
  return {
    ...(found as Screen),
    menuToggles: all(`.${CLASSES.menuToggle}`),
    sectionHeaders: all(
      [CLASSES.seasonalItem, CLASSES.dailyItem, CLASSES.pastLirvoItem].map((c) => `.${c}`).join(', '),
    ),
    zoomInControls: all(`.${CLASSES.zoomIn}`),
    zoomOutControls: all(`.${CLASSES.zoomOut}`),
    storeEntries: all(`.${CLASSES.storeLink}`),
    storeLinks: all<HTMLAnchorElement>(`.${CLASSES.storeLink} a[data-store]`),
    headerRegions: all(`.${CLASSES.safeAreaStrip}, .${CLASSES.headroom}`),
    headrooms: all(`.${CLASSES.headroom}`),
    footrooms: all(`.${CLASSES.footroom}`),
    mainStyleSheet: page.querySelector<HTMLStyleElement>(`style#${MAIN_STYLE_SHEET_ID}`) ?? undefined,
    body: page.body,
  };
}

/** The two header regions, the safe-area strip and the header, hide and show together. */
export function showHeaderRegions(regions: readonly HTMLElement[], shown: boolean): void {
  for (const region of regions) region.hidden = !shown;
}

/** The current-reading label names the kind of reading shown ("Daily Lirvo", "Season Teskal", ...). */
export function showReadingKind(label: HTMLElement, kind: string): void {
  (label.firstElementChild ?? label).textContent = kind;
}

/** A language's name as the language selector shows it; the code itself for one the selector lacks. */
export function languageName(select: HTMLSelectElement, lang: string): string {
  const option = [...select.options].find((o) => o.value === lang);
  return option?.textContent?.trim() || lang;
}
