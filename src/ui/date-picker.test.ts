// @date-sensitive: the calendar's months, weeks and days.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { inlineDatePicker, type DatePickerSettings } from './date-picker';

/**
 * Looked up afresh on each call, since tests replace the whole body and an element kept from
 * before would be detached.
 */
const field = () => document.getElementById('lirvoCalendarDate') as HTMLInputElement;
/**
 * The picker inserts its root directly after the field, so the next sibling is the calendar. If
 * two pickers were put on one field, this would find the later one.
 */
const calendar = () => field().nextElementSibling as HTMLElement;
const title = () => calendar().querySelector('.date-grid-title')?.textContent;
/**
 * Each render replaces all the day buttons, so the grid has to be queried again after every pick,
 * move or update.
 */
const days = () => Array.from(calendar().querySelectorAll<HTMLButtonElement>('[data-iso-date]'));
const day = (iso: string) => calendar().querySelector<HTMLButtonElement>(`[data-iso-date="${iso}"]`);
const withClass = (name: string) =>
  days()
    .filter((d) => d.classList.contains(name))
    .map((d) => d.dataset.isoDate);
const monthStep = (action: 'prev' | 'next') =>
  calendar().querySelector<HTMLButtonElement>(`[data-action="${action}"]`) as HTMLButtonElement;
/**
 * Undefined when the focus is on something that is not a day, such as a month button or the body.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.dataset.isoDate;
/**
 * The key handler sits on the table, so the event must bubble up from the focused day. After a
 * move the focus is on a newly made button, which is why the target is read at each press.
 */
const press = (key: string, shiftKey = false) =>
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));

/**
 * January 2017 with today on the 10th and the last pickable day on the 12th. The optional settings
 * (`reading`, `isKept`, `isRead`) are left out unless a test passes them.
 */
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

