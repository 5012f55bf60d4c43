// The screen's own reactions: the header and the narrow-screen footer slide out of view while the
// reader scrolls down, pull to refresh reloads the page, and on iOS an orientation change loads the
// main style sheet again so that the layout is computed anew.

import type { Platform } from '../platform/platform';
import { describe, log } from '../platform/log';
import { CLASSES, type Screen } from '../common/screen/find-screen';

const SCROLL_LIMITS = {
  /** A step down must be larger than this to hide. */
  minStepDown: 10,
  /** A step up must be larger than this to show. */
  minStepUp: 30,
  /** Below this position the region is always shown; hiding needs a position beyond it. */
  topZone: 200,
} as const;

export interface WatcherState {
  /** The scroll position at the previous notification, in px. */
  last: number;
  hidden: boolean;
}

/** Takes one scroll notification at `position`; true when the region's hidden state changed. */
export function watchScroll(state: WatcherState, position: number): boolean {
  const { minStepDown, minStepUp, topZone } = SCROLL_LIMITS;
  const step = position - state.last;
  state.last = position;
  let hidden = state.hidden;
  if (step > minStepDown && position > topZone) hidden = true;
  else if (step < -minStepUp || position < topZone) hidden = false;
  if (hidden === state.hidden) return false;
  state.hidden = hidden;
  return true;
}

interface Watcher {
  readonly region: Element;
  readonly hiddenClass: string;
  readonly state: WatcherState;
}

export interface PageReactionsParts {
  readonly screen: Pick<Screen, 'headrooms' | 'footrooms' | 'mainStyleSheet' | 'slideoutMenu'>;
  readonly platform: Pick<Platform, 'host' | 'shell' | 'isLirvoApp'>;
}

export function createPageReactions({ screen, platform }: PageReactionsParts) {
  let watchers: Watcher[] = [];

  // The region's look is touched only when its state changes, never on every notification.
  function onScroll(): void {
    const position = window.scrollY;
    for (const { region, hiddenClass, state } of watchers) {
      if (watchScroll(state, position)) region.classList.toggle(hiddenClass, state.hidden);
    }
  }

  /**
   * One watcher per header and per narrow-screen footer; each keeps its own state. A page scrolled before
   * they came may have sent its only scroll notification already: each starts from the position it finds,
   * as one step down from the top.
   */
  function installScrollWatchers(): void {
    const position = window.scrollY;
    const watch = (regions: readonly Element[], hiddenClass: string): Watcher[] =>
      regions.map((region) => {
        const state = { last: 0, hidden: false };
        watchScroll(state, position);
        region.classList.toggle(hiddenClass, state.hidden);
        return { region, hiddenClass, state };
      });
    watchers = [
      ...watch(screen.headrooms, CLASSES.headroomHidden),
      ...watch(screen.footrooms, CLASSES.footroomHidden),
    ];
    // Installing again replaces the earlier watchers instead of adding to them.
    window.removeEventListener('scroll', onScroll);
    window.addEventListener('scroll', onScroll, { passive: true });
  }

  /** The main style sheet, oldest first: the page's own, or the links loaded since; two while a fresh
   * load is on its way. */
  let mainSheets: (HTMLStyleElement | HTMLLinkElement)[] = screen.mainStyleSheet
    ? [screen.mainStyleSheet]
    : [];

  /**
   * Loads the main style sheet again from its address with the single query parameter "t". The sheet in
   * use stays until the fresh one has loaded, so the page is never left without its styles; a fresh load
   * that fails (offline, say) is dropped and the sheet in use kept.
   */
  function reloadMainStyleSheet(now: number): void {
    const latest = mainSheets.at(-1);
    const href = latest instanceof HTMLLinkElement ? latest.href : latest?.dataset.href;
    if (!latest || !href) return;
    const fresh = document.createElement('link');
    fresh.rel = 'stylesheet';
    const address = new URL(href, document.baseURI);
    address.search = `?t=${now}`;
    fresh.href = address.href;
    fresh.onload = () => {
      const at = mainSheets.indexOf(fresh);
      if (at > 0) for (const older of mainSheets.splice(0, at)) older.remove();
    };
    fresh.onerror = () => {
      mainSheets = mainSheets.filter((sheet) => sheet !== fresh);
      fresh.remove();
    };
    latest.after(fresh);
    mainSheets.push(fresh);
  }

  function onOrientationChange(type: string): void {
    log.debug(`Orientation changed: ${type}`);
    // Only the app's shell reports a device platform; a browser on an iPhone is web mode and keeps its sheet.
    if (platform.isLirvoApp && platform.shell.platformName() === 'iOS')
      reloadMainStyleSheet(platform.host.now().getTime());
  }

  /** At program load, when the page's one style sheet link is the main style sheet. */
  function registerOrientationReaction(): void {
    // Older WebKit reports orientation only through the window's own notification.
    if ('orientation' in window.screen)
      window.screen.orientation.onchange = () => onOrientationChange(window.screen.orientation.type);
    else window.onorientationchange = () => onOrientationChange(String(window.orientation));
  }

  /** A pull starts only at the top of the page, and never while the slide-out menu lies over it. */
  const canPull = () => window.scrollY <= 0 && !screen.slideoutMenu.classList.contains(CLASSES.open);

  // The gesture's code comes after the first reading, which it cannot be needed for.
  function enablePagePull(): Promise<void> {
    return import('../ui/pull-to-refresh').then(
      ({ enablePullToRefresh }) => enablePullToRefresh({ onRefresh: () => platform.host.reload(), canPull }),
      (error: unknown) => log.error(`Pull to refresh could not be loaded: ${describe(error)}`),
    );
  }

  return { installScrollWatchers, registerOrientationReaction, enablePagePull, onOrientationChange, canPull };
}
