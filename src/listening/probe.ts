// The availability probe: does the content server hold a given recording or list for the reading?
// It asks with a HEAD request. When no response comes, a recording kept on the device is there; else
// only on a device that started offline does it answer from the local file store. Every failure
// becomes a false answer.

import type { Config } from '../common/config';
import type { Globals } from '../common/globals';
import { isSuccess, type Http } from '../platform/http';
import { describe, log } from '../platform/log';
import {
  APP_TYPE_HEADER,
  essenceAudioPath,
  experimentAudioPath,
  experimentsListPath,
  firstAudioPath,
  isSeason,
  secondAudioPath,
  PROBES_AT_ONCE,
  SMALL_REQUEST,
  songPath,
  url,
  type ProbeKind,
} from '../common/resources';

type Reading = Pick<Config, 'lang' | 'cat' | 'currentDate'>;

/** The server path a kind asks about, or undefined when the kind has no resource for this reading. */
export function probePath(reading: Reading, kind: ProbeKind): string | undefined {
  switch (kind) {
    case 'audio1':
      // Only the two known categories have a first audio; a link can carry any other text.
      return reading.cat === 'daily' || reading.cat === 'season' ? firstAudioPath(reading) : undefined;
    case 'audio2':
      return secondAudioPath(reading);
    case 'essence':
      return essenceAudioPath(reading);
    case 'experiment-audio':
      return experimentAudioPath(reading);
    case 'experiment-video':
      return experimentsListPath();
    case 'song':
      return songPath(reading);
  }
}

/** The completion runs once; a completion that fails is logged, never run again, never thrown to the caller. */
function once(callback: (exists: boolean) => void): (exists: boolean) => void {
  let done = false;
  return (exists) => {
    if (done) return;
    done = true;
    try {
      callback(exists);
    } catch (error) {
      log.error(describe(error));
    }
  };
}

export type CheckLirvoExists = (config: Config, type: ProbeKind, callback: (exists: boolean) => void) => void;

/** Whether the recording at an address is kept on the device, to play without a network. */
export type IsKept = (address: string) => Promise<boolean>;

export function createProbe(
  http: Http,
  Globals: Globals,
  isKept: IsKept = async () => false,
): CheckLirvoExists {
  async function existsInStore(path: string): Promise<boolean> {
    const localPath = await Globals.cache.localPath(path);
    log.debug(`App is offline checking cache for file: ${localPath}`);
    const exists = await Globals.fs.exists(localPath);
    log.debug(`Exists in cache is ${exists}`);
    return exists;
  }

  /** Requests waiting for one of the probes' connections; the last asked goes first. */
  const waiting: (() => void)[] = [];
  let inFlight = 0;
  function inTurn<T>(send: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        inFlight += 1;
        send()
          .then(resolve, reject)
          .finally(() => {
            inFlight -= 1;
            waiting.pop()?.();
          });
      };
      if (inFlight < PROBES_AT_ONCE) start();
      else waiting.push(start);
    });
  }

  async function ask(config: Config, path: string): Promise<boolean> {
    const address = url(config, path);
    const result = await inTurn(() => http.head(address, APP_TYPE_HEADER, SMALL_REQUEST));
    if (result.kind === 'response') return isSuccess(result.response.status);
    if (await isKept(address)) {
      log.debug(`No response; kept on the device: ${path}`);
      return true;
    }
    // The offline flag is the one taken at start-up; a network lost later just means absent.
    if (!Globals.isOffline) {
      log.debug('No lirvo found or isOffline');
      return false;
    }
    return existsInStore(path);
  }

  /**
   * Answers through `callback` whether the reading's resource of `type` exists. Seasonal readings have
   * recordings in Hindi only, so outside Hindi the answer is false at once; so it is for a kind with no
   * resource for the reading. Both of these answer before the call returns; every other answer comes later.
   */
  return function checkLirvoExists(config, type, callback) {
    const answer = once(callback);
    if (isSeason(config.cat) && config.lang !== 'hi') return answer(false);
    const path = probePath(config, type);
    if (path === undefined) return answer(false);

    ask(config, path).then(answer, () => answer(false));
  };
}
