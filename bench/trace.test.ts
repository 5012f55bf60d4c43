import { describe, expect, it } from 'vitest';
import { firstPaint, mainThreadWork, medianWork, traceEvents, type TraceEvent } from './trace.ts';
import { median } from './report.ts';

const URL = 'http://localhost:5203/#en+2017-01-18';
const PAGE = { pid: 7, tid: 7 };
const ms = (value: number) => value * 1000;

/** A complete event on the page's main thread, from `at` for `dur`, both in milliseconds after 1 s. */
const task = (name: string, at: number, dur: number, thread = PAGE): TraceEvent => ({
  name,
  ph: 'X',
  ts: ms(1000 + at),
  dur: ms(dur),
  ...thread,
});
const navigation = (url: string, at: number, thread = PAGE, navigationId = `nav ${at}`): TraceEvent => ({
  name: 'navigationStart',
  ph: 'R',
  ts: ms(1000 + at),
  ...thread,
  args: { data: { documentLoaderURL: url, navigationId } },
});
const paint = (at: number, navigationId: string): TraceEvent => ({
  name: 'firstContentfulPaint',
  ph: 'R',
  ts: ms(1000 + at),
  ...PAGE,
  args: { data: { navigationId } },
});

// A repeat visit in small: the blank page's navigation, then the reader's, a parse that runs the head
// script, a frame's style and layout, a long task of the reader's module, and a task of another page.
const TRACE: TraceEvent[] = [
  navigation('', -20),
  task('RunTask', -10, 5),
  navigation(URL, 0),
  task('RunTask', 1, 4),
  task('Receive mojo message', 1, 3),
  task('RunTask', 10, 20),
  task('ParseHTML', 10, 19),
  task('EvaluateScript', 12, 8),
  task('v8.compile', 12, 1),
  task('FunctionCall', 14, 2),
  task('SomethingInside', 14, 1),
  task('RunTask', 40, 12),
  task('UpdateLayoutTree', 40, 5),
  task('Layout', 45, 6),
  task('Paint', 51, 0.5),
  task('RunTask', 100, 60),
  task('v8.evaluateModule', 100, 55),
  task('RunTask', 10, 500, { pid: 9, tid: 9 }),
];

describe('main-thread work from a trace', () => {
  it('splits the page’s own tasks by kind, each event counted by its own time', () => {
    const work = mainThreadWork(TRACE, URL);
    expect(work.busy).toBeCloseTo(4 + 20 + 12 + 60);
    // The head script with its compile and call, the unnamed event inside the call included, and the module.
    expect(work.script).toBeCloseTo(8 + 55);
    expect(work.parse).toBeCloseTo(19 - 8);
    expect(work.style).toBeCloseTo(5);
    expect(work.layout).toBeCloseTo(6);
    expect(work.paint).toBeCloseTo(0.5);
    // The tasks' own time and the message that commits the page.
    expect(work.other).toBeCloseTo(4 + 1 + 0.5 + 5);
    expect(work.busy).toBeCloseTo(
      work.script + work.parse + work.style + work.layout + work.paint + work.other,
    );
    expect(work.longTasks).toBe(1);
  });

  it.each([
    ['up to the reading shown', 35, { busy: 4 + 20, style: 0, layout: 0, longTasks: 0 }],
    ['up to a moment inside a task, which counts up to there', 48, { busy: 32, style: 5, layout: 3 }],
    ['from the start only, never the blank page before it', Infinity, { busy: 96, longTasks: 1 }],
  ])('counts the work %s', (_, until, work) => {
    const counted = mainThreadWork(TRACE, URL, until);
    for (const [figure, value] of Object.entries(work))
      expect(counted[figure as keyof typeof counted]).toBeCloseTo(value);
  });

  it('finds the page by its last navigation to the address, whatever its "#" part, on its own thread', () => {
    const again = [
      ...TRACE,
      navigation(`${URL.split('#')[0]}#fr`, 200, { pid: 11, tid: 11 }),
      task('RunTask', 210, 7, { pid: 11, tid: 11 }),
    ];
    expect(mainThreadWork(again, URL).busy).toBeCloseTo(7);
  });

  it('refuses a trace without the page’s navigation rather than reading another page', () => {
    expect(() => mainThreadWork(TRACE, 'http://localhost:5203/static-reading.html')).toThrow(/no navigation/);
  });

  it('times the first contentful paint of the page’s own navigation, not of the blank page before it', () => {
    const painted = [...TRACE, paint(-15, 'nav -20'), paint(140, 'nav 0')];
    expect(firstPaint(painted, URL)).toBeCloseTo(140);
    expect(firstPaint(TRACE, URL)).toBeNaN();
  });

  it('reads a trace file in either of Chromium’s shapes', () => {
    const events = [navigation(URL, 0)];
    expect(traceEvents(JSON.stringify({ traceEvents: events }))).toEqual(events);
    expect(traceEvents(Buffer.from(JSON.stringify(events)))).toEqual(events);
  });

  it('takes the median of each figure on its own', () => {
    const visits = [10, 30, 20].map((busy, i) => ({ ...mainThreadWork(TRACE, URL), busy, longTasks: i }));
    expect(medianWork(visits, median)).toMatchObject({ busy: 20, longTasks: 1, layout: 6 });
  });
});
