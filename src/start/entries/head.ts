// The page's head script, inlined into the page right after the night theme's link (the policy allows it
// by its hash): the first reading's request first, since nothing else the reader does can start before
// it; then the stored night theme, before anything is drawn; then the analytics configuration.

import { browserSettingsStore } from '../../platform/settings-store.ts';
import { configureFromEnv } from '../analytics-config.ts';
import { applyStoredTheme } from '../appearance.ts';
import { startFirstReading } from '../first-reading.ts';

startFirstReading();
applyStoredTheme(
  window.document,
  browserSettingsStore(() => window.localStorage),
);
configureFromEnv();
