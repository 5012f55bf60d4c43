// Start-up: reads the link parameters, chooses the first reading, builds the one Config and starts
// the reader, in a fixed order.

import { SERVICE_WORKER_FILE } from './app-shell-worker';
import { contentBaseUrl, type Config } from './config';
import { Globals } from './globals';
import { LirvoModule } from './lirvo';
import { enablePagePull, installScrollWatchers, registerOrientationReaction } from './page-reactions';
import { browserPlatform, platform, wirePlatform } from './platform';
import { registerAppShell } from './platform/app-shell';
import { Settings } from './settings';
import { appendDarkTheme } from './theme';
import { addDays, parseDateText } from './utils';
import { Zoom } from './zoom';

export type LinkParams = readonly string[];

/** The pieces of "#{lang}+{date}+{cat}" after the first "#", or undefined when there are none. */
export function getRedirectParams(address: string = platform().host.address()): LinkParams | undefined {
  const hash = address.indexOf('#');
  if (hash <= 0) return undefined;
  const fragment = address.slice(hash + 1);
  if (fragment === '') return undefined;
  return fragment.split(/[\s+]+/);
}

export function chooseLanguage(params: LinkParams | undefined, stored: string | null): string {
  if (params) return params[0] ?? '';
  return stored || 'hi';
}

export function chooseCategory(params: LinkParams | undefined): string {
  return params?.[2] || 'daily';
}

/** The link's date at 00:00 when it is a valid day no later than tomorrow; else the start-up instant. */
export function chooseCurrentDate(params: LinkParams | undefined, now: Date): Date {
  const piece = params?.[1];
  const linked = piece ? parseDateText(piece) : undefined;
  if (!linked || linked > addDays(now, 1)) return new Date(now);
  return linked;
}

export function initLirvoApp(params: LinkParams | undefined, currentDate: Date, today: Date): void {
  const config: Config = {
    baseUrl: contentBaseUrl(platform().host.origin()),
    lang: chooseLanguage(params, Settings.lang.get()),
    cat: chooseCategory(params),
    currentDate,
    today,
    nextDate: addDays(currentDate, 1),
    previousDate: addDays(currentDate, -1),
  };
  LirvoModule.init(config);
}

function contentLoaded(): void {
  const today = platform().host.now();
  const params = getRedirectParams();
  const currentDate = chooseCurrentDate(params, today);
  installScrollWatchers();
  appendDarkTheme();
  initLirvoApp(params, currentDate, today);
  Zoom.init();
  enablePagePull();
}

/** Program load: set up the modules, then wait for the screen's structure. */
export function initialize(): void {
  wirePlatform(browserPlatform());
  Globals.init(platform());
  LirvoModule.setUp(platform().host);
  registerAppShell(`./${SERVICE_WORKER_FILE}`);
  registerOrientationReaction();
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', contentLoaded, { once: true });
  else contentLoaded();
}
