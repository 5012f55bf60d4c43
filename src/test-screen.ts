// Unit tests run against the real screen, so a renamed identifier in it fails them.

import page from '../web/index.html?raw';

export function showScreen(): void {
  document.body.innerHTML = new DOMParser().parseFromString(page, 'text/html').body.innerHTML;
}
