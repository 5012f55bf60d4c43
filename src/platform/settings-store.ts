// Persisted named texts (localStorage). Storage that is blocked or full reads as empty and drops writes.

export interface SettingsStore {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
  /** `listener` hears the new value (null once removed) each time another tab of the site changes `key`. */
  watch(key: string, listener: (value: string | null) => void): void;
}

export function browserSettingsStore(
  storage: () => Storage = () => localStorage,
  events: Pick<Window, 'addEventListener'> | undefined = globalThis.window,
): SettingsStore {
  const attempt = <T>(action: () => T, fallback: T): T => {
    try {
      return action();
    } catch {
      return fallback;
    }
  };
  return {
    read: (key) => attempt(() => storage().getItem(key), null),
    write: (key, value) => attempt(() => storage().setItem(key, value), undefined),
    remove: (key) => attempt(() => storage().removeItem(key), undefined),
    // The browser tells every other tab of a change to its storage, never the tab that made it.
    watch: (key, listener) =>
      events?.addEventListener('storage', (event) => {
        if (event.key === key || event.key === null) listener(event.key === null ? null : event.newValue);
      }),
  };
}
