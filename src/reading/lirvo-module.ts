// LirvoModule, the reader: its start-up (rights notice, the two subscriptions, the menu, the first
// reading) and moveToDate. Its controllers are built by the composition root and handed in.

import type { Config } from '../common/config';
import { subscribe } from '../common/notices';
import { log } from '../platform/log';
import type { Screen } from '../common/screen/find-screen';
import type { MoveToDate, Mover } from './move';
import type { createReadingControls } from './navigation';

export function rightsNotice(year: number): string {
  return `© ${year} Ostrelin. All rights reserved.`;
}

export interface LirvoModuleParts {
  readonly screen: Pick<Screen, 'rightsNotice' | 'slideoutMenu' | 'lirvoContainer'>;
  readonly isLirvoApp: boolean;
  readonly mover: Mover;
  readonly menu: { init(config: Config): void };
  readonly controls: Pick<ReturnType<typeof createReadingControls>, 'onLirvoReady' | 'onTeskalListReady'>;
  /** Runs after each reading-ready sequence, once the controls are set up for that reading. */
  readonly onReady?: (config: Config) => void;
}

export interface LirvoModule {
  /** The hosting mode, fixed at load for the whole run. */
  readonly isLirvoApp: boolean;
  init(config: Config): void;
  readonly moveToDate: MoveToDate;
}

export function createLirvoModule({
  screen,
  isLirvoApp,
  mover,
  menu,
  controls,
  onReady,
}: LirvoModuleParts): LirvoModule {
  return {
    isLirvoApp,
    init(config) {
      log.debug('Initialising lirvo module .....');
      screen.rightsNotice.textContent = rightsNotice(config.today.getFullYear());
      subscribe(screen.slideoutMenu, 'teskallistready', (notice) =>
        controls.onTeskalListReady(notice, notice.detail.config, notice.detail.dates),
      );
      menu.init(config);
      subscribe(screen.lirvoContainer, 'lirvoready', (notice) => {
        controls.onLirvoReady(notice, notice.detail);
        onReady?.(notice.detail);
      });
      // The address stays as it came: a link without a date keeps meaning today.
      mover.show(config);
    },
    moveToDate: mover.moveToDate,
  };
}
