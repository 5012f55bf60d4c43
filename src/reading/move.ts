// moveToDate, the one way to change the shown reading, and the seasonal date list it steps through,
// which the reader holds and each list-ready notice replaces.

import type { Config } from '../common/config';
import { isSeason } from '../common/resources';
import type { LoadLirvo } from './loader';
import { dateText, addDays, parseDateText } from '../common/dates';

/** Before the first seasonal entry and after the last one. */
const FIRST_SENTINEL = '1900-01-01';
const LAST_SENTINEL = '2099-12-31';

const atMidnight = (text: string): Date => parseDateText(text) ?? new Date(NaN);

/** A neighbour that stands before the first or after the last seasonal entry: no reading of its own. */
export const isSentinel = (date: Date): boolean => [FIRST_SENTINEL, LAST_SENTINEL].includes(dateText(date));

/** The entries before and after `date` in the seasonal list, or the sentinels where there are none. */
export function seasonalNeighbours(dates: readonly string[], date: Date): { previous: Date; next: Date } {
  const p = dates.indexOf(dateText(date));
  return {
    previous: atMidnight(dates[p - 1] ?? FIRST_SENTINEL),
    next: atMidnight(dates[p + 1] ?? LAST_SENTINEL),
  };
}

export type MoveToDate = (config: Config, date?: Date) => void;

export interface Mover {
  /** Every move after the first reading: the address follows it. */
  readonly moveToDate: MoveToDate;
  /** Loads the reading `config` names and leaves the address as it is: the start's, or a link's. */
  readonly show: (config: Config) => void;
  /** The seasonal date list `teskalLirvoDates`, as the latest list-ready notice handed it over. */
  teskalLirvoDates: readonly string[];
}

/** `moved` hears of every move but the first reading and a link's, whose address is their own already. */
export function createMover(loadLirvo: LoadLirvo, moved: (config: Config) => void = () => undefined): Mover {
  const mover: Mover = {
    teskalLirvoDates: [],
    show: loadLirvo,
    moveToDate(config, date) {
      if (date) {
        config.currentDate = date;
        if (isSeason(config.cat)) {
          const { previous, next } = seasonalNeighbours(mover.teskalLirvoDates, date);
          config.previousDate = previous;
          config.nextDate = next;
        } else {
          config.previousDate = addDays(date, -1);
          config.nextDate = addDays(date, 1);
        }
      }
      loadLirvo(config);
      moved(config);
    },
  };
  return mover;
}
