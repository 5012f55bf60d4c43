// The page's head script, inlined into the page right after the night theme's sheet (the policy allows
// it by its hash): the first reading's request first, since nothing else the reader does can start
// before it; then the stored night theme, before anything is drawn; the early contract, which records
// every press on the screen's controls from the first frame on; then the analytics configuration.

import { browserSettingsStore } from '../../platform/settings-store.ts';
import { configureFromEnv } from '../analytics-from-env.ts';
import { storedFontSize } from '../../common/settings/font-size.ts';
import { applyStoredTheme } from '../appearance.ts';
import { earlyAction } from '../early-actions.ts';
import { startFirstReading } from '../first-reading.ts';
import { recordPresses } from '../presses.ts';

const store = browserSettingsStore(() => window.localStorage);
const start = startFirstReading(window, store);
applyStoredTheme(window.document, store);
start.fontSize = storedFontSize(store);
start.presses = recordPresses(window.document, earlyAction(window));
configureFromEnv();
