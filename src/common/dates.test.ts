// @date-sensitive: calendar dates, date texts and day arithmetic in local time.
import { describe, expect, it } from 'vitest';
import { addDays, dateText, formatDay, ordinalSuffixOf, parseDateText } from './dates';

describe('ordinalSuffixOf', () => {
  [
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [10, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [20, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [24, 'th'],
    [30, 'th'],
    [31, 'st'],
    [101, 'st'],
    [111, 'th'],
    [112, 'th'],
    [0, 'th'],
  ].forEach(([n, suffix]) => it(`${n}${suffix}`, () => expect(ordinalSuffixOf(n as number)).toBe(suffix)));
});

describe('date helpers', () => {
  it('adds days across month and year ends, keeping the time of day', () => {
    const moved = addDays(new Date(2017, 11, 31, 23, 30, 5, 7), 1);
    expect([
      moved.getFullYear(),
      moved.getMonth(),
      moved.getDate(),
      moved.getHours(),
      moved.getMinutes(),
    ]).toEqual([2018, 0, 1, 23, 30]);
    expect(addDays(new Date(2016, 2, 1, 8), -1).getDate()).toBe(29);
  });

  [
    { text: '2017-01-18', expected: [2017, 0, 18] },
    { text: '0017-01-18', expected: [17, 0, 18] },
    { text: '2017-1-18', expected: undefined },
    { text: '2017-02-29', expected: undefined },
    { text: '2017-00-10', expected: undefined },
    { text: ' 2017-01-18', expected: undefined },
    { text: '2017/01/18', expected: undefined },
  ].forEach(({ text, expected }) =>
    it(`reads ${JSON.stringify(text)} strictly`, () => {
      const date = parseDateText(text);
      expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual(
        expected && [...expected, 0],
      );
    }),
  );
});

describe('dateText', () => {
  [
    { date: new Date(2017, 0, 1, 0, 0), expected: '2017-01-01' },
    { date: new Date(2017, 11, 31, 23, 59, 59, 999), expected: '2017-12-31' },
    { date: new Date(1900, 0, 1), expected: '1900-01-01' },
    { date: new Date(2099, 11, 31), expected: '2099-12-31' },
  ].forEach(({ date, expected }) =>
    it(`writes ${expected} from the local calendar date`, () => expect(dateText(date)).toBe(expected)),
  );
});

describe('the day form "MMM Do YYYY"', () => {
  [
    { date: new Date(2017, 0, 1), text: 'Jan 1st 2017' },
    { date: new Date(2017, 6, 22), text: 'Jul 22nd 2017' },
    { date: new Date(2017, 6, 13), text: 'Jul 13th 2017' },
    { date: new Date(2017, 2, 2), text: 'Mar 2nd 2017' },
    { date: new Date(2017, 1, 5), text: 'Feb 5th 2017' },
    { date: new Date(2019, 7, 11), text: 'Aug 11th 2019' },
    { date: new Date(2020, 11, 23), text: 'Dec 23rd 2020' },
    { date: new Date(2024, 4, 31, 23, 59), text: 'May 31st 2024' },
  ].forEach(({ date, text }) => it(text, () => expect(formatDay(date)).toBe(text)));
});
