/**
 * The pages that hold a rendered canvas around `current`, most urgent first: the page itself, then the
 * next page in reading order (the lower index: the mushaf lies in reverse), then the previous one.
 */
export function renderWindow(current: number, pageCount: number, heading: number | null = null): number[] {
  if (pageCount <= 0) return [];
  const at = Math.min(Math.max(current, 0), pageCount - 1);
  const isInRange = (index: number) => index >= 0 && index < pageCount;
  // A swipe under way leans the window its way: the page past the one it heads to is drawn in place of
  // the one behind, so that a fling carried past its page never shows one undrawn.
  const step = heading === null ? 0 : heading - at;
  if ((step === 1 || step === -1) && isInRange(at + 2 * step)) return [at, at + step, at + 2 * step];
  return [at, at - 1, at + 1].filter(isInRange);
}

/** The page whose slot covers most of the view at this scroll offset. */
export function pageAtOffset(scrollLeft: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  return Math.min(Math.max(Math.round(scrollLeft / pageWidth), 0), pageCount - 1);
}

/**
 * The page a swipe starting at this offset turns from: the one the pager rests on, or the one it is
 * settling onto when the last swipe is still moving it (`previousLeft`, an offset it moved from).
 */
export function swipeOrigin(
  scrollLeft: number,
  previousLeft: number,
  pageWidth: number,
  pageCount: number,
): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  const at = scrollLeft / pageWidth;
  const settling = scrollLeft - previousLeft;
  const page = settling < 0 ? Math.floor(at) : settling > 0 ? Math.ceil(at) : Math.round(at);
  return Math.min(Math.max(page, 0), pageCount - 1);
}

export function isPageIndex(value: unknown, pageCount: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < pageCount;
}

/** Canvas density: the screen's, capped so that a page never costs more than a few megabytes. */
const MAX_PIXEL_RATIO = 2.5;
export const MAX_CANVAS_PIXELS = 4096 * 4096;

export function canvasScale(cssWidth: number, cssHeight: number, devicePixelRatio: number): number {
  const ratio = Math.min(Math.max(devicePixelRatio || 1, 1), MAX_PIXEL_RATIO);
  const pixels = cssWidth * cssHeight * ratio * ratio;
  return pixels > MAX_CANVAS_PIXELS ? Math.sqrt(MAX_CANVAS_PIXELS / (cssWidth * cssHeight)) : ratio;
}
