// The language selector and the back and forward controls, and the reading-ready sequence that sets
// them up again each time a reading (or a message in its place) is ready.

import type { Analytics } from '../common/analytics';
import type { Config } from '../common/config';
import { loadDropdowns } from '../ui/dropdown';
import type { Host } from '../platform/host';
import { isSeason } from '../common/resources';
import { CLASSES, WIDE_MIN_WIDTH, type Screen } from '../common/screen/find-screen';
import type { LangSetting } from '../common/settings/lang';
import type { Mover } from './move';
import { bindAction } from '../ui/bind-action';
import { addDays, ordinalSuffixOf } from '../common/dates';

/** Forward stays enabled up to this many days after today; beyond it, forward is disabled. */
const FORWARD_LIMIT_DAYS = 2;

/** The latest day forward reaches from `today`, at 00:00: a day past it is never opened. */
export const latestDay = (today: Date): Date => {
  const day = addDays(today, FORWARD_LIMIT_DAYS + 1);
  day.setHours(0, 0, 0, 0);
  return day;
};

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
  >;
  readonly host: Pick<Host, 'print' | 'windowWidth'>;
  readonly analytics: Analytics;
  readonly lang: LangSetting;
  readonly mover: Mover;
  /** The menu, set up again for the new language. */
  readonly menu: { init(config: Config): void };
  /** The reading's recordings, set up again for each reading. */
  readonly downloadCtls: { init(config: Config): void };
  /** The song's button in the reading, when it has one. */
  readonly initSong: (config: Config) => void;
  /** The audio menu's close rule, installed at every ready reading on a narrow window. */
  readonly installNarrowScreenRule: () => void;
}

export function createReadingControls(parts: ReadingControlsParts) {
  const { screen, host, analytics, mover } = parts;
  const { moveToDate } = mover;
  const { installNarrowScreenRule } = parts;

  // Each controller's actions keep the config of its latest init; binding again replaces them.
  const langSwitchCtl = {
    init(config: Config): void {
      const select = screen.langSwitch;
      bindAction(select, 'change', () => {
        config.lang = select.value;
        config.cat = 'daily';
        parts.menu.init(config);
        moveToDate(config);
        parts.lang.set(config.lang);
        analytics.languageSelection(config);
      });
    },
  };

  /**
   * The label shows the neighbour's day ("20" and "th") or "Prev"/"Next"; the control's name says where it
   * goes and keeps the label's text ("Previous day, 20th"), which a day number alone would not tell.
   */
  const showDay = (
    control: HTMLElement,
    day: HTMLElement,
    suffixElement: HTMLElement,
    [text, suffix, name]: readonly [string, string, string],
  ) => {
    day.textContent = text;
    suffixElement.textContent = suffix;
    control.setAttribute('aria-label', name);
  };
  const dayLabel = (where: string, date: Date) => {
    const day = date.getDate();
    return [String(day), ordinalSuffixOf(day), `${where} day, ${day}${ordinalSuffixOf(day)}`] as const;
  };

  const navCtls = {
    init(config: Config): void {
      const back = screen.backBtn;
      const forward = screen.forwardBtn;
      if (isSeason(config.cat)) {
        // The name holds the shown "Prev" as a word, so that a reader who says what is on the screen
        // names the control.
        showDay(back, screen.previousDay, screen.previousDaySuffix, [
          'Prev',
          '',
          'Prev: previous seasonal reading',
        ]);
        showDay(forward, screen.nextDay, screen.nextDaySuffix, ['Next', '', 'Next seasonal reading']);
        setEnabled(forward, true);
      } else {
        showDay(
          back,
          screen.previousDay,
          screen.previousDaySuffix,
          dayLabel('Previous', config.previousDate),
        );
        setEnabled(forward, true);
        showDay(forward, screen.nextDay, screen.nextDaySuffix, dayLabel('Next', config.nextDate));
        if (!forwardAllowed(config)) {
          setEnabled(forward, false);
          back.focus();
        }
      }
      bindAction(back, 'click', () => {
        moveToDate(config, config.previousDate);
        analytics.navigation(config, 'back');
      });
      bindAction(forward, 'click', () => {
        if (!isEnabled(forward)) return;
        moveToDate(config, config.nextDate);
        analytics.navigation(config, 'forward');
      });
    },
  };

  function initControls(config: Config): void {
    screen.audioContainer.replaceChildren();
    langSwitchCtl.init(config);
    navCtls.init(config);
    parts.downloadCtls.init(config);
    bindAction(screen.printBtn, 'click', () => {
      host.print();
      analytics.print(config);
    });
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
