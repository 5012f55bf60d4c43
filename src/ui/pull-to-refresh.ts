// The pull-to-refresh gesture over the whole page: a downward pull that starts at the top of the page
// draws an indicator down from the top edge, and letting go beyond the threshold refreshes. A small
// gesture of our own: the common library writes its look into an inline <style>, which the page's
// security policy refuses, and it cannot be told not to.

export interface PullToRefreshOptions {
  /** Runs when the user completes the pull. */
  onRefresh(): void;
  /** Whether a pull may start now (the page is at its top, nothing is open over it). */
  canPull(): boolean;
}

/** The indicator must be drawn this far (px) for letting go to refresh. */
const PULL_THRESHOLD = 60;
const PULL_MAX = 80;
const REFRESHING_HEIGHT = 50;

export const PULL_TEXTS = {
  pull: 'Pull down to refresh',
  release: 'Release to refresh',
  refreshing: 'Refreshing',
} as const;

/** The indicator follows the finger at half its pace, so a pull takes a deliberate move, up to 80 px. */
export function pulledDistance(moved: number): number {
  return Math.min(PULL_MAX, Math.max(0, moved / 2));
}

export function enablePullToRefresh({ onRefresh, canPull }: PullToRefreshOptions): void {
  const indicator = document.createElement('div');
  indicator.className = 'pull-indicator';
  indicator.setAttribute('role', 'status');
  document.body.prepend(indicator);

  let startY: number | undefined;
  let distance = 0;
  let refreshing = false;
  const show = (height: number, text: string) => {
    indicator.style.height = `${height}px`;
    indicator.textContent = text;
  };

  window.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      distance = 0;
      startY = !refreshing && event.touches.length === 1 && touch && canPull() ? touch.clientY : undefined;
    },
    { passive: true },
  );

  window.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      const moved = touch.clientY - startY;
      // A gesture that begins upward scrolls the page; it never turns into a pull.
      if (moved < 0 && distance === 0) {
        startY = undefined;
        return;
      }
      distance = pulledDistance(moved);
      // The pull takes the place of the browser's own overscroll.
      if (event.cancelable) event.preventDefault();
      indicator.classList.add('pulling');
      show(distance, distance >= PULL_THRESHOLD ? PULL_TEXTS.release : PULL_TEXTS.pull);
    },
    { passive: false },
  );

  const end = (completed: boolean) => {
    if (startY === undefined) return;
    startY = undefined;
    indicator.classList.remove('pulling');
    if (completed && distance >= PULL_THRESHOLD) {
      refreshing = true;
      show(REFRESHING_HEIGHT, PULL_TEXTS.refreshing);
      onRefresh();
    } else show(0, '');
  };
  window.addEventListener('touchend', () => end(true));
  window.addEventListener('touchcancel', () => end(false));
}
