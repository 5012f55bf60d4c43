// Globals: the local file store (file system and key-to-path cache) and the offline flag, both fixed
// when the module is set up at program load.

import { browserFileStore, type FileCache, type FileSystem } from './platform/file-store';
import type { Host } from './platform/host';
import type { Platform } from './platform';

/** Offline when the host says it is not online, or the device's connection type is "none". */
export function isOfflineAtLoad(host: Pick<Host, 'online' | 'connectionType'>): boolean {
  return host.online() === false || host.connectionType() === 'none';
}

const unusable = browserFileStore(null);

export const Globals: {
  fs: FileSystem;
  cache: FileCache;
  isOffline: boolean;
  init(platform: Platform): void;
} = {
  fs: unusable.fs,
  cache: unusable.cache,
  isOffline: false,
  init(platform) {
    this.fs = platform.store.fs;
    this.cache = platform.store.cache;
    this.isOffline = isOfflineAtLoad(platform.host);
  },
};
