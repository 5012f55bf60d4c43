// Figures into readable tables, and the budgets they are held to: every figure is printed first, and the
// run fails afterwards when any of them is past its budget.

/** The value below which a share `q` of the values lie, interpolated between neighbours. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const below = sorted[Math.floor(at)] ?? NaN;
  const above = sorted[Math.ceil(at)] ?? NaN;
  return below + (above - below) * (at - Math.floor(at));
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);

/** A median with the middle half of the values around it, so a reader sees how much it can be trusted. */
export function spread(values: readonly number[], digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} [${f(quantile(values, 0.25))}–${f(quantile(values, 0.75))}]`;
}

export interface Budget {
  limit: number;
  /** True: the figure may be at most the limit; false: at least. */
  most: boolean;
  unit: string;
}

export const atMost = (limit: number, unit = ''): Budget => ({ limit, most: true, unit });
export const atLeast = (limit: number, unit = ''): Budget => ({ limit, most: false, unit });

export const describeBudget = ({ limit, most, unit }: Budget): string =>
  `${most ? '≤' : '≥'} ${limit}${unit}`;

export class Budgets {
  readonly missed: string[] = [];
  checked = 0;

  /** The figure's text with its verdict beside it; a figure past its budget is remembered for the end. */
  mark(what: string, text: string, value: number, budget: Budget | undefined): string {
    if (!budget) return text;
    this.checked++;
    const met = budget.most ? value <= budget.limit : value >= budget.limit;
    if (!met) this.missed.push(`${what}: ${text} (budget ${describeBudget(budget)})`);
    return `${text} ${met ? '✓' : '✗'}`;
  }
}

/** Columns padded to their widest cell; the first is left-aligned, the figures right-aligned. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths: number[] = [];
  for (const row of rows) row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, cell.length)));
  return rows
    .map((row) =>
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
        .join('   ')
        .trimEnd(),
    )
    .join('\n');
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
