// The app shell as the reader sees it: each call goes to the injected `window.lirvoShell` when the shell
// offers that member, and to the browser's stand-in otherwise. The bridge is looked up at each call, so
// a shell that injects it after the page has started is still used.

import type { Shell } from './definitions';
import { webShell } from './web';

export type * from './definitions';

export function browserShell(fallback: Shell = webShell()): Shell {
  // The object that offers the member; calling through it keeps a bridge's methods bound to it.
  const by = (member: keyof Shell): Shell => {
    const bridge = window.lirvoShell;
    return bridge?.[member] ? (bridge as Shell) : fallback;
  };
  return {
    platformName: () => by('platformName').platformName(),
    // Its contract says it never rejects; a shell that does anyway must not reach the menu.
    share: (request) =>
      by('share')
        .share(request)
        .catch(() => undefined),
    enqueueDownload: (request) => by('enqueueDownload').enqueueDownload(request),
    get files() {
      return by('files').files;
    },
    openFile: (request) => by('openFile').openFile(request),
    showProgress: (request) => by('showProgress').showProgress(request),
    hideProgress: () => by('hideProgress').hideProgress(),
    alert: (request) => by('alert').alert(request),
  };
}
