// Every address of the content server, by resource kind.
// Addresses are built when a request is made, from the configuration as it then stands.

import type { Config } from './config.ts';
import { dateText } from './dates.ts';

/** The header that the reading, probe and experiments list requests carry. */
export const APP_TYPE_HEADER: Readonly<Record<string, string>> = { 'app-type': 'mobile-app' };

/**
 * The time limit of the probes and the other small requests (the experiments list, the seasonal list),
 * past which they count as no response: requests a server leaves hanging would otherwise hold the browser's
 * few connections to it until the next reading could not be fetched. The reading's own request has none.
 */
export const SMALL_REQUEST = { timeoutMs: 10_000 } as const;

/**
 * At most this many probes are in flight at once; the rest wait their turn, the latest reading's first.
 * A browser opens six connections to a server, and probes that server leaves hanging hold theirs until
 * their time is up: with two for probes, the next reading's own request always finds one free, beside
 * the experiments and seasonal lists.
 */
export const PROBES_AT_ONCE = 2;

/** Outside services the screen may load code or frames from. */
export const TAG_CLIENT_URL = 'https://www.googletagmanager.com/gtag/js';
export const VIDEO_SERVICE_ORIGIN = 'https://www.youtube.com';
export const VIDEO_API_URL = `${VIDEO_SERVICE_ORIGIN}/iframe_api`;
/** Where the API script loads the player's own code from, a folder per player version. */
export const VIDEO_PLAYER_CODE = `${VIDEO_SERVICE_ORIGIN}/s/player/`;

/** The reader's own icons that the device's media controls show beside what plays, relative to the page. */
export const MEDIA_ARTWORK = [
  { src: 'img/android-chrome-192x192.png', sizes: '192x192', type: 'image/png' },
  { src: 'img/android-chrome-512x512.png', sizes: '512x512', type: 'image/png' },
] as const;

type Reading = Pick<Config, 'lang' | 'cat' | 'currentDate'>;

/** The audio recordings a reading may have, in the audio menu's order. */
export const AUDIO_TYPES = ['audio1', 'audio2', 'essence', 'experiment-audio'] as const;
export type AudioType = (typeof AUDIO_TYPES)[number];

/** What the availability probe can ask about: the audio recordings, the experiments list and the song. */
export type ProbeKind = AudioType | 'experiment-video' | 'song';

/** Only "season" selects the seasonal forms; every other category reads as daily. */
export const isSeason = (cat: string): boolean => cat === 'season';

/** "osb" for Hindi, "e2" for every other language. */
export const secondAudioSuffix = (lang: string): string => (lang === 'hi' ? 'osb' : 'e2');

export const url = (config: Pick<Config, 'baseUrl'>, path: string): string => config.baseUrl + path;

export function readingPath({ lang, cat, currentDate }: Reading): string {
  const seasonal = isSeason(cat) ? '-season' : '';
  return `/lirvos/${lang}/html/lirvo-${dateText(currentDate)}${seasonal}.html`;
}

export function firstAudioPath({ lang, cat, currentDate }: Reading): string {
  const seasonal = isSeason(cat) ? '-a' : '';
  return `/lirvos/${lang}/mp3/lirvo-${dateText(currentDate)}${seasonal}.mp3`;
}

export function secondAudioPath({ lang, currentDate }: Reading): string {
  return `/lirvos/${lang}/mp3/lirvo-${dateText(currentDate)}-${secondAudioSuffix(lang)}.mp3`;
}

export function essenceAudioPath({ lang, currentDate }: Reading): string {
  return `/lirvos/${lang}/mp3/lirvo-${dateText(currentDate)}-ess.mp3`;
}

export function experimentAudioPath({ lang, currentDate }: Reading): string {
  return `/lirvos/${lang}/mp3/me-${dateText(currentDate)}.mp3`;
}

export const experimentsListPath = (): string => '/lirvos/experiments.json';

/** Songs live in the Hindi folder whatever the reading's language. */
export function songPath({ currentDate }: Reading): string {
  return `/lirvos/hi/mp3/song-${dateText(currentDate)}.mp3`;
}

/** The PDF's file name, which is also the name it is saved under. */
export function pdfFileName({ cat, currentDate }: Reading): string {
  return `lirvo-${dateText(currentDate)}${isSeason(cat) ? '-season' : ''}.pdf`;
}

export function pdfPath(reading: Reading): string {
  return `/lirvos/${reading.lang}/pdf/${pdfFileName(reading)}`;
}

export const seasonListPath = (lang: string): string => `/lirvos/${lang}/season-lirvo-list.json`;

/** Store key of the seasonal list's local copy. */
export const seasonListKey = (lang: string): string => `${lang}-season-lirvo-list.json`;

export const shareImagePath = (): string => '/img/favicon-96x96.png';

/** The link that opens the reader in web mode at this reading. */
export function shareLinkPath({ lang, cat, currentDate }: Reading): string {
  return `/#${lang}+${dateText(currentDate)}+${cat}`;
}
