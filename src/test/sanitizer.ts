// Unit tests run where the browser has no sanitiser of its own (jsdom): the page's own one is brought
// before any test, as the page brings it before the first reading there. Tests without a DOM have none.
import { sanitizerReady } from '../common/sanitize';

if (typeof document !== 'undefined') await sanitizerReady(() => import('../common/purify'));
