// The usage event catalogue: one function per event, each with its parameters in their order and form.
// Values are read from the configuration when the event is sent. Nothing else sends a usage event.

import { ANALYTICS_PARAMS } from './analytics-config';
import type { Config } from './config';
import type { AnalyticsTag } from '../platform/analytics-tag';
import { type AudioType } from './resources';
import { dateText } from './dates';

export type Analytics = ReturnType<typeof createAnalytics>;

export const createAnalytics = (tag: AnalyticsTag) => {
  const send = (name: string, params: Record<string, unknown>) => tag.event(name, params);
  return {
    pageView({ cat, lang, currentDate }: Config): void {
      send('page_view', {
        page_title: ANALYTICS_PARAMS.title,
        page_location: `/${cat}-${lang}-${dateText(currentDate)}`,
      });
    },

    languageSelection({ lang }: Config): void {
      send('language_selection', { language: lang });
    },

    /** Back or forward: the date moved to, as a date-time value. */
    navigation({ lang, currentDate }: Config, direction: 'back' | 'forward'): void {
      send('navigation', { language: lang, direction, date: currentDate });
    },

    /** "Today's Lirvo" or a seasonal day: the day as "YYYY-MM-DD". */
    calendarNavigation({ lang }: Config, day: Date): void {
      send('navigation', { language: lang, direction: 'calendar', date: dateText(day) });
    },

    print({ lang, cat, currentDate }: Config): void {
      send('print', { language: lang, category: cat, date: currentDate });
    },

    playAudio({ lang, currentDate }: Config, audioType: AudioType): void {
      send('play_audio', { audio_type: audioType, language: lang, date: currentDate });
    },

    pauseAudio({ lang, currentDate }: Config, audioType: AudioType): void {
      send('pause_audio', { audio_type: audioType, language: lang, date: currentDate });
    },

    playSong({ lang, currentDate }: Config): void {
      send('play_song', { language: lang, date: currentDate });
    },

    pauseSong({ lang, currentDate }: Config): void {
      send('pause_song', { language: lang, date: currentDate });
    },
  };
};
