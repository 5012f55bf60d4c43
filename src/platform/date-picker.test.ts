import { beforeEach, describe, expect, it, vi } from 'vitest';
import { inlineDatePicker, type DatePickerSettings } from './date-picker';

const field = () => document.getElementById('lirvoCalendarDate') as HTMLInputElement;
const cells = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.air-datepicker-cell.-day-:not(.-other-month-)'));
const cell = (day: number) => cells().find((c) => c.dataset.date === String(day)) as HTMLElement;
const disabledDays = () =>
  cells()
    .filter((c) => c.classList.contains('-disabled-'))
    .map((c) => Number(c.dataset.date));

const settings = (overrides: Partial<DatePickerSettings> = {}): DatePickerSettings => ({
  first: new Date(2017, 0, 1),
  last: new Date(2017, 0, 12, 9, 30),
  start: new Date(2017, 0, 10, 9, 30),
  onPick: () => undefined,
  ...overrides,
});

beforeEach(() => {
  document.body.innerHTML =
    '<li id="item"><input type="hidden" id="lirvoCalendarDate" class="docs-date" /></li>';
});

describe('the inline calendar', () => {
  it('shows the start month inline after the field, in English, weeks from Monday, with no day picked', () => {
    inlineDatePicker(field(), settings());
    const calendar = field().nextElementSibling as HTMLElement;
    expect(calendar.classList.contains('-inline-')).toBe(true);
    expect(calendar.querySelector('.air-datepicker-nav--title')?.textContent).toBe('January, 2017');
    expect(
      Array.from(calendar.querySelectorAll('.air-datepicker-body--day-name'), (d) => d.textContent),
    ).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
    expect(calendar.querySelectorAll('.-selected-')).toHaveLength(0);
  });

  it('greys the days outside the bounds, the last day counted whatever its time of day', async () => {
    inlineDatePicker(field(), settings());
    expect(disabledDays()).toEqual([
      13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31,
    ]);
    const onPick = vi.fn();
    inlineDatePicker(field(), settings({ onPick }));
    cell(20).click();
    cell(11).click();
    await vi.waitFor(() => expect(onPick).toHaveBeenCalledTimes(1));
    expect(onPick.mock.calls).toEqual([[new Date(2017, 0, 11)]]);
  });

  it('a pick gives the day at 00:00; the picked day stays highlighted and picking it again picks it again', async () => {
    const onPick = vi.fn();
    inlineDatePicker(field(), settings({ onPick }));
    cell(10).click();
    // The calendar reports a pick once it has drawn it.
    await vi.waitFor(() => expect(onPick.mock.calls).toEqual([[new Date(2017, 0, 10)]]));
    expect(cell(10).classList.contains('-selected-')).toBe(true);
    cell(10).click();
    await vi.waitFor(() => expect(onPick).toHaveBeenCalledTimes(2));
    expect(cell(10).classList.contains('-selected-')).toBe(true);
  });

  it('an update sets the bounds again and replaces the pick action', async () => {
    const earlier = vi.fn();
    const later = vi.fn();
    const picker = inlineDatePicker(field(), settings({ onPick: earlier }));
    picker.update(settings({ first: new Date(2017, 0, 3), last: new Date(2017, 0, 20), onPick: later }));
    expect(disabledDays()).toEqual([1, 2, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31]);
    cell(15).click();
    await vi.waitFor(() => expect(later.mock.calls).toEqual([[new Date(2017, 0, 15)]]));
    expect(earlier).not.toHaveBeenCalled();
  });
});
