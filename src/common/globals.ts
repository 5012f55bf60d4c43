// Globals: the local file store (file system and key-to-path cache) and the offline flag, as the
// modules that keep copies see them. A view of the wired platform, which is their one source.

import type { Platform } from '../platform/platform';
import type { FileCache, FileSystem } from '../platform/file-store';

export interface Globals {
  readonly fs: FileSystem;
  readonly cache: FileCache;
  readonly isOffline: boolean;
}

export function globalsOf(platform: Pick<Platform, 'store' | 'isOffline'>): Globals {
  return {
    get fs() {
      return platform.store.fs;
    },
    get cache() {
      return platform.store.cache;
    },
    get isOffline() {
      return platform.isOffline;
    },
  };
}
