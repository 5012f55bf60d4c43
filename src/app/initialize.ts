// Start-up, and the composition root: builds the one Config from the first reading the head chose, and
// builds the reader from explicit parts — the platform (wired once: store, offline flag
// and hosting mode included), the screen's controls (found once, before any reading enters the page)
// and the operations one module lends another — then starts it in a fixed order.

import { SERVICE_WORKER_FILE } from '../worker/precache';
import { createAnalytics } from '../common/analytics';
import { contentBaseUrl, deployment, type Config } from '../common/config';
import type { Find } from '../aids/findinpage';
import { globalsOf } from '../common/globals';
import { createLirvoModule } from '../reading/lirvo-module';
import type { DownloadFile } from '../downloads/device-download';
import { createDownloadMenu } from '../downloads/download-menu';
import { createDownloadCtls } from '../listening/download-ctls';
import { createCopies } from '../reading/copies';
import { recentReadings } from '../common/settings/recent-readings';
import { createLoader } from '../reading/loader';
import { createMover } from '../reading/move';
import { followLinks, followReading } from '../reading/address';
import { createReadingControls, latestDay } from '../reading/navigation';
import { createPrefetch } from '../reading/prefetch';
import { chosenSource } from '../common/recordings';
import { createProbe } from '../listening/probe';
import { createSong } from '../listening/song';
import { createPageReactions } from '../aids/page-reactions';
import { browserPlatform, capacitorPlatform, type Platform } from '../platform/platform';
import { registerServiceWorker } from '../platform/service-worker';
import { describe, log } from '../platform/log';
import { onFirstUse } from '../platform/on-first-use';
import { inCapacitorShell } from '../platform/shell';
import { findScreen, languageName, type Screen } from '../common/screen/find-screen';
import { pressHandOver } from '../start/replay';
import { spinner } from '../ui/spinner';
import type { FirstReading, Start } from '../start/start';
import { chooseFirstReading } from '../start/first-reading';
import { createSettings } from '../common/settings/settings';
import { createSlideOutMenu, shareRequest } from '../menu/slide-out-menu';
import { createSearch } from '../search/search';
import { loadHighlighter } from '../ui/highlighter';
import { getRedirectParams } from '../common/link';
import { narrowScreenRule } from '../listening/narrow-rule';
import { createKeepEntry } from '../offline/keep-entry';
import { createDailyReminder } from '../reminder/daily-reminder';
import { createTheme } from '../aids/theme';
import { AUDIO_TYPES } from '../common/resources';
import { createZoom } from '../aids/zoom';
import { addDays, parseDateText } from '../common/dates';
import { createPassagesEntry } from '../passages/passages-entry';
import type { Day } from '../passages/layer';

/** App mode's device download, its code fetched on the first download: the first reading needs none of it. */
function lazyDeviceDownload({ shell, http }: Pick<Platform, 'shell' | 'http'>): DownloadFile {
  const load = onFirstUse(() =>
    import('../downloads/device-download').then(({ createDeviceDownload }) =>
      createDeviceDownload(shell, http),
    ),
  );
  return (url, filename) =>
    void load().then(
      (downloadFile) => downloadFile(url, filename),
      (error: unknown) => log.error(`The download of ${url} could not start: ${describe(error)}`),
    );
}

/**
 * Find, its code fetched when the menu first opens: the first reading needs none of it, and by the time
 * Find is chosen the bar is there at once, ready for what is typed next.
 */
function lazyFind(screen: Screen): Find & { prepare(): void } {
  const load = onFirstUse(() => import('../aids/findinpage').then(({ createFind }) => createFind(screen)));
  return {
    prepare: () => void load().catch(() => undefined),
    init: () =>
      void load().then(
        (find) => find.init(),
        (error: unknown) => log.error(`Find in page could not be loaded: ${describe(error)}`),
      ),
  };
}

/** What the page's early scripts did that the reader carries on: the copy on screen, the presses recorded. */
type StartState = Pick<Start, 'shown' | 'presses'>;

/**
 * The whole reader, built from its parts; the browser's start and the tests build it the same way.
 * `start` is what the page did before the reader came.
 */
