// The readings likely next, made ready while the reader is idle: the previous day, the next day while
// forward leads there, and today's when another day is shown, each fetched and kept as a copy for the
// language and category on screen. Never ahead of a request the user made, never on a network the
// user asked to spare.

import type { Config } from '../common/config';
import { isSuccess, type Http } from '../platform/http';
import type { Host } from '../platform/host';
import { APP_TYPE_HEADER, isSeason, readingPath, url } from '../common/resources';
import type { ReadingCopies } from './copies';
import { isSentinel } from './move';
import { forwardAllowed } from './navigation';
import { dateText } from '../common/dates';

/** The readings to make ready after `config`'s, nearest first, by their store keys. */
export function likelyNext(config: Config): string[] {
  const reading = (currentDate: Date) => readingPath({ ...config, currentDate });
  const days = [config.previousDate];
  if (isSeason(config.cat) || forwardAllowed(config)) days.push(config.nextDate);
  if (!isSeason(config.cat) && dateText(config.currentDate) !== dateText(config.today))
    days.push(config.today);
  return [...new Set(days.filter((day) => !isSentinel(day)).map(reading))].filter(
    (key) => key !== reading(config.currentDate),
  );
}

export interface PrefetchParts {
  readonly http: Http;
  readonly host: Pick<Host, 'constrainedNetwork' | 'whenIdle'>;
  readonly copies: ReadingCopies;
}

/**
 * Returns the step that makes ready what follows the reading just shown. `isCurrent` tells whether that
 * reading is still the one asked for: a move by the user stops the work, and its own reading starts anew.
 */
export function createPrefetch({ http, host, copies }: PrefetchParts) {
  return function prefetch(config: Config, isCurrent: () => boolean): void {
    if (host.constrainedNetwork()) return;
    const keys = likelyNext(config);
    const next = () =>
      host.whenIdle(() => {
        const key = keys.shift();
        if (key === undefined || !isCurrent()) return;
        void fetchOne(config, key).then(next);
      });
    const fetchOne = async (reading: Config, key: string) => {
      // A copy in the store is taken into memory, where a move finds it at once; only a missing one is fetched.
      if (!copies.recall(key) && !(await kept(key))) {
        if (!isCurrent()) return;
        const result = await http.get(url(reading, key), APP_TYPE_HEADER);
        if (result.kind === 'no-response' || !isSuccess(result.response.status)) return;
        const text = await result.response.text().catch(() => undefined);
        if (!text) return;
        copies.keep(key, text);
      }
      host.whenIdle(() => copies.prepare(key));
    };
    const kept = async (key: string) => {
      const { copy } = await copies.read(key);
      return copy.kind === 'text' && copy.text !== '';
    };
    next();
  };
}
