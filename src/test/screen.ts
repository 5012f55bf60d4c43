// Unit tests run against the real screen, so a renamed identifier in it fails them.

import page from '../../web/index.html?raw';
import { findScreen, type Screen } from '../common/screen/find-screen';

/** Puts the real screen into the page and finds its controls, as start-up does. */
export function showScreen(): Screen {
  const parsed = new DOMParser().parseFromString(page, 'text/html');
  document.head.innerHTML = parsed.head.innerHTML;
  document.body.innerHTML = parsed.body.innerHTML;
  return findScreen(document);
}