export function composeReader(platform: Platform, screen: Screen, start: StartState = {}) {
  const settings = createSettings(platform.settings);
  const analytics = createAnalytics(platform.analytics);
  const { http, host, isLirvoApp } = platform;
  const Search = createSearch({
    screen,
    isLirvoApp,
    shell: platform.shell,
    sharing: platform.sharing,
    saveFile: platform.saveFile,
    loadHighlighter,
    shareRequest,
    // A day found, in its category: the panel has closed, the menu closes too.
    openDay(config, date, cat) {
      const day = parseDateText(date);
      if (!day) return;
      config.cat = cat;
      SlideOutMenu.menuClose();
      mover.moveToDate(config, day);
    },
  });
  // The index follows what the reader keeps: each write and removal of the store is passed on to it.
  const Globals = Search.watchStore(globalsOf(platform));

  const checkLirvoExists = createProbe(http, Globals, platform.kept.has);
  const copies = createCopies(Globals, recentReadings(platform.settings), start.shown);
  const mover = createMover(
    createLoader({
      http,
      copies,
      offline: () => platform.isOffline || host.online() === false,
      networkBack: () => (host.online() === false ? host.whenOnline() : undefined),
      area: screen.lirvoContainer,
      onShown: createPrefetch({ http, host, copies }),
      afterFrame: host.afterFrame,
    }),
    followReading(host),
  );
  const Find = lazyFind(screen);
  // The reader's own layer: the first reading carries its listener and the read days; the rest, and
  // the store of passages, come at the first selection, at the saved list or once passages are saved.
  const Passages = createPassagesEntry({
    area: screen.lirvoContainer,
    savedBtn: screen.savedBtn,
    readDays: settings.readDays,
    hasSaved: settings.hasSaved,
    load: () =>
      Promise.all([
        import('../passages/layer'),
        import('../platform/record-store'),
        isLirvoApp ? import('../passages/save-export') : undefined,
      ]).then(([{ createPassagesLayer }, { browserRecordStore }, app]) =>
        createPassagesLayer({
          area: screen.lirvoContainer,
          savedEntry: screen.savedBtn,
          store: browserRecordStore('lirvo-passages'),
          now: () => host.now(),
          newId: () => crypto.randomUUID(),
          persist: () => platform.storage.persist(),
          onSaved: () => settings.hasSaved.set(),
          languageName: (lang) => languageName(screen.langSwitch, lang),
          openDay: (day) => openPassageDay(day),
          copyText: (text) => navigator.clipboard.writeText(text),
          sharePassage: Search.sharePassage,
          sharePassageImage: Search.sharePassageImage,
          saveFile: app
            ? (data, name) => void app.saveThroughShell(platform.shell)(data, name)
            : platform.saveFile,
          setTimeout: (task, ms) => void setTimeout(task, ms),
        }),
      ),
  });
  const theme = createTheme({
    sheet: screen.nightTheme,
    checkbox: screen.themeCbx,
    darkTheme: settings.darkTheme,
    lightTheme: settings.lightTheme,
    host,
  });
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
    readDays: { days: Passages.readDays, onChange: Passages.onRead },
    keepReadings: createKeepEntry({
      entry: screen.keepReadingsBtn,
      body: screen.body,
      http,
      // A kept day's reading is one of the reader's own copies: the loader finds it there offline.
      copies,
      kept: platform.kept,
      recordingPaths: (day) => AUDIO_TYPES.map((kind) => chosenSource(day, kind)),
      setting: settings.keptReadings,
      lock: platform.keepLock,
      online: host.online,
      whenOnline: host.whenOnline,
      storage: platform.storage,
      isLirvoApp,
      languageName: (lang) => languageName(screen.langSwitch, lang),
    }),
  });
  const downloadCtls = createDownloadCtls({
    screen,
    host,
    http,
    audioType: settings.audioType,
    playbackRate: settings.playbackRate,
    resumePositions: settings.resumePositions,
    mediaSession: platform.mediaSession,
    kept: platform.kept,
    analytics,
    checkLirvoExists,
    keepOffline: (mark) =>
      import('../offline/keep-recordings').then(({ createKeepOffline }) =>
        createKeepOffline({ screen, http, kept: platform.kept, mark }),
      ),
    downloadMenu: createDownloadMenu({
      screen,
      isLirvoApp,
      host,
      http,
      downloadFile: lazyDeviceDownload(platform),
      saveFile: platform.saveFile,
    }),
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
    installNarrowScreenRule: narrowScreenRule(screen.audioDropdown, screen.audioButton),
  });
  const presses = pressHandOver(start.presses);
  // The reader's one configuration, as the latest reading left it: a passage's day opens from it.
  let shownConfig: Config | undefined;
  const onReady = (config: Config) => {
    shownConfig = config;
    Passages.shown(config);
    Search.readingShown(config);
    presses.onReady();
  };
  const LirvoModule = createLirvoModule({
    screen,
    isLirvoApp,
    mover,
    menu: SlideOutMenu,
    controls,
    onReady,
  });
  const Zoom = createZoom({ screen, fontSize: settings.fontSize });
  const pageReactions = createPageReactions({ screen, platform });
  const DailyReminder = createDailyReminder({
    screen,
    host,
    isLirvoApp,
    shell: platform.shell,
    settings,
    saveFile: platform.saveFile,
    storedReading: copies.peek,
    menu: SlideOutMenu,
    moveToDate: mover.moveToDate,
    latestDay,
  });
  /** A saved passage's day, in its language and category, wherever the reader is. */
  function openPassageDay(day: Day): void {
    const config = shownConfig;
    if (!config) return;
    const otherLanguage = day.lang !== config.lang;
    config.lang = day.lang;
    config.cat = day.cat;
    if (otherLanguage) {
      screen.langSwitch.value = day.lang;
      SlideOutMenu.init(config);
    }
    SlideOutMenu.menuClose();
    mover.moveToDate(config, parseDateText(day.date));
  }
  return {
    platform,
    settings,
    Globals,
    LirvoModule,
    SlideOutMenu,
    Find,
    Zoom,
    theme,
    pageReactions,
    DailyReminder,
    Search,
    handOverPresses: presses.handOver,
    followLinks: (config: Config) =>
      followLinks(config, { host, mover, storedLang: settings.lang.get, menu: SlideOutMenu }),
  };
}

