// "Only the latest completion acts": work that is never cancelled (a load, a probe, a search, a scroll)
// is recognised as overtaken when it completes, so it can leave the page alone.

export interface Latest {
  /** Starts a new piece of work; the check it returns stays true until the next one starts. */
  begin(): () => boolean;
  /** Makes every piece of work begun so far stale, without starting a new one. */
  drop(): void;
}

export function latestOnly(): Latest {
  let generation = 0;
  return {
    begin() {
      const mine = ++generation;
      return () => mine === generation;
    },
    drop() {
      generation++;
    },
  };
}