describe('the month grid', () => {
  it('shows the start month after the field, named in English, weeks from Monday, no day picked', () => {
    inlineDatePicker(field(), settings());
    expect(title()).toBe('January 2017');
    expect(calendar().querySelector('[role="grid"]')?.getAttribute('aria-label')).toBe('January 2017');
    expect(Array.from(calendar().querySelectorAll('th'), (th) => [th.textContent, th.abbr])).toEqual([
      ['Mo', 'Monday'],
      ['Tu', 'Tuesday'],
      ['We', 'Wednesday'],
      ['Th', 'Thursday'],
      ['Fr', 'Friday'],
      ['Sa', 'Saturday'],
      ['Su', 'Sunday'],
    ]);
    // Six weeks from the Monday before the 1st (a Sunday), the days of other months marked as such.
    expect(days()).toHaveLength(42);
    expect(days()[0]?.dataset.isoDate).toBe('2016-12-26');
    // 1 January lies six days after its Monday, so the grid holds 6 days of December, 31 of
    // January and 5 of February: 42 in all.
    expect(withClass('-other-month-')).toEqual([
      '2016-12-26',
      '2016-12-27',
      '2016-12-28',
      '2016-12-29',
      '2016-12-30',
      '2016-12-31',
      '2017-02-01',
      '2017-02-02',
      '2017-02-03',
      '2017-02-04',
      '2017-02-05',
    ]);
    expect(withClass('-selected-')).toEqual([]);
  });

  it('names every day as a button, marks today, and the day being read as the current date', () => {
    // The late hour checks that the reading is matched by its date alone, as the cells stand for
    // midnight.
    const picker = inlineDatePicker(field(), settings({ reading: new Date(2017, 0, 4, 23, 30) }));
    const wednesday = day('2017-01-11');
    expect([wednesday?.tagName, wednesday?.textContent, wednesday?.getAttribute('aria-label')]).toEqual([
      'BUTTON',
      '11',
      'Wednesday 11 January 2017',
    ]);
    // Today is marked by a class and by its name; `aria-current` is left to the day being read, so
    // the two can fall on different days.
    expect(withClass('-current-')).toEqual(['2017-01-10']);
    expect(day('2017-01-10')?.getAttribute('aria-label')).toBe('Tuesday 10 January 2017, today');
    const current = () => days().filter((d) => d.getAttribute('aria-current') === 'date');
    expect(current().map((d) => d.dataset.isoDate)).toEqual(['2017-01-04']);
    // The reading moved on; a seasonal one is none of the calendar's days.
    picker.update(settings({ reading: new Date(2017, 0, 10) }));
    expect(current().map((d) => d.dataset.isoDate)).toEqual(['2017-01-10']);
    // An update replaces the optional settings rather than merging them: leaving `reading` out
    // clears the mark.
    picker.update(settings());
    expect(current()).toEqual([]);
  });

  it('greys the days outside the bounds, the last day counted whatever its time of day; they cannot be picked', () => {
    const onPick = vi.fn();
    inlineDatePicker(field(), settings({ onPick }));
    const beyond = withClass('-disabled-');
    expect(beyond[0]).toBe('2016-12-26');
    // From the 13th to the 31st, 19 days.
    expect(beyond.filter((iso) => iso?.startsWith('2017-01'))).toEqual(
      Array.from({ length: 19 }, (_, i) => `2017-01-${String(13 + i)}`),
    );
    for (const iso of beyond) expect(day(iso as string)?.getAttribute('aria-disabled'), iso).toBe('true');
    expect(day('2017-01-12')?.hasAttribute('aria-disabled')).toBe(false);
    // `aria-disabled` does not stop a click as the `disabled` attribute would, so this one reaches
    // the grid's handler and is turned away by the range check in `pick`.
    day('2017-01-20')?.click();
    day('2017-01-12')?.click();
    expect(onPick.mock.calls).toEqual([[new Date(2017, 0, 12)]]);
  });

  it('a pick gives the day at 00:00; the picked day stays highlighted, and picking it again picks it again', () => {
    const onPick = vi.fn();
    inlineDatePicker(field(), settings({ onPick }));
    day('2017-01-10')?.click();
    expect(onPick.mock.calls).toEqual([[new Date(2017, 0, 10)]]);
    expect(withClass('-selected-')).toEqual(['2017-01-10']);
    // The selected state is announced on the table cell, while the class is on the button inside
    // it.
    expect(day('2017-01-10')?.parentElement?.getAttribute('aria-selected')).toBe('true');
    day('2017-01-10')?.click();
    expect(onPick).toHaveBeenCalledTimes(2);
    expect(withClass('-selected-')).toEqual(['2017-01-10']);
  });

  it('an update sets the bounds again and replaces the pick action', () => {
    const earlier = vi.fn();
    const later = vi.fn();
    const picker = inlineDatePicker(field(), settings({ onPick: earlier }));
    picker.update(settings({ first: new Date(2017, 0, 3), last: new Date(2017, 0, 20), onPick: later }));
    expect(withClass('-disabled-').filter((iso) => iso?.startsWith('2017-01'))).toEqual([
      '2017-01-01',
      '2017-01-02',
      ...Array.from({ length: 11 }, (_, i) => `2017-01-${String(21 + i)}`),
    ]);
    // The 15th was out of range under the first settings, so this pick needs both the new bounds
    // and the new action. The click handler stays bound and reads whichever are current.
    day('2017-01-15')?.click();
    expect(later.mock.calls).toEqual([[new Date(2017, 0, 15)]]);
    expect(earlier).not.toHaveBeenCalled();
  });
});

