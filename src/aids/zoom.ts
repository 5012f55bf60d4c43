// Zoom: the reading area's text size, kept across starts in "lirvo.fontSize", and full width, which
// lets the page's five centred regions take the whole window for the current run only.

import { setReadingFontSize } from '../common/reading-area';
import { CLASSES, type Screen } from '../common/screen/find-screen';
import { MIN_FONT_SIZE, type FontSizeSetting } from '../common/settings/font-size';
import { bindAction } from '../ui/bind-action';

export interface ZoomParts {
  readonly screen: Pick<
    Screen,
    | 'lirvoContainer'
    | 'headerContainer'
    | 'navContainer'
    | 'footerText'
    | 'footerZoom'
    | 'fullScreen'
    | 'zoomInControls'
    | 'zoomOutControls'
  >;
  readonly fontSize: FontSizeSetting;
}

export interface Zoom {
  init(): void;
  /**
   * The text size in whole pixels: the stored one, or else the reading area's size as laid out, which is
   * then stored so that later steps start from it.
   */
  getFontSize(): number;
}

export function createZoom({ screen, fontSize }: ZoomParts): Zoom {
  const area = screen.lirvoContainer;
  const fullWidthRegions = [
    area,
    screen.headerContainer,
    screen.navContainer,
    screen.footerText,
    screen.footerZoom,
  ];

  function getFontSize(): number {
    const stored = fontSize.get();
    if (stored !== undefined) return stored;
    const laidOut = Math.trunc(Number.parseFloat(getComputedStyle(area).fontSize));
    fontSize.set(laidOut);
    return laidOut;
  }

  /** The area's own transition animates the change. */
  const applyFontSize = (size: number) => setReadingFontSize(area, size);

  // Each step starts from the stored size, not from the one on screen, so quick steps add up while an
  // earlier change is still being animated.
  function zoomBy(by: 1 | -1): void {
    const size = Math.max(MIN_FONT_SIZE, getFontSize() + by);
    applyFontSize(size);
    fontSize.set(size);
  }

  function toggleFullWidth(button: HTMLElement): void {
    const icon = button.querySelector(`.${CLASSES.iconExpand}, .${CLASSES.iconCompress}`);
    if (!icon) return;
    const fullWidth = icon.classList.contains(CLASSES.iconExpand);
    icon.classList.toggle(CLASSES.iconExpand, !fullWidth);
    icon.classList.toggle(CLASSES.iconCompress, fullWidth);
    // The regions follow the icon, so the icon shows the compress glyph exactly while they are wide.
    for (const region of fullWidthRegions) region.classList.toggle(CLASSES.fullWidth, fullWidth);
    button.setAttribute('aria-pressed', String(fullWidth));
  }

  return {
    init() {
      applyFontSize(getFontSize());
      for (const control of screen.zoomInControls) bindAction(control, 'click', () => zoomBy(1));
      for (const control of screen.zoomOutControls) bindAction(control, 'click', () => zoomBy(-1));
      bindAction(screen.fullScreen, 'click', () => toggleFullWidth(screen.fullScreen));
    },
    getFontSize,
  };
}
