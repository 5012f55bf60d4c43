// Zoom: the reading area's text size, kept across starts in "lirvo.fontSize", and full width, which
// lets the page's five centred regions take the whole window for the current run only.

import { byId, CLASSES, IDS } from './screen';
import { Settings } from './settings';

/** Reduction stops here: a smaller size shows no readable text. */
export const MIN_FONT_SIZE = 1;

const FULL_WIDTH_REGIONS = [
  IDS.lirvoContainer,
  IDS.headerContainer,
  IDS.navContainer,
  IDS.footerText,
  IDS.footerZoom,
] as const;

/** The whole number a stored text begins with, when it is a usable size; otherwise undefined. */
export function storedFontSize(text: string | null): number | undefined {
  const size = Number.parseInt(text ?? '', 10);
  return size >= MIN_FONT_SIZE ? size : undefined;
}

/**
 * The text size in whole pixels: the stored one, or else the reading area's size as laid out, which is
 * then stored so that later steps start from it.
 */
export function getFontSize(): number {
  const stored = storedFontSize(Settings.fontSize.get());
  if (stored !== undefined) return stored;
  const laidOut = Math.trunc(Number.parseFloat(getComputedStyle(byId(IDS.lirvoContainer)).fontSize));
  Settings.fontSize.set(String(laidOut));
  return laidOut;
}

/** The area's own transition animates the change; readings placed in it later inherit the size. */
function applyFontSize(size: number): void {
  byId(IDS.lirvoContainer).style.fontSize = `${size}px`;
}

// Each step starts from the stored size, not from the one on screen, so quick steps add up while an
// earlier change is still being animated.
function zoomBy(by: 1 | -1): void {
  const size = Math.max(MIN_FONT_SIZE, getFontSize() + by);
  applyFontSize(size);
  Settings.fontSize.set(String(size));
}

function toggleFullWidth(button: HTMLElement): void {
  const icon = button.querySelector(`.${CLASSES.iconExpand}, .${CLASSES.iconCompress}`);
  if (!icon) return;
  const fullWidth = icon.classList.contains(CLASSES.iconExpand);
  icon.classList.toggle(CLASSES.iconExpand, !fullWidth);
  icon.classList.toggle(CLASSES.iconCompress, fullWidth);
  // The regions follow the icon, so the icon shows the compress glyph exactly while they are wide.
  for (const id of FULL_WIDTH_REGIONS) byId(id).classList.toggle(CLASSES.fullWidth, fullWidth);
}

export const Zoom = {
  init(): void {
    applyFontSize(getFontSize());
    for (const control of document.querySelectorAll<HTMLElement>(`.${CLASSES.zoomIn}`))
      control.onclick = () => zoomBy(1);
    for (const control of document.querySelectorAll<HTMLElement>(`.${CLASSES.zoomOut}`))
      control.onclick = () => zoomBy(-1);
    const fullScreen = byId(IDS.fullScreen);
    fullScreen.onclick = () => toggleFullWidth(fullScreen);
  },

  getFontSize,
};
