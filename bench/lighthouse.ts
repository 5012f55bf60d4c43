// Lighthouse's view of the first reading: the performance score and cumulative layout shift under its
// mobile and desktop presets, each the median of a few runs, in the machine's own Chromium.

import { launch } from 'chrome-launcher';
import lighthouse, { desktopConfig, type Config } from 'lighthouse';
import { median } from './report.ts';

export interface LighthouseFigures {
  preset: 'mobile' | 'desktop';
  runs: number;
  /** 0 to 100. */
  performance: number;
  layoutShift: number;
}

const PRESETS: readonly [LighthouseFigures['preset'], Config | undefined][] = [
  ['mobile', undefined],
  ['desktop', desktopConfig],
];

/** The figures of each preset over its number of `runs`, in a Chromium started with `flags` besides. */
export async function lighthouseFigures(
  url: string,
  runs: Record<LighthouseFigures['preset'], number>,
  chromePath: string,
  flags: readonly string[] = [],
) {
  // Root cannot use Chromium's sandbox.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', ...sandbox, ...flags] });
  try {
    const figures: LighthouseFigures[] = [];
    for (const [preset, config] of PRESETS) {
      const scores: number[] = [];
      const shifts: number[] = [];
      // A run whose recording failed (Lighthouse's NO_NAVSTART on a busy machine) is run again, twice at most.
      for (let run = 0, failed = 0; run < runs[preset];) {
        const flags = { port: chrome.port, output: 'json' as const, logLevel: 'error' as const };
        const lhr = (await lighthouse(url, { ...flags, onlyCategories: ['performance'] }, config))?.lhr;
        const score = lhr?.categories.performance?.score;
        const shift = lhr?.audits['cumulative-layout-shift']?.numericValue;
        if (lhr?.runtimeError || score == null || shift === undefined) {
          if (++failed <= 2) continue;
          throw new Error(`Lighthouse ${preset} on ${url}: ${lhr?.runtimeError?.message ?? 'no score'}`);
        }
        scores.push(score * 100);
        shifts.push(shift);
        run++;
      }
      figures.push({ preset, runs: runs[preset], performance: median(scores), layoutShift: median(shifts) });
    }
    return figures;
  } finally {
    chrome.kill();
  }
}
