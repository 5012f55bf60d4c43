// The one design of the panels the menu opens (keeping readings offline, the daily reminder, and those to
// come): a modal dialog with the same title row, the same close control (a cross named "Close") and the
// same spacing, in panel.scss. A panel's view builds its own part into `body`; its controller binds the
// panel with `bindPanel`.

import { CLASSES } from '../common/screen/find-screen';
import { bindAction } from './bind-action';
import { bindMenuDialog } from './dialog';
import type { Build } from './element';
import './panel.scss';

export const PANEL_CLOSE = 'Close';

/** The classes of the shared look, for a panel's own controls. */
export const PANEL_CLASSES = {
  /** The dialog's box, its backdrop and its spacing. */
  dialog: 'panel',
  row: 'panel-row',
  note: 'panel-note',
  status: 'panel-status',
  alert: 'panel-alert',
  actions: 'panel-actions',
  button: 'panel-button',
  secondary: 'panel-button panel-secondary',
  danger: 'panel-button panel-danger',
  switch: 'panel-switch',
  /** Out of sight and out of reach, its room kept: a panel keeps its height while its state changes. */
  away: 'panel-away',
} as const;

export interface PanelView {
  readonly dialog: HTMLDialogElement;
  readonly title: HTMLHeadingElement;
  readonly close: HTMLButtonElement;
  /** Where the panel's own part goes. */
  readonly body: HTMLDivElement;
}

export interface PanelSpec {
  readonly id: string;
  readonly titleId: string;
  readonly title: string;
  /** Classes of the panel's own, beside the shared ones. */
  readonly className?: string;
}

/** The dialog, its title row and its body, built with `build`; nothing bound. */
export function panelView(build: Build, { id, titleId, title, className }: PanelSpec): PanelView {
  const heading = build('h2', { className: 'panel-title', id: titleId, text: title });
  const close = build(
    'button',
    { className: 'panel-close', attributes: { 'aria-label': PANEL_CLOSE } },
    build('i', { className: CLASSES.iconCross, attributes: { 'aria-hidden': 'true' } }),
  );
  const body = build('div', { className: 'panel-body' });
  const dialog = build(
    'dialog',
    // The menu it opens from speaks English whatever the reading's language.
    {
      className: `${PANEL_CLASSES.dialog} ${className ?? ''}`.trim(),
      id,
      attributes: { 'aria-labelledby': titleId, lang: 'en' },
    },
    build('div', { className: 'panel-header' }, heading, close),
    body,
  );
  return { dialog, title: heading, close, body };
}

/** The panel's behaviour as a dialog, from the menu's `entry`; `onClose` runs first however it closes. */
export function bindPanel(view: PanelView, entry: HTMLElement, onClose?: () => void): void {
  bindAction(view.close, 'click', () => view.dialog.close());
  bindMenuDialog(view.dialog, entry, onClose);
}

/** Shows `element`, or keeps its room with nothing in sight or in reach. */
export function showOrKeepRoom(element: HTMLElement, shown: boolean): void {
  element.classList.toggle(PANEL_CLASSES.away, !shown);
  element.toggleAttribute('inert', !shown);
}
