// The audio menu's offline part: "Keep for offline" keeps the reading's recordings (never its song) on
// the device, each kept entry says so, the menu shows the room kept recordings take, and "Remove kept
// recordings" lets them all go. What is kept is asked of the device each time, never remembered here.

import type { Config } from '../common/config';
import { latestOnly } from '../common/latest';
import type { Http } from '../platform/http';
import type { KeptRecordings } from '../platform/kept-recordings';
import { describe, log } from '../platform/log';
import { AUDIO_TYPES, url, type AudioType } from '../common/resources';
import type { Screen } from '../common/screen/find-screen';
import { chosenSource } from '../common/recordings';
import { megabytes } from '../platform/sizes';
import { fetchAndKeep } from './fetch-and-keep';
import type { Recordings } from '../common/recordings';
import { bindAction } from '../ui/bind-action';

const KEEP_TEXT = 'Keep for offline';
const KEEPING_TEXT = 'Keeping for offline…';
const NOT_KEPT_TEXT = 'Some recordings could not be kept.';

export interface KeepOfflineParts {
  readonly screen: Pick<Screen, 'audioKeep' | 'keepOffline' | 'keptSpace' | 'removeKept'>;
  readonly http: Http;
  readonly kept: KeptRecordings;
  /** Says in a found kind's entry whether its recording is kept. */
  readonly mark: (kind: AudioType, kept: boolean) => void;
}

export type KeepOffline = ReturnType<typeof createKeepOffline>;

export function createKeepOffline({ screen, http, kept, mark }: KeepOfflineParts) {
  const draws = latestOnly();
  let reading: { conf: Config; recordings: Recordings } | undefined;
  let keeping = false;
  let failed = false;

  /** What the reading's entries play, each address once: two entries may play the same file. */
  const addressesOf = (conf: Config, kinds: readonly AudioType[]) =>
    new Map(kinds.map((kind) => [kind, url(conf, chosenSource(conf, kind))]));

  async function draw(): Promise<void> {
    const isCurrent = draws.begin();
    if (!reading) return;
    // The configuration changes in place with the next move: its addresses are taken before waiting.
    const { conf, recordings } = reading;
    const found = AUDIO_TYPES.filter((kind) => recordings.has(kind));
    const addresses = addressesOf(conf, found);
    screen.keepOffline.disabled = keeping;
    screen.keepOffline.textContent = keeping ? KEEPING_TEXT : KEEP_TEXT;
    const list = await kept.list();
    if (!isCurrent()) return;
    const isKept = new Set(list.addresses);
    for (const [kind, address] of addresses) mark(kind, isKept.has(address));
    const missing = [...addresses.values()].some((address) => !isKept.has(address));

    screen.audioKeep.hidden = found.length === 0;
    screen.keepOffline.hidden = !missing && !keeping;
    screen.removeKept.hidden = keeping || list.addresses.length === 0;
    const space = list.addresses.length ? `Kept recordings: ${megabytes(list.bytes)}` : '';
    screen.keptSpace.textContent = failed ? NOT_KEPT_TEXT : space;
    screen.keptSpace.hidden = screen.keptSpace.textContent === '';
  }

  /** Keeps what the reading's entries play and is not kept yet, one recording after the other. */
  async function keepReading(): Promise<void> {
    if (keeping || !reading) return;
    const { conf, recordings } = reading;
    const wanted = addressesOf(
      conf,
      AUDIO_TYPES.filter((kind) => recordings.has(kind)),
    );
    keeping = true;
    failed = false;
    void draw();
    const { addresses: alreadyKept } = await kept.list();
    for (const address of new Set(wanted.values()))
      if (!alreadyKept.includes(address) && (await fetchAndKeep(http, kept, address)) !== 'kept')
        failed = true;
    keeping = false;
    await draw();
  }

  bindAction(screen.keepOffline, 'click', () => void keepReading());
  bindAction(
    screen.removeKept,
    'click',
    () =>
      void kept
        .removeAll()
        .catch((error: unknown) => log.error(`Kept recordings could not be removed. ${describe(error)}`))
        .then(() => {
          failed = false;
          return draw();
        }),
  );

  return {
    /** Draws the offline part for the reading's recordings as found so far. */
    draw(conf: Config, recordings: Recordings): void {
      // Each reading has recordings of its own; a failure to keep belongs to the reading it happened on.
      if (reading?.recordings !== recordings) failed = false;
      reading = { conf, recordings };
      void draw();
    },
  };
}
