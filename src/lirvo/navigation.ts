// The language selector and the back and forward controls, and the reading-ready sequence that sets
// them up again each time a reading (or a message in its place) is ready.

import type { Analytics } from '../analytics';
import type { Config } from '../config';
import { loadDropdowns } from '../platform/dropdown';
import type { Host } from '../platform/host';
import { isSeason } from '../resources';
import { CLASSES, WIDE_MIN_WIDTH, type Screen } from '../screen';
import type { LangSetting } from '../settings/lang';
import { addDays, ordinalSuffixOf } from '../utils';
import type { DownloadCtls } from './download-ctls';
import type { Mover } from './move';
import { narrowScreenRule } from './narrow-rule';
import type { InitSong } from './song';

/** Forward stays enabled up to this many days after today; beyond it, forward is disabled. */
const FORWARD_LIMIT_DAYS = 2;

/** Whether a daily reading's forward control leads on to the next day. */
export const forwardAllowed = ({ currentDate, today }: Pick<Config, 'currentDate' | 'today'>): boolean =>
  currentDate <= addDays(today, FORWARD_LIMIT_DAYS);

/** A disabled control carries the class `disabled` and takes no activation. */
function setEnabled(control: HTMLElement, enabled: boolean): void {
  control.classList.toggle(CLASSES.disabled, !enabled);
  control.setAttribute('aria-disabled', String(!enabled));
}

const isEnabled = (control: HTMLElement) => !control.classList.contains(CLASSES.disabled);

export interface ReadingControlsParts {
  readonly screen: Pick<
    Screen,
    | 'langSwitch'
    | 'backBtn'
    | 'forwardBtn'
    | 'previousDay'
    | 'previousDaySuffix'
    | 'nextDay'
    | 'nextDaySuffix'
    | 'printBtn'
    | 'audioContainer'
    | 'audioDropdown'
    | 'audioButton'
  >;
  readonly host: Pick<Host, 'print' | 'windowWidth'>;
  readonly analytics: Analytics;
  readonly lang: LangSetting;
  readonly mover: Mover;
  /** The menu, set up again for the new language. */
  readonly menu: { init(config: Config): void };
  readonly downloadCtls: DownloadCtls;
  readonly initSong: InitSong;
}

export function createReadingControls(parts: ReadingControlsParts) {
  const { screen, host, analytics, mover } = parts;
  const { moveToDate } = mover;
  const installNarrowScreenRule = narrowScreenRule(screen.audioDropdown, screen.audioButton);

  // Each controller's actions keep the config of its latest init; binding again replaces them.
  const langSwitchCtl = {
    init(config: Config): void {
      const select = screen.langSwitch;
      select.onchange = () => {
        config.lang = select.value;
        config.cat = 'daily';
        parts.menu.init(config);
        moveToDate(config);
        parts.lang.set(config.lang);
        analytics.languageSelection(config);
      };
    },
  };

  const showDay = (day: HTMLElement, suffixElement: HTMLElement, text: string, suffix: string) => {
    day.textContent = text;
    suffixElement.textContent = suffix;
  };

  const navCtls = {
    init(config: Config): void {
      const back = screen.backBtn;
      const forward = screen.forwardBtn;
      if (isSeason(config.cat)) {
        showDay(screen.previousDay, screen.previousDaySuffix, 'Prev', '');
        showDay(screen.nextDay, screen.nextDaySuffix, 'Next', '');
        setEnabled(forward, true);
      } else {
        const previous = config.previousDate.getDate();
        const next = config.nextDate.getDate();
        showDay(screen.previousDay, screen.previousDaySuffix, String(previous), ordinalSuffixOf(previous));
        setEnabled(forward, true);
        showDay(screen.nextDay, screen.nextDaySuffix, String(next), ordinalSuffixOf(next));
        if (!forwardAllowed(config)) {
          setEnabled(forward, false);
          back.focus();
        }
      }
      back.onclick = () => {
        moveToDate(config, config.previousDate);
        analytics.navigation(config, 'back');
      };
      forward.onclick = () => {
        if (!isEnabled(forward)) return;
        moveToDate(config, config.nextDate);
        analytics.navigation(config, 'forward');
      };
    },
  };

  function initControls(config: Config): void {
    screen.audioContainer.replaceChildren();
    langSwitchCtl.init(config);
    navCtls.init(config);
    parts.downloadCtls.init(config);
    screen.printBtn.onclick = () => {
      host.print();
      analytics.print(config);
    };
    if (host.windowWidth() < WIDE_MIN_WIDTH) installNarrowScreenRule();
  }

  return {
    langSwitchCtl,
    navCtls,
    initControls,

    onLirvoReady(_notice: Event, config: Config): void {
      initControls(config);
      // Setting the selection is not a change by the user, so no change action follows. A code that is
      // not one of the entries leaves no entry selected.
      screen.langSwitch.value = config.lang;
      parts.initSong(config);
      analytics.pageView(config);
      void loadDropdowns();
    },

    onTeskalListReady(_notice: Event, _config: Config, dates: string[]): void {
      mover.teskalLirvoDates = dates;
    },
  };
}
