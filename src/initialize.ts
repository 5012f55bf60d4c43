// Start-up, and the composition root: reads the link parameters, chooses the first reading, builds the
// one Config, and builds the reader from explicit parts — the platform (wired once: store, offline flag
// and hosting mode included), the screen's controls (found once, before any reading enters the page)
// and the operations one module lends another — then starts it in a fixed order.

import { SERVICE_WORKER_FILE } from './app-shell-worker';
import { createAnalytics } from './analytics';
import { contentBaseUrl, deployment, type Config } from './config';
import { createFind } from './findinpage';
import { globalsOf } from './globals';
import { createLirvoModule } from './lirvo';
import type { DownloadFile } from './lirvo/device-download';
import { createDownloadCtls } from './lirvo/download-ctls';
import { createLoader } from './lirvo/loader';
import { createMover } from './lirvo/move';
import { createReadingControls } from './lirvo/navigation';
import { createProbe } from './lirvo/probe';
import { createSong } from './lirvo/song';
import { createPageReactions } from './page-reactions';
import { browserPlatform, type Platform } from './platform';
import { registerAppShell } from './platform/app-shell';
import { describe, log } from './platform/log';
import { findScreen, languageName, type Screen } from './screen';
import { createSettings } from './settings';
import { createSlideOutMenu } from './slideoutmenu';
import { createTheme } from './theme';
import { addDays, parseDateText } from './utils';
import { createZoom } from './zoom';

export type LinkParams = readonly string[];

/** The pieces of "#{lang}+{date}+{cat}" after the first "#", or undefined when there are none. */
export function getRedirectParams(address: string): LinkParams | undefined {
  const hash = address.indexOf('#');
  if (hash <= 0) return undefined;
  const fragment = address.slice(hash + 1);
  if (fragment === '') return undefined;
  return fragment.split(/[\s+]+/);
}

/** The link's language, or else the stored one (which defaults to Hindi). */
export function chooseLanguage(params: LinkParams | undefined, stored: string): string {
  if (params) return params[0] ?? '';
  return stored;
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

/** App mode's device download, its code fetched on the first download: the first reading needs none of it. */
function lazyDeviceDownload({ shell, http }: Pick<Platform, 'shell' | 'http'>): DownloadFile {
  let loading: Promise<DownloadFile> | undefined;
  return (url, filename) => {
    loading ??= import('./lirvo/device-download').then(({ createDeviceDownload }) =>
      createDeviceDownload(shell, http),
    );
    loading.then(
      (downloadFile) => downloadFile(url, filename),
      (error: unknown) => {
        loading = undefined;
        log.error(`The download of ${url} could not start: ${describe(error)}`);
      },
    );
  };
}

/** The whole reader, built from its parts; the browser's start and the tests build it the same way. */
export function composeReader(platform: Platform, screen: Screen) {
  const settings = createSettings(platform.settings);
  const analytics = createAnalytics(platform.analytics);
  const Globals = globalsOf(platform);
  const { http, host, isLirvoApp } = platform;

  const checkLirvoExists = createProbe(http, Globals, platform.kept.has);
  const mover = createMover(createLoader({ http, globals: Globals, area: screen.lirvoContainer }));
  const Find = createFind(screen);
  const theme = createTheme({ head: screen.head, checkbox: screen.themeCbx, darkTheme: settings.darkTheme });
  const SlideOutMenu = createSlideOutMenu({
    screen,
    host,
    http,
    shell: platform.shell,
    globals: Globals,
    isLirvoApp,
    analytics,
    storeAddresses: { android: deployment.androidStoreUrl, ios: deployment.iosStoreUrl },
    moveToDate: mover.moveToDate,
    find: Find,
    themeCheckboxAction: theme.themeCheckboxAction,
  });
  const downloadCtls = createDownloadCtls({
    screen,
    host,
    http,
    isLirvoApp,
    audioType: settings.audioType,
    playbackRate: settings.playbackRate,
    resumePositions: settings.resumePositions,
    mediaSession: platform.mediaSession,
    kept: platform.kept,
    analytics,
    checkLirvoExists,
    downloadFile: lazyDeviceDownload(platform),
    saveFile: platform.saveFile,
  });
  const controls = createReadingControls({
    screen,
    host,
    analytics,
    lang: settings.lang,
    mover,
    menu: SlideOutMenu,
    downloadCtls,
    initSong: createSong({
      area: screen.lirvoContainer,
      analytics,
      checkLirvoExists,
      mediaSession: platform.mediaSession,
      languageName: (lang) => languageName(screen.langSwitch, lang),
    }),
  });
  const LirvoModule = createLirvoModule({ screen, isLirvoApp, mover, menu: SlideOutMenu, controls });
  const Zoom = createZoom({ screen, fontSize: settings.fontSize });
  const pageReactions = createPageReactions({ screen, platform });
  return { platform, settings, Globals, LirvoModule, SlideOutMenu, Find, Zoom, theme, pageReactions };
}

export type Reader = ReturnType<typeof composeReader>;

export function initLirvoApp(
  reader: Reader,
  params: LinkParams | undefined,
  currentDate: Date,
  today: Date,
): Config {
  const config: Config = {
    baseUrl: contentBaseUrl(reader.platform.host.origin()),
    lang: chooseLanguage(params, reader.settings.lang.get()),
    cat: chooseCategory(params),
    currentDate,
    today,
    nextDate: addDays(currentDate, 1),
    previousDate: addDays(currentDate, -1),
  };
  reader.LirvoModule.init(config);
  return config;
}

/** The content-loaded step: the first reading and everything around it, in the start-up order. */
export function contentLoaded(reader: Reader): void {
  const { host } = reader.platform;
  const today = host.now();
  const params = getRedirectParams(host.address());
  const currentDate = chooseCurrentDate(params, today);
  reader.pageReactions.installScrollWatchers();
  reader.theme.appendDarkTheme();
  initLirvoApp(reader, params, currentDate, today);
  reader.Zoom.init();
  reader.pageReactions.enablePagePull();
}

/** Program load: wire the platform, then build the reader once the screen's structure is complete. */
export function initialize(): void {
  const platform = browserPlatform();
  registerAppShell(`./${SERVICE_WORKER_FILE}`);
  const start = () => {
    const reader = composeReader(platform, findScreen(document));
    reader.pageReactions.registerOrientationReaction();
    contentLoaded(reader);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}
