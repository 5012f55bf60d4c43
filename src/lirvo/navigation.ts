// The language selector and the back and forward controls, and the reading-ready sequence that sets
// them up again each time a reading (or a message in its place) is ready.

import { Analytics } from '../analytics';
import type { Config } from '../config';
import { platform } from '../platform';
import { loadDropdowns } from '../platform/dropdown';
import { isSeason } from '../resources';
import { byId, IDS, WIDE_MIN_WIDTH, type ScreenId } from '../screen';
import { Settings } from '../settings';
import { SlideOutMenu } from '../slideoutmenu';
import { addDays, ordinalSuffixOf } from '../utils';
import { downloadCtls, installNarrowScreenRule } from './download-ctls';
import { moveToDate, state } from './move';
import { initSong } from './song';

/** Forward stays enabled up to this many days after today; beyond it, forward is disabled. */
const FORWARD_LIMIT_DAYS = 2;

// Each controller's actions keep the config of its latest init; binding again replaces them.
export const langSwitchCtl = {
  init(config: Config): void {
    const select = byId<HTMLSelectElement>(IDS.langSwitch);
    select.onchange = () => {
      config.lang = select.value;
      config.cat = 'daily';
      SlideOutMenu.init(config);
      moveToDate(config);
      Settings.lang.set(config.lang);
      Analytics.languageSelection(config);
    };
  },
};

/** A disabled control carries the class `disabled` and takes no activation. */
export function setEnabled(control: HTMLElement, enabled: boolean): void {
  control.classList.toggle('disabled', !enabled);
  control.setAttribute('aria-disabled', String(!enabled));
}

const isEnabled = (control: HTMLElement) => !control.classList.contains('disabled');

function showDay(dayId: ScreenId, suffixId: ScreenId, text: string, suffix: string) {
  byId(dayId).textContent = text;
  byId(suffixId).textContent = suffix;
}

export const navCtls = {
  init(config: Config): void {
    const back = byId(IDS.backBtn);
    const forward = byId(IDS.forwardBtn);
    if (isSeason(config.cat)) {
      showDay(IDS.previousDay, IDS.previousDaySuffix, 'Prev', '');
      showDay(IDS.nextDay, IDS.nextDaySuffix, 'Next', '');
      setEnabled(forward, true);
    } else {
      const previous = config.previousDate.getDate();
      const next = config.nextDate.getDate();
      showDay(IDS.previousDay, IDS.previousDaySuffix, String(previous), ordinalSuffixOf(previous));
      setEnabled(forward, true);
      showDay(IDS.nextDay, IDS.nextDaySuffix, String(next), ordinalSuffixOf(next));
      if (config.currentDate > addDays(config.today, FORWARD_LIMIT_DAYS)) {
        setEnabled(forward, false);
        back.focus();
      }
    }
    back.onclick = () => {
      moveToDate(config, config.previousDate);
      Analytics.navigation(config, 'back');
    };
    forward.onclick = () => {
      if (!isEnabled(forward)) return;
      moveToDate(config, config.nextDate);
      Analytics.navigation(config, 'forward');
    };
  },
};

export function initControls(config: Config): void {
  byId(IDS.audioContainer).replaceChildren();
  langSwitchCtl.init(config);
  navCtls.init(config);
  downloadCtls.init(config);
  byId(IDS.printBtn).onclick = () => {
    platform().host.print();
    Analytics.print(config);
  };
  if (platform().host.windowWidth() < WIDE_MIN_WIDTH) installNarrowScreenRule();
}

export function onLirvoReady(_notice: Event, config: Config): void {
  initControls(config);
  // Setting the selection is not a change by the user, so no change action follows. A code that is
  // not one of the entries leaves no entry selected.
  byId<HTMLSelectElement>(IDS.langSwitch).value = config.lang;
  initSong(config);
  Analytics.pageView(config);
  void loadDropdowns();
}

export function onTeskalListReady(_notice: Event, _config: Config, dates: string[]): void {
  state.teskalLirvoDates = dates;
}
