// The rest of the reader, brought by the page's entry once the first reading lets it come: on a line
// that drops it, it is asked for again until it has come.

/** After the rest of the reader failed to arrive, how long until it is asked for again, at the latest. */
export const RETRY_MS = 5000;
/** A user reaching for a control wants the controls now, whatever the reading is doing. */
export const REACHING = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * A wait that ends at the first of: `ms` passing, one of `types` on the window, or `end()`. Its timer and
 * listeners go when it ends; `over` tells, at once, whether it has.
 */
export function firstOf(w: Window, ms: number, types: readonly string[]) {
  const listening = new AbortController();
  let resolve: () => void = () => undefined;
  const wait = {
    over: false,
    ended: new Promise<void>((settle) => (resolve = settle)),
    end: () => {
      wait.over = true;
      clearTimeout(timer);
      listening.abort();
      resolve();
    },
  };
  const timer = setTimeout(wait.end, ms);
  for (const type of types) w.addEventListener(type, wait.end, { capture: true, signal: listening.signal });
  return wait;
}

/**
 * Brings the rest of the reader with `load`. On a line that drops it, it is asked for again as soon as the
 * browser is back online or the user reaches for a control, and at the latest after a pause, until it
 * has come: the reading stays on screen meanwhile.
 */
export function bringReader(load: () => Promise<void>, w: Window = window): void {
  void load().catch((error: unknown) => {
    console.error('The reader could not be loaded', error);
    void firstOf(w, RETRY_MS, ['online', ...REACHING]).ended.then(() => bringReader(load, w));
  });
}