describe('the month grid from the keyboard', () => {
  // The start is the 31st so that a step to a shorter month has to shorten the day, and the bounds
  // leave room for a step of a year forward but not back.
  const wide = settings({
    first: new Date(2017, 0, 1),
    last: new Date(2018, 5, 30),
    start: new Date(2017, 4, 31),
  });

  it('is one Tab stop: the focused day alone takes the focus, today at first', () => {
    inlineDatePicker(field(), wide);
    expect(
      days()
        .filter((d) => d.tabIndex === 0)
        .map((d) => d.dataset.isoDate),
    ).toEqual(['2017-05-31']);
  });

  // A shortened day is not remembered: 31 May goes to 30 June, and back to 30 May. Two years
  // forward would be 31 May 2019, which is held at 30 June 2018, the end of the last pickable
  // month.
  [
    { keys: ['ArrowRight'], to: '2017-06-01', month: 'June 2017' },
    { keys: ['ArrowLeft'], to: '2017-05-30', month: 'May 2017' },
    { keys: ['ArrowUp'], to: '2017-05-24', month: 'May 2017' },
    { keys: ['ArrowDown'], to: '2017-06-07', month: 'June 2017' },
    // 31 May 2017 is a Wednesday.
    { keys: ['Home'], to: '2017-05-29', month: 'May 2017' },
    { keys: ['End'], to: '2017-06-04', month: 'June 2017' },
    // A shorter month ends the step on its last day.
    { keys: ['PageDown'], to: '2017-06-30', month: 'June 2017' },
    { keys: ['PageUp'], to: '2017-04-30', month: 'April 2017' },
    { keys: ['Shift+PageDown'], to: '2018-05-31', month: 'May 2018' },
    { keys: ['PageDown', 'PageUp'], to: '2017-05-30', month: 'May 2017' },
    // The focus stays within the months that hold pickable days.
    { keys: ['Shift+PageUp'], to: '2017-01-01', month: 'January 2017' },
    { keys: ['Shift+PageDown', 'Shift+PageDown'], to: '2018-06-30', month: 'June 2018' },
  ].forEach(({ keys, to, month }) =>
    it(`${keys.join(', ')} from 31 May 2017 focuses ${to} in ${month}`, () => {
      inlineDatePicker(field(), wide);
      day('2017-05-31')?.focus();
      // Shift is passed as a flag because the handler looks the move up by the plain key name.
      for (const key of keys) press(key.replace('Shift+', ''), key.startsWith('Shift+'));
      expect(focused()).toBe(to);
      expect(title()).toBe(month);
      expect(days().filter((d) => d.tabIndex === 0)).toHaveLength(1);
    }),
  );

  it('the month buttons change the month, keep the focus, and do nothing beyond the bounds', () => {
    inlineDatePicker(field(), settings());
    // Both bounds lie in January, so it is the first and the last month at once.
    expect([monthStep('prev'), monthStep('next')].map((b) => b.getAttribute('aria-disabled'))).toEqual([
      'true',
      'true',
    ]);
    // The month buttons are outside the part that is rendered again and are never truly disabled,
    // so the focus can stay on them.
    monthStep('next').focus();
    monthStep('next').click();
    monthStep('prev').click();
    expect(title()).toBe('January 2017');
    expect(document.activeElement).toBe(monthStep('next'));

    document.body.innerHTML = '<input type="hidden" id="lirvoCalendarDate" />';
    inlineDatePicker(field(), wide);
    monthStep('prev').click();
    expect(title()).toBe('April 2017');
    expect(monthStep('prev').getAttribute('aria-disabled')).toBe('false');
    // Three presses go from April to January; the other two meet `aria-disabled` and return early.
    for (let i = 0; i < 5; i++) monthStep('prev').click();
    expect(title()).toBe('January 2017');
    expect(monthStep('prev').getAttribute('aria-disabled')).toBe('true');
  });

  it('an out-of-range day can be reached and is announced unavailable, but a press picks nothing', () => {
    const onPick = vi.fn();
    inlineDatePicker(field(), settings({ onPick }));
    // Focusing a day directly does not move the Tab stop, which is still on the 10th. The arrow
    // key counts from the focused 12th and so lands on the 13th, not the 11th.
    day('2017-01-12')?.focus();
    press('ArrowRight');
    expect(focused()).toBe('2017-01-13');
    expect(day('2017-01-13')?.getAttribute('aria-disabled')).toBe('true');
    day('2017-01-13')?.click();
    expect(onPick).not.toHaveBeenCalled();
  });
});

describe('days kept offline', () => {
  it('carry data-kept and say so in their names, also out of range; an update marks the days kept since', () => {
    let kept = new Set(['2017-01-10', '2017-01-14']);
    const picker = inlineDatePicker(field(), settings({ isKept: (iso) => kept.has(iso) }));
    const marked = () => days().filter((d) => d.hasAttribute('data-kept'));
    // The name is put together in a fixed order: the date, then today, then kept offline. The 14th
    // is past the last pickable day, yet is marked all the same.
    expect(marked().map((d) => [d.dataset.isoDate, d.getAttribute('aria-label')])).toEqual([
      ['2017-01-10', 'Tuesday 10 January 2017, today, kept offline'],
      ['2017-01-14', 'Saturday 14 January 2017, kept offline'],
    ]);
    expect(day('2017-01-11')?.getAttribute('aria-label')).toBe('Wednesday 11 January 2017');
    // The callback reads this variable when the grid renders, so the 11th gets its mark only with
    // the update that follows.
    kept = new Set([...kept, '2017-01-11']);
    picker.update(settings({ isKept: (iso) => kept.has(iso) }));
    expect(marked().map((d) => d.dataset.isoDate)).toEqual(['2017-01-10', '2017-01-11', '2017-01-14']);
    picker.update(settings());
    expect(marked()).toEqual([]);
  });
});
