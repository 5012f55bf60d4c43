// "lirvo.resumePositions": where the listener left recordings part-way, so that coming back to the same
// reading and kind starts there. Only the latest few are kept, on this device; nothing is sent anywhere.

import type { SettingsStore } from '../../platform/settings-store';

export const RESUME_POSITIONS_KEY = 'lirvo.resumePositions';

/** How many recordings' positions are kept; the one left longest ago goes first. */
export const RESUME_POSITIONS_KEPT = 10;

/** Latest first: [recording, seconds]. */
type Positions = [string, number][];

/** The stored list, leaving out whatever is not a recording with a usable position. */
export function parseResumePositions(text: string | null): Positions {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is [string, number] =>
      Array.isArray(entry) &&
      typeof entry[0] === 'string' &&
      typeof entry[1] === 'number' &&
      Number.isFinite(entry[1]) &&
      entry[1] >= 0,
  );
}

export interface ResumePositionsSetting {
  /** Seconds into the recording `key` where the listener left it; undefined when none is kept. */
  get(key: string): number | undefined;
  set(key: string, seconds: number): void;
  /** A recording played to its end starts from the beginning next time. */
  forget(key: string): void;
}

export function resumePositionsSetting(store: SettingsStore): ResumePositionsSetting {
  const read = () => parseResumePositions(store.read(RESUME_POSITIONS_KEY));
  const write = (positions: Positions) =>
    positions.length
      ? store.write(RESUME_POSITIONS_KEY, JSON.stringify(positions))
      : store.remove(RESUME_POSITIONS_KEY);
  const others = (key: string) => read().filter(([recording]) => recording !== key);
  return {
    get: (key) => read().find(([recording]) => recording === key)?.[1],
    set: (key, seconds) => {
      const latest: [string, number] = [key, seconds];
      write([latest, ...others(key)].slice(0, RESUME_POSITIONS_KEPT));
    },
    forget: (key) => {
      if (read().some(([recording]) => recording === key)) write(others(key));
    },
  };
}
