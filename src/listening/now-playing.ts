// What the device's lock-screen and notification controls show for each thing the reader plays: the
// reading's recordings, the song and the experiment video, each under the reading's language and day.

import type { Config } from '../common/config';
import type { NowPlaying } from '../platform/media-session';
import { isSeason, MEDIA_ARTWORK } from '../common/resources';
import { longDateText } from '../common/dates';

type Reading = Pick<Config, 'cat' | 'currentDate'>;

const ARTIST = 'Ostrelin';

/** The kind of reading, as the current-reading label names it. */
export const readingKindName = (cat: string): string => (isSeason(cat) ? 'Teskal Lirvo' : 'Daily Lirvo');

const nowPlaying = (title: string, language: string): NowPlaying => ({
  title,
  artist: ARTIST,
  album: language,
  artwork: MEDIA_ARTWORK,
});

/** "Daily Lirvo, Monday 7 June 2021", under the language's name as the language selector shows it. */
export const recordingNowPlaying = ({ cat, currentDate }: Reading, language: string): NowPlaying =>
  nowPlaying(`${readingKindName(cat)}, ${longDateText(currentDate)}`, language);

export const songNowPlaying = ({ currentDate }: Reading, language: string): NowPlaying =>
  nowPlaying(`Song of ${longDateText(currentDate)}`, language);

export const videoNowPlaying = (name: string, language: string): NowPlaying => nowPlaying(name, language);
