// Sharing a passage: the menu's message for its day ("Lirvo of Jan 5th 2017") with the passage in
// quotation marks, and the day's share link with the passage in it, so that the link opens that day
// marked there. The device's share sheet in app mode, the browser's where it has one, else the clipboard.

import './share.scss';
import type { Config } from '../common/config';
import type { PassageRef } from '../common/passage';
import { SEARCH_TEXTS } from '../common/screen/search';
import { parseDateText } from '../common/dates';
import type { Screen } from '../common/screen/find-screen';
import type { SaveFile } from '../platform/save-file';
import type { Sharing } from '../platform/sharing';
import type { AppShell, ShareRequest } from '../platform/shell';
import { passagePiece } from './passage-link';

/** What sharing a passage needs of the reader, handed to search by the root. */
export interface SharingParts {
  readonly screen: Pick<Screen, 'searchReadingsBtn' | 'lirvoContainer' | 'body'>;
  readonly isLirvoApp: boolean;
  readonly shell: Pick<AppShell, 'share'>;
  readonly sharing: Sharing;
  readonly saveFile: SaveFile;
  /** The menu's share of a reading: its message, image and link. */
  readonly shareRequest: (config: Config) => ShareRequest;
}

export type ShareParts = SharingParts & { readonly config: Config | undefined };

/** How long "Link copied." stays. */
const NOTICE_MS = 4000;

/** The menu's share of the passage's day, with the passage's words and place. */
export function passageShare(
  shareRequest: (config: Config) => ShareRequest,
  config: Config,
  passage: PassageRef,
): ShareRequest {
  const day = parseDateText(passage.date) ?? config.currentDate;
  const request = shareRequest({ ...config, lang: passage.lang, cat: passage.cat, currentDate: day });
  return {
    ...request,
    message: `${request.message}\n“${passage.exact.trim()}”`,
    link: `${request.link}+${passagePiece(passage)}`,
  };
}

let notice: HTMLElement | undefined;
let noticeTimer: ReturnType<typeof setTimeout> | undefined;

/** A short notice at the foot of the window, read out as a status. */
export function showNotice(body: HTMLElement, text: string): void {
  if (!notice?.isConnected) {
    notice = document.createElement('p');
    notice.className = 'share-notice';
    notice.setAttribute('role', 'status');
    notice.lang = 'en';
    body.append(notice);
  }
  notice.textContent = text;
  clearTimeout(noticeTimer);
  const shown = notice;
  noticeTimer = setTimeout(() => (shown.textContent = ''), NOTICE_MS);
}

export async function sharePassage(parts: ShareParts, passage: PassageRef): Promise<void> {
  if (!parts.config) return;
  const request = passageShare(parts.shareRequest, parts.config, passage);
  if (parts.isLirvoApp) return parts.shell.share(request);
  if (parts.sharing.canShare()) return parts.sharing.share({ text: request.message, url: request.link });
  if (await parts.sharing.copy(`${request.message}\n${request.link}`))
    showNotice(parts.screen.body, SEARCH_TEXTS.linkCopied);
}
