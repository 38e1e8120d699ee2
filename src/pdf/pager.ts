import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { FoundMarks } from './found-marks';
import type { LineMark } from './line-marks';
import type { PagerOptions, PagerSource, PdfViewController } from './pager-types';
import type { LinkTarget } from './links';
import type { PageViewOptions } from './page-view';
import { RenderWindow } from './render-window';
import type { Frame } from './snapshot';
import { Strip } from './slots';
import { SwipeControl } from './swipe';
import { isPageIndex } from './page-math';
import { ZoomGesture } from './zoom';

export type { PagerOptions, PagerSource, PdfViewController } from './pager-types';

const MORE = 'pdf-pager--more-below';

/**
 * Pages side by side, index 0 at the left, one page a view. Only the current page and its neighbours
 * hold a canvas (the render window); the neighbours are painted before the user reaches them. Only the
 * pages held have a slot in the strip. The drawing of each page is a PageView, the swipe and the snap a
 * SwipeControl.
 */
export class Pager implements PdfViewController {
  private readonly strip: Strip;
  private readonly pageCount: number;
  private readonly doc: Promise<PDFDocumentProxy>;
  private current: number;
  private lastReported: number | null = null;
  private viewWidth = 0;
  private isHidden = false;
  private readonly aspect: number;
  private jumpToken = 0;
  private isDestroyed = false;
  private readonly pages: RenderWindow;
  private readonly resizeObserver: ResizeObserver;
  private readonly zoom: ZoomGesture;
  private readonly swipe: SwipeControl;
  private readonly viewOptions: PageViewOptions;
  private readonly found = new FoundMarks();
  /** A picture going up in the slot of the page a finger is down on a link to. */
  private picturing: { index: number; shown: Promise<boolean> } | null = null;

  constructor(
    private readonly root: HTMLElement,
    source: PagerSource,
    private readonly options: PagerOptions,
  ) {
    this.pageCount = source.pageCount;
    this.aspect = source.aspect;
    this.doc = Promise.resolve(source.doc);
    this.current = isPageIndex(options.defaultPage, this.pageCount) ? options.defaultPage : 0;
    this.viewOptions = {
      followLinks: options.followLinks,
      pageLabel: options.pageLabel,
      onPageError: options.onPageError,
      pageLines: options.pageLines,
      // A layer made anew (a repaint, a rotation) takes the marks still shown.
      onLineLayer: (index, layer) => this.found.onLayer(index, layer, this.strip.get(index)),
      follow: (target) => this.followLink(target),
    };
    this.zoom = new ZoomGesture(root, {
      slotAt: () => this.strip.get(this.current),
      renewSlot: () => this.strip.renew(this.current),
      onZoomChanged: () => this.pages.repaintCurrent(),
    });
    this.strip = new Strip(root, {
      pageCount: this.pageCount,
      aspect: this.aspect,
      pageLabel: options.pageLabel,
      isReversed: options.isReversed,
    });
    this.viewWidth = root.clientWidth;
    this.pages = new RenderWindow({
      pageCount: this.pageCount,
      doc: this.doc,
      viewOptions: this.viewOptions,
      slot: (index) => this.strip.get(index),
      placeSlot: (index) => this.strip.place(index),
      onHeldChanged: () => this.dropSlots(),
      current: () => this.current,
      heading: () => (this.swipe as SwipeControl | undefined)?.headingTo ?? null,
      viewWidth: () => this.viewWidth,
      zoomLevel: () => this.zoom.level(),
    });
    if (source.preview) this.pages.showPreview(source.preview);
    this.swipe = new SwipeControl({
      root,
      pageCount: this.pageCount,
      slot: (index) => this.strip.get(index),
      placeSlot: (index) => this.strip.place(index),
      viewWidth: () => this.viewWidth,
      isZoomed: () => this.zoom.isZoomed(),
      followWidth: () => this.followWidth(),
      onHeading: () => this.updateWindow(),
      onPassing: (index) => {
        if (index === this.current) return;
        this.current = index;
        this.zoom.reset();
        this.updateWindow();
      },
      onRest: (index) => {
        this.current = index;
        this.updateWindow();
        if (index !== this.lastReported) this.report(index);
      },
    });
    this.swipe.moveTo(this.current);
    this.updateWindow();
    root.addEventListener('keydown', this.onKeyDown);
    root.addEventListener('scroll', this.onAnyScroll, { passive: true, capture: true });
    this.resizeObserver = new ResizeObserver(() => {
      this.followWidth();
      this.showWhatLiesBelow();
    });
    this.resizeObserver.observe(root);
  }

