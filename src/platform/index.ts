// The platform, wired once at start-up. Modules reach the browser only through it, so tests can wire
// small fakes of the same interfaces instead.

import { browserAnalyticsTag, type AnalyticsTag } from './analytics-tag';
import { browserFileStore, type FileStore } from './file-store';
import { browserHost, type Host } from './host';
import { browserHttp, type Http } from './http';
import { browserSettingsStore, type SettingsStore } from './settings-store';
import { browserShell, type Shell } from './shell';

export interface Platform {
  readonly http: Http;
  readonly store: FileStore;
  readonly settings: SettingsStore;
  readonly host: Host;
  readonly analytics: AnalyticsTag;
  readonly shell: Shell;
}

let wired: Platform | undefined;

export function wirePlatform(platform: Platform): void {
  wired = platform;
}

export function platform(): Platform {
  if (!wired) throw new Error('The platform is used before it was wired');
  return wired;
}

export function browserPlatform(): Platform {
  return {
    http: browserHttp(),
    store: browserFileStore(),
    settings: browserSettingsStore(),
    host: browserHost(),
    analytics: browserAnalyticsTag(),
    shell: browserShell(),
  };
}
