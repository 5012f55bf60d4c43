// A passage of a reading, as the reader's own layer keeps it and sharing hands it on: the day it belongs to
// and where in that day's text it stands (a text-quote selector with a text-position selector).

export interface PassageRef {
  readonly lang: string;
  /** The day, "YYYY-MM-DD". */
  readonly date: string;
  readonly cat: 'daily' | 'season';
  /** The passage's own text, as selected. */
  readonly exact: string;
  /** About 32 characters of the reading's text before and after the passage. */
  readonly prefix: string;
  readonly suffix: string;
  /** Where the passage started and ended in the reading's text content when it was taken. */
  readonly start: number;
  readonly end: number;
}