  getPageCount() {
    return this.pageCount;
  }

  getCurrentPage() {
    return this.current;
  }

  /** The page being read, as drawn for this view at fit width; null while it is not. */
  frame(): Frame | null {
    const view = this.pages.view(this.current);
    const viewport = view?.page?.getViewport({ scale: 1 });
    const canvas = this.strip.get(this.current)?.querySelector<HTMLCanvasElement>('.pdf-page > canvas');
    if (!view?.isDrawn || !viewport || !canvas || view.zoom !== 1 || view.width !== this.viewWidth)
      return null;
    return {
      index: this.current,
      canvas,
      pageCount: this.pageCount,
      aspect: this.aspect,
      pageWidth: viewport.width,
      pageHeight: viewport.height,
      cssWidth: this.viewWidth,
      pixelRatio: window.devicePixelRatio,
    };
  }

  /** The pages around the one being read drawn again where their frame is gone, as after the background. */
  redraw() {
    if (!this.isDestroyed) void this.pages.redrawLost();
  }

  preparePage(index: number) {
    if (this.isDestroyed || !isPageIndex(index, this.pageCount)) return;
    const picture = this.pages.view(index)?.isDrawn ? null : this.options.pictures?.take(index);
    // A press that ends in no jump (the list scrolled instead) leaves nothing behind for long.
    if (!picture) {
      this.pages.prepare(index);
      return;
    }
    // Its picture goes up in its slot, out of sight, so that the jump has only to move there; the drawing
    // starts once it is decoded, which it would otherwise hold up.
    const shown = picture.then((found) => {
      if (this.isDestroyed) {
        found?.image.close();
        return false;
      }
      this.pages.prepare(index);
      return !!found && this.pages.showPicture(index, found);
    });
    this.picturing = { index, shown };
  }

  markLines(index: number, marks: readonly LineMark[]) {
    if (this.isDestroyed || !isPageIndex(index, this.pageCount)) return;
    const isMarked = this.found.show(index, marks, this.strip.get(index));
    // The text layer now, rather than once the reader has stayed on the page: the marks are in it.
    if (!isMarked && this.pages.view(index)?.isDrawn) this.pages.view(index)?.addText();
  }

  async setPage(index: number): Promise<boolean> {
    if (this.isDestroyed || !isPageIndex(index, this.pageCount)) return false;
    const token = ++this.jumpToken;
    this.zoom.reset();
    this.current = index;
    this.updateWindow();
    // Paint first, then move: a jump never lands on a blank page. A picture of the page, where there is
    // one, is on screen well before the drawing, which then takes its place.
    const view = this.pages.view(index);
    // The picture put up on the press, unless its slot has been emptied since.
    const prepared = this.picturing?.index === index ? this.picturing.shown : Promise.resolve(false);
    this.picturing = null;
    const picturing = prepared.then(() => this.pages.hasPicture(index) || this.putPicture(index));
    await Promise.race([view?.ready, picturing.then((isShown) => (isShown ? undefined : view?.ready))]);
    if (this.isDestroyed) return false;
    if (token === this.jumpToken) {
      // The settling of an earlier turn may have moved `current` meanwhile: this jump wins.
      this.current = index;
      this.updateWindow();
      this.swipe.moveTo(index);
      this.dropSlots();
      this.reportAfterPaint(index);
    }
    return true;
  }

