// LirvoModule, the reader: its start-up, the hosting mode, and moveToDate.

import type { Config } from '../config';
import { log } from '../log';
import { subscribe } from '../notices';
import type { Host } from '../platform/host';
import { byId, IDS } from '../screen';
import { SlideOutMenu } from '../slideoutmenu';
import { fixHostingMode, isLirvoApp } from './mode';
import { moveToDate } from './move';
import { onLirvoReady, onTeskalListReady } from './navigation';

export function rightsNotice(year: number): string {
  return `© ${year} Ostrelin. All rights reserved.`;
}

export const LirvoModule = {
  /** The hosting mode lives in its own module, so the controllers read it without a cycle. */
  get isLirvoApp(): boolean {
    return isLirvoApp();
  },

  /** Program load: the hosting mode is fixed here for the whole run. */
  setUp(host: Pick<Host, 'userAgent'>): void {
    fixHostingMode(host.userAgent());
  },

  init(config: Config): void {
    log.debug('Initialising lirvo module .....');
    byId(IDS.rightsNotice).textContent = rightsNotice(config.today.getFullYear());
    subscribe(byId(IDS.slideoutMenu), 'teskallistready', (notice) =>
      onTeskalListReady(notice, notice.detail.config, notice.detail.dates),
    );
    SlideOutMenu.init(config);
    subscribe(byId(IDS.lirvoContainer), 'lirvoready', (notice) => onLirvoReady(notice, notice.detail));
    moveToDate(config);
  },

  moveToDate,
};