export type Reader = ReturnType<typeof composeReader>;

export function initLirvoApp(reader: Reader, first: FirstReading): Config {
  const { lang, cat, currentDate, today } = first;
  const config: Config = {
    baseUrl: contentBaseUrl(reader.platform.host.origin()),
    lang,
    cat,
    currentDate: new Date(currentDate),
    today: new Date(today),
    nextDate: addDays(currentDate, 1),
    previousDate: addDays(currentDate, -1),
  };
  reader.LirvoModule.init(config);
  return config;
}

/**
 * The content-loaded step: the first reading and everything around it, in the start-up order. `first` is
 * the head's choice; without a head (a test's reader) it is made here, once, with the host's clock.
 */
export function contentLoaded(reader: Reader, first?: FirstReading): void {
  const { host } = reader.platform;
  reader.pageReactions.installScrollWatchers();
  reader.theme.appendDarkTheme();
  // A passage the link names is marked once its reading is shown: that is asked before the first load.
  reader.Search.fromLink(getRedirectParams(host.address())?.[3]);
  const config = initLirvoApp(
    reader,
    first ?? chooseFirstReading(host.address(), reader.settings.lang.get(), host.now()),
  );
  reader.Search.start(config);
  reader.followLinks(config);
  reader.DailyReminder.start(config);
  reader.Zoom.init();
  void reader.pageReactions.enablePagePull();
  // Every control but those set up with the first reading has its action now.
  reader.handOverPresses();
}

/**
 * Program load: wire the platform, then build the reader once the screen's structure is complete. `start`
 * is what the page's early scripts handed over: the head's request, the first document, the copy on
 * screen and the presses recorded meanwhile.
 */
export function initialize(start?: Start): void {
  registerServiceWorker(`./${SERVICE_WORKER_FILE}`);
  const early = start && new Map([[start.request.address, start.request.response]]);
  const begin = (platform: Platform) => {
    const reader = composeReader(platform, findScreen(document), start);
    reader.pageReactions.registerOrientationReaction();
    contentLoaded(reader, start?.reading);
  };
  const whenReady = (platform: Platform) => {
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', () => begin(platform), { once: true });
    else begin(platform);
  };
  // Capacitor's plugins answer asynchronously, so inside its shell the device is asked before composing.
  // The screen's progress indicator, for a shell that has none of its own.
  const progress = spinner();
  if (!inCapacitorShell()) return whenReady(browserPlatform({ early, progress }));
  capacitorPlatform({ early, progress }).then(whenReady, (error: unknown) => {
    log.error(`The app shell could not start; the browser's stand-ins serve: ${describe(error)}`);
    whenReady(browserPlatform({ early, progress }));
  });
}
