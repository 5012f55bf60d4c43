import { describe, expect, it } from 'vitest';
import { atLeast, atMost, Budgets, median, quantile } from './report.ts';

describe('medians and quartiles', () => {
  it.each([
    [[3, 1, 2], 0.5, 2],
    [[4, 1, 3, 2], 0.5, 2.5],
    [[5, 1, 4, 2, 3], 0.25, 2],
    [[10, 20], 0.75, 17.5],
    [[7], 0.25, 7],
  ])('of %j at %d is %d, whatever order the samples came in', (values, q, expected) => {
    expect(quantile(values, q)).toBe(expected);
  });

  it('leave the samples in the order they were taken', () => {
    const samples = [3, 1, 2];
    median(samples);
    expect(samples).toEqual([3, 1, 2]);
  });

  it('of no samples is no number, never a figure that could pass a budget', () => {
    expect(median([])).toBeNaN();
  });
});

describe('budgets', () => {
  it.each([
    ['a ratio at its limit', atMost(2.2), 2.2, true],
    ['a ratio just past it', atMost(2.2), 2.21, false],
    ['a score at its floor', atLeast(98), 98, true],
    ['a score just under it', atLeast(98), 97.9, false],
    ['a figure that is no number', atMost(2.2), NaN, false],
  ])('judge %s', (_, budget, value, met) => {
    const budgets = new Budgets();
    const text = budgets.mark('slow 4G, first visit', String(value), value, budget);
    expect(text).toBe(`${value} ${met ? '✓' : '✗'}`);
    expect(budgets.checked).toBe(1);
    expect(budgets.missed.length).toBe(met ? 0 : 1);
  });

  it('name the figure, its value and its budget when it is missed', () => {
    const budgets = new Budgets();
    budgets.mark('first reading JavaScript, gzip', '27.4 KB', 27.4, atMost(15, ' KB'));
    expect(budgets.missed).toEqual(['first reading JavaScript, gzip: 27.4 KB (budget ≤ 15 KB)']);
  });

  it('leave a figure without a budget as it is, and out of the count', () => {
    const budgets = new Budgets();
    expect(budgets.mark('next day, no copy', '285.8', 285.8, undefined)).toBe('285.8');
    expect(budgets.checked).toBe(0);
  });
});
