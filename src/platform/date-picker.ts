// The inline calendar of past readings, over air-datepicker. The first reading does not need it, so this
// module (with the calendar's styles) is only ever loaded with a dynamic import, on first need.

import AirDatepicker, { type AirDatepickerLocale } from 'air-datepicker';
import 'air-datepicker/air-datepicker.css';
import { MONTH_ABBREVIATIONS, MONTH_NAMES } from './calendar-names';

export interface DatePickerSettings {
  /** The first and the last pickable day; the days outside are greyed and cannot be picked. */
  readonly first: Date;
  readonly last: Date;
  /** A day of the month shown before any day has been picked. */
  readonly start: Date;
  /** Runs with the picked day at 00:00 local time. */
  readonly onPick: (day: Date) => void;
}

export interface InlineDatePicker {
  /** Sets the bounds and replaces the pick action; the picked day stays highlighted. */
  update(settings: DatePickerSettings): void;
}

/**
 * "en-GB": English names, weeks from Monday, day-first dates. Written out here because the library's own
 * English locale is a CommonJS file whose default export the build does not unwrap.
 */
const EN_GB: AirDatepickerLocale = {
  days: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  daysShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  daysMin: ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'],
  months: [...MONTH_NAMES],
  monthsShort: MONTH_ABBREVIATIONS,
  today: 'Today',
  clear: 'Clear',
  dateFormat: 'dd/MM/yyyy',
  timeFormat: 'HH:mm',
  firstDay: 1,
};

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** Shows the calendar inline, right after `field`, with no day picked. */
export function inlineDatePicker(field: HTMLInputElement, settings: DatePickerSettings): InlineDatePicker {
  let onPick = settings.onPick;
  const picker = new AirDatepicker(field, {
    inline: true,
    locale: EN_GB,
    view: 'days',
    minView: 'days',
    startDate: settings.start,
    minDate: startOfDay(settings.first),
    maxDate: startOfDay(settings.last),
    // A click on the highlighted day picks it again and keeps it highlighted: the calendar does not follow
    // moves made by other means, so that day need not be the one shown.
    toggleSelected: ({ date }) => {
      onPick(startOfDay(date));
      return false;
    },
    onSelect: ({ date }) => {
      if (date instanceof Date) onPick(startOfDay(date));
    },
  });
  return {
    update(next) {
      onPick = next.onPick;
      picker.update({ minDate: startOfDay(next.first), maxDate: startOfDay(next.last) });
    },
  };
}
