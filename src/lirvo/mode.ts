// The hosting mode: app mode inside the app shell, whose identification text carries the token, and
// web mode in a plain browser. It is fixed once at program load and read by whoever acts on it.

export const APP_TOKEN = 'LirvoApp';

export const isAppHost = (userAgent: string): boolean => userAgent.includes(APP_TOKEN);

let appMode = false;

/** Program load only: the mode then holds for the whole run. */
export function fixHostingMode(userAgent: string): void {
  appMode = isAppHost(userAgent);
}

export const isLirvoApp = (): boolean => appMode;
