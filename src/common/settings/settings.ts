// The persisted settings, one small module each (key, default, parsing, read and write), bound to the
// platform's settings store once by the composition root.

import type { SettingsStore } from '../../platform/settings-store';
import { AUDIO_TYPE_KEY, audioTypeSetting, type AudioTypeSetting } from './audio-type';
import { DARK_THEME_KEY, darkThemeSetting, type DarkThemeSetting } from './dark-theme';
import { FONT_SIZE_KEY, fontSizeSetting, type FontSizeSetting } from './font-size';
import { KEPT_READINGS_KEY, keptReadingsSetting, type KeptReadingsSetting } from './kept-readings';
import { HAS_SAVED_KEY, hasSavedSetting, type HasSavedSetting } from './has-saved';
import { LANG_KEY, langSetting, type LangSetting } from './lang';
import { LIGHT_THEME_KEY, lightThemeSetting, type LightThemeSetting } from './light-theme';
import { PLAYBACK_RATE_KEY, playbackRateSetting, type PlaybackRateSetting } from './playback-rate';
import { READ_DAYS_KEY, readDaysSetting, type ReadDaysSetting } from './read-days';
import { REMINDER_ON_KEY, reminderOnSetting, type ReminderOnSetting } from './reminder-on';
import { REMINDER_TIME_KEY, reminderTimeSetting, type ReminderTimeSetting } from './reminder-time';
import {
  RESUME_POSITIONS_KEY,
  resumePositionsSetting,
  type ResumePositionsSetting,
} from './resume-positions';

export const SETTING_KEYS = {
  lang: LANG_KEY,
  audioType: AUDIO_TYPE_KEY,
  fontSize: FONT_SIZE_KEY,
  darkTheme: DARK_THEME_KEY,
  lightTheme: LIGHT_THEME_KEY,
  playbackRate: PLAYBACK_RATE_KEY,
  resumePositions: RESUME_POSITIONS_KEY,
  reminderTime: REMINDER_TIME_KEY,
  reminderOn: REMINDER_ON_KEY,
  keptReadings: KEPT_READINGS_KEY,
  readDays: READ_DAYS_KEY,
  hasSaved: HAS_SAVED_KEY,
} as const;

export interface Settings {
  readonly lang: LangSetting;
  readonly audioType: AudioTypeSetting;
  readonly fontSize: FontSizeSetting;
  readonly darkTheme: DarkThemeSetting;
  readonly lightTheme: LightThemeSetting;
  readonly playbackRate: PlaybackRateSetting;
  readonly resumePositions: ResumePositionsSetting;
  readonly reminderTime: ReminderTimeSetting;
  readonly reminderOn: ReminderOnSetting;
  readonly keptReadings: KeptReadingsSetting;
  readonly readDays: ReadDaysSetting;
  readonly hasSaved: HasSavedSetting;
}

export function createSettings(store: SettingsStore): Settings {
  return {
    lang: langSetting(store),
    audioType: audioTypeSetting(store),
    fontSize: fontSizeSetting(store),
    darkTheme: darkThemeSetting(store),
    lightTheme: lightThemeSetting(store),
    playbackRate: playbackRateSetting(store),
    resumePositions: resumePositionsSetting(store),
    reminderTime: reminderTimeSetting(store),
    reminderOn: reminderOnSetting(store),
    keptReadings: keptReadingsSetting(store),
    readDays: readDaysSetting(store),
    hasSaved: hasSavedSetting(store),
  };
}
