// The address follows the reading: after every move the part after "#" is the reading's own link, put in
// place of the one before so that Back leaves the reader as it would have. A link typed or followed while
// the reader is open moves to its reading as the start would choose it, without a reload.

import type { Config } from '../common/config';
import { chooseReading, getRedirectParams, readingLink } from '../common/link';
import { addDays } from '../common/dates';
import type { Host } from '../platform/host';
import type { Mover } from './move';

export interface AddressParts {
  readonly host: Pick<Host, 'address' | 'now' | 'replaceFragment' | 'onFragmentChange'>;
  readonly mover: Pick<Mover, 'show'>;
  /** The stored language, which a link without one opens in. */
  readonly storedLang: () => string;
  /** The menu, set up again for a link in another language. */
  readonly menu: { init(config: Config): void };
}

/** What a move does to the address. */
export const followReading = (host: Pick<Host, 'replaceFragment'>) => (config: Config) =>
  host.replaceFragment(readingLink(config));

/** Moves `config` to each link that comes while the reader is open. */
export function followLinks(config: Config, { host, mover, storedLang, menu }: AddressParts): void {
  host.onFragmentChange(() => {
    const params = getRedirectParams(host.address());
    // A bare "#" (a link to nothing pressed) names no reading: the address gets the reading's back.
    if (!params) return followReading(host)(config);
    const { lang, cat, currentDate } = chooseReading(params, storedLang(), host.now());
    const otherLanguage = lang !== config.lang;
    Object.assign(config, {
      lang,
      cat,
      currentDate,
      nextDate: addDays(currentDate, 1),
      previousDate: addDays(currentDate, -1),
    });
    if (otherLanguage) menu.init(config);
    mover.show(config);
  });
}
