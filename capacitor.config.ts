// The native app around the built reader: Capacitor shows dist/ from the app's own files and adds the
// token that puts the reader into app mode to its web view's user agent.

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.ostrelin.lirvo',
  appName: 'Daily Lirvo',
  webDir: 'dist',
  // The reader looks for the token alone (src/platform/host.ts); the version is for the content server's logs.
  appendUserAgent: 'LirvoApp/1.0',
};

export default config;
