// The rest of the reader: its first style sheet, which the build writes into the page itself, and its
// start. The page's first show asks for this module once the first reading lets it come
// (src/start/entries/first-show.ts); the page does not ask for it itself. The reader starts once the
// sanitiser is ready: where the browser has none of its own, the page's, which the head asked for
// already and which this import then finds.
import './styles/main.scss';
import 'virtual:icon-sprite.css';
import { initialize } from '../src/app/initialize';
import { sanitizerReady } from '../src/common/sanitize';
import { takeStart } from '../src/start/start';

await sanitizerReady(() => import('../src/common/purify'));
initialize(takeStart());