  /**
   * The page's picture in its slot while it is drawn, where there is one; answers whether it went up.
   * A picture that comes once the page is drawn, or has left the window, is let go.
   */
  private async putPicture(index: number) {
    const view = this.pages.view(index);
    const picture = view && !view.isDrawn ? this.options.pictures?.take(index) : null;
    const found = await picture;
    return !!found && this.pages.showPicture(index, found);
  }

  destroy() {
    this.isDestroyed = true;
    this.found.clear();
    this.swipe.stop();
    this.root.removeEventListener('scroll', this.onAnyScroll, { capture: true });
    this.root.removeEventListener('keydown', this.onKeyDown);
    this.resizeObserver.disconnect();
    this.zoom.destroy();
    this.pages.stop();
    this.root.replaceChildren();
  }

  /** The slots of pages neither held by the render window nor a snap position go. */
  private dropSlots() {
    // Built before the swipe control, the render window may ask of it before there is one.
    const snapPages = (this.swipe as SwipeControl | undefined)?.snapPages ?? [];
    this.strip.keepOnly([...this.pages.heldPages(), ...snapPages]);
  }

  private readonly onKeyDown = (event: KeyboardEvent) => {
    // Left is the lower index, as on screen; Page Down reads on (the mushaf lies in reverse).
    const step = { ArrowLeft: -1, ArrowRight: 1, PageDown: -1, PageUp: 1 }[event.key];
    if (!step || this.zoom.isZoomed()) return;
    event.preventDefault();
    const target = this.current + step;
    if (isPageIndex(target, this.pageCount)) void this.setPage(target);
  };

  /**
   * Lays the pages out again for a new width of the view, on the page being read; answers whether the
   * width had changed (or the view is out of the layout, or has just come back). Chromium sends the
   * scroll of a resize (a rotation, a browser zoom) before the resize observer runs: an offset read
   * against the old width names another page.
   */
  private followWidth() {
    const width = this.root.clientWidth;
    // Out of the layout (an ancestor hidden), the offset names no page, and WebKit forgets it: it is not
    // read until the view is back, and then the view goes back to its page.
    if (width <= 0) return (this.isHidden = true);
    const wasHidden = this.isHidden;
    this.isHidden = false;
    if (width === this.viewWidth) {
      if (wasHidden) this.swipe.moveTo(this.current);
      return wasHidden;
    }
    this.viewWidth = width;
    // A swipe cut short goes back to the page it started from, not to one half-way the reader never chose;
    // a finger still down may only bring it back there (Chromium would carry on to the next page).
    const isHeld = this.swipe.isHeld;
    if (this.swipe.isSwiping) this.current = this.swipe.swipeFrom;
    this.swipe.moveTo(this.current);
    if (isHeld) this.swipe.holdOn(this.current);
    this.updateWindow();
    return true;
  }

  // A page's own scroll (it is taller than the view) as well as the pager's.
  private readonly onAnyScroll = () => this.showWhatLiesBelow();

  /**
   * Marks the pager while the page being read goes on below the part of the view left uncovered, so
   * that a soft edge shows there is more of it.
   */
  private showWhatLiesBelow() {
    const slot = this.strip.get(this.current);
    if (!slot) return;
    const isMore = slot.scrollHeight - slot.scrollTop - slot.clientHeight > 2;
    if (isMore !== this.root.classList.contains(MORE)) this.root.classList.toggle(MORE, isMore);
  }

  private report(index: number) {
    this.lastReported = index;
    this.options.onPageChanged(index, this.pageCount);
  }

  /**
   * A jump is told once its page is on screen: what follows the page (the drawer's index marking its
   * row, the store) would otherwise hold up the frame that shows it. A later report wins.
   */
  private reportAfterPaint(index: number) {
    this.lastReported = index;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!this.isDestroyed && this.lastReported === index)
          this.options.onPageChanged(index, this.pageCount);
      }, 0),
    );
  }

  private updateWindow() {
    this.pages.update();
    this.showWhatLiesBelow();
  }

  private followLink(target: LinkTarget) {
    if (target.kind === 'page') void this.setPage(target.index);
    else this.options.onExternalLink(target.url);
  }
}
