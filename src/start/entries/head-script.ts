// The page's head script, inlined into the page right after the night theme's sheet (the policy allows
// it by its hash): the first reading's request first, since nothing else the reader does can start
// before it; where the browser has no sanitiser of its own, the page's, beside it; then the stored night
// theme, before anything is drawn; the early contract, which records every press on the screen's
// controls from the first frame on; then the analytics configuration.

import { offersSanitizerApi, type Purifier } from '../../common/sanitize.ts';
import { browserSettingsStore } from '../../platform/settings-store.ts';
import { configureFromEnv } from '../analytics-from-env.ts';
import { storedFontSize } from '../../common/settings/font-size.ts';
import { applyStoredTheme } from '../appearance.ts';
import { earlyAction } from '../early-actions.ts';
import { startFirstReading } from '../first-reading.ts';
import { recordPresses } from '../presses.ts';

/** The address of the page's own sanitiser's module, as the main build named it. */
declare const PURIFY_ENTRY: string;

const store = browserSettingsStore(() => window.localStorage);
const start = startFirstReading(window, store);
if (!offersSanitizerApi()) start.sanitizer = import(/* @vite-ignore */ PURIFY_ENTRY) as Promise<Purifier>;
applyStoredTheme(window.document, store);
start.fontSize = storedFontSize(store);
start.presses = recordPresses(window.document, earlyAction(window));
configureFromEnv();
