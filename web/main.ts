// The rest of the reader: its first style sheet, which the build writes into the page itself, and its
// start. The page's first show asks for this module once the first reading lets it come
// (src/start/entries/first-show-script.ts); the page does not ask for it itself. The reader starts once
// its controls' styles (the later sheet, which the first show asked for beside this module) are in, and
// the sanitiser is ready: where the browser has none of its own, the page's, which the head asked for
// already and which this import then finds.
import './styles/main.scss';
import 'virtual:icon-sprite.css';
import { initialize } from '../src/app/initialize';
import { sanitizerReady } from '../src/common/sanitize';
import { bringLaterStyles } from '../src/start/later-styles';
import { takeStart } from '../src/start/start';

// Waited for by a promise, not at the module's top level: a module awaiting there makes the build split
// everything it shares with the chunks it loads into chunks of their own, fetched one after another.
void Promise.all([
  sanitizerReady(() => import('../src/common/purify')),
  bringLaterStyles(document),
  // The development server's page names no later sheet: its styles come as a module.
  import.meta.env.DEV && import('./styles/later.scss'),
]).then(() => initialize(takeStart()));
