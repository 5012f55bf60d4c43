// The reading configuration shared by every module, and the deployment settings it starts from.
// Exactly one Config exists per run; modules keep a reference and change its fields in place.

export interface Config {
  /** Scheme and host of the content server, no trailing "/". */
  baseUrl: string;
  lang: string;
  /** "daily" or "season"; any other text from a link is carried as it is and read as daily. */
  cat: string;
  currentDate: Date;
  /** The start-up instant; it stays so for the whole run, also past midnight. */
  today: Date;
  nextDate: Date;
  previousDate: Date;
}

/** The content server's address as the deployment sets it; the page's head needs it alone. */
const CONTENT_BASE_URL: string = import.meta.env.VITE_CONTENT_BASE_URL ?? '';

/** Deployment settings, fixed at build time (see README and .env.example); the analytics identifiers
 * are read by the head's script, start/analytics-from-env.ts. */
export const deployment = {
  contentBaseUrl: CONTENT_BASE_URL,
  androidStoreUrl: import.meta.env.VITE_ANDROID_STORE_URL ?? '',
  iosStoreUrl: import.meta.env.VITE_IOS_STORE_URL ?? '',
};

/** The content server's base address: the setting, or the reader's own origin when none is set. */
export function contentBaseUrl(origin: string, setting = CONTENT_BASE_URL): string {
  return (setting.trim() || origin).replace(/\/+$/, '');
}
