// A page's main-thread work read from a DevTools trace: how long its tasks ran, split the way the
// DevTools performance panel splits them, and how many of them were long. Durations are the trace's
// own, so at a throttled CPU they are the throttled device's milliseconds.

/** The fields of a trace event this reads; a trace holds many more. */
export interface TraceEvent {
  name: string;
  /** "X" is a complete event with its duration; the other phases carry none. */
  ph: string;
  /** Microseconds. */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { documentLoaderURL?: string; navigationId?: string } };
}

export const KINDS = ['script', 'style', 'layout', 'parse', 'paint', 'other'] as const;
type WorkKind = (typeof KINDS)[number];

/** Milliseconds of main-thread work, by kind and in all. */
export type MainThreadWork = Record<WorkKind | 'busy', number> & {
  /** Tasks of 50 ms or more, the length at which a press waits noticeably. */
  longTasks: number;
};

const LONG_TASK_MS = 50;

const SCRIPT = new Set([
  'EvaluateScript',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'MajorGC',
  'MinorGC',
]);
const KIND_BY_NAME: Record<string, WorkKind> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  ParseHTML: 'parse',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  'Decode Image': 'paint',
  Commit: 'paint',
};

/** The kind an event's own time counts as; undefined for one that only carries what runs inside it. */
function kindOf(name: string): WorkKind | undefined {
  if (SCRIPT.has(name) || /^v8\.|^V8\./i.test(name)) return 'script';
  return KIND_BY_NAME[name];
}

const documentUrl = (url: string) => url.split('#')[0];

const navigationTo = (url: string) => (event: TraceEvent) =>
  event.name === 'navigationStart' &&
  documentUrl(event.args?.data?.documentLoaderURL ?? '') === documentUrl(url);

/**
 * The main thread of the page that loaded `url` (its "#" part aside), and when its navigation started:
 * the last such navigation in the trace, which may also hold the blank page's and other pages' threads.
 */
function pageThread(events: readonly TraceEvent[], url: string) {
  const start = [...events].reverse().find(navigationTo(url));
  if (!start) throw new Error(`the trace holds no navigation to ${url}`);
  return { pid: start.pid, tid: start.tid, start: start.ts, navigation: start.args?.data?.navigationId };
}

/** Whether the trace holds the navigation to `url`: under heavy load a trace now and then comes without it. */
export const holdsNavigation = (events: readonly TraceEvent[], url: string): boolean =>
  events.some(navigationTo(url));

/**
 * Milliseconds from the navigation to `url` to its first contentful paint, the first frame showing any
 * text or picture; no number when the trace holds none for that navigation.
 */
export function firstPaint(events: readonly TraceEvent[], url: string): number {
  const { start, navigation } = pageThread(events, url);
  const paint = events.find(
    (event) => event.name === 'firstContentfulPaint' && event.args?.data?.navigationId === navigation,
  );
  return paint ? (paint.ts - start) / 1000 : NaN;
}

/**
 * The main-thread work of the page that loaded `url`, from its navigation's start up to `untilMs` after
 * it: a task still running then counts up to that moment. Each event's own time (its duration less that
 * of the events inside it) counts as its kind; an event of no kind gives its own time to the kind of the
 * event it runs in, and at the top to "other" (the work of loading the page, answering the browser, and
 * the tasks' own). A long task is one of 50 ms or more in all that began in that time.
 */
export function mainThreadWork(
  events: readonly TraceEvent[],
  url: string,
  untilMs = Infinity,
): MainThreadWork {
  const { pid, tid, start } = pageThread(events, url);
  const until = start + untilMs * 1000;
  const complete = events
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const work: MainThreadWork = {
    busy: 0,
    script: 0,
    style: 0,
    layout: 0,
    parse: 0,
    paint: 0,
    other: 0,
    longTasks: 0,
  };
  // The events still open at the one in hand, outermost first, each with the kind its own time counts as.
  const open: { end: number; kind: WorkKind }[] = [];
  let counting = false;
  for (const event of complete) {
    const dur = event.dur ?? 0;
    // Milliseconds of the event within the window: none once the window has closed.
    const within = Math.max(0, Math.min(event.ts + dur, until) - event.ts) / 1000;
    while (open.length && (open.at(-1)?.end ?? 0) <= event.ts) open.pop();
    const outer = open.at(-1);
    if (!outer) {
      // A task of its own: counted when it began in the window.
      counting = event.ts >= start && event.ts <= until;
      if (counting) {
        work.busy += within;
        if (dur / 1000 >= LONG_TASK_MS) work.longTasks++;
      }
    }
    const kind = kindOf(event.name) ?? outer?.kind ?? 'other';
    if (counting) {
      work[kind] += within;
      if (outer) work[outer.kind] -= within;
    }
    open.push({ end: event.ts + dur, kind });
  }
  return work;
}

/** The median of each figure over several visits' work. */
export function medianWork(
  works: readonly MainThreadWork[],
  median: (values: number[]) => number,
): MainThreadWork {
  const figures = ['busy', ...KINDS, 'longTasks'] as const;
  return Object.fromEntries(
    figures.map((figure) => [figure, median(works.map((work) => work[figure]))]),
  ) as MainThreadWork;
}

/** The events of a trace file as Chromium writes it: an object holding them, or the bare list. */
export function traceEvents(file: Buffer | string): TraceEvent[] {
  const trace = JSON.parse(file.toString()) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(trace) ? trace : trace.traceEvents;
}
