import { isPageIndex, pageAtOffset, renderWindow, swipeOrigin } from './page-math';

const SETTLE_MS = 120;
const HEADING_AFTER = 0.1;
const REACH = 'pdf-slot--reach';

/**
 * WebKit keeps its place in the list of snap positions, not the page: moved along under a view at rest,
 * the list would carry the view one page on, and then again as the view follows it. Chromium (Android's
 * WebView) and Firefox stay on the page they rest on, and are spared the cure, which restyles the strip
 * twice a turn.
 */
const KEEPS_PLACE_IN_SNAP_LIST =
  typeof navigator !== 'undefined' &&
  /AppleWebKit\//.test(navigator.userAgent) &&
  !/(Chrome|Chromium|CriOS)\//.test(navigator.userAgent);

/** What the swipe controller asks of the pager it turns. */
export interface SwipeHost {
  readonly root: HTMLElement;
  readonly pageCount: number;
  /** A page's slot, if it has one. */
  slot(index: number): HTMLElement | undefined;
  /** A page's slot, made if it has none: a snap position needs one. */
  placeSlot(index: number): HTMLElement;
  viewWidth(): number;
  isZoomed(): boolean;
  /** Lays the pages out again if the view's width changed; answers whether it had. */
  followWidth(): boolean;
  /** The page under the view changed as it moves (it has not come to rest yet). */
  onPassing(index: number): void;
  /** The page a swipe under way heads to, beside the one it started from; null once the view rests. */
  onHeading?(index: number | null): void;
  /** The view has come to rest on this page. */
  onRest(index: number): void;
}

/**
 * The swipe and the snap: which pages are snap positions, where a swipe started, when the view rests.
 *
 * Chromium flings past the next page now and then, snap stops or not, and a swipe that starts while the
 * last one settles often: only the pages beside the one a swipe started from are snap positions until it
 * rests, so that it can come to rest nowhere else.
 */
export class SwipeControl {
  /** The snap positions: the pages beside the one being read, or while a swipe lasts, beside the one it started from. */
  private reach: number[] = [];
  private isSwipingNow = false;
  private heading: number | null = null;
  /** The page a swipe started from, while it lasts. */
  private from = 0;
  private isTouching = false;
  // The offsets of the last two scroll events that moved the view: which way it is settling.
  private lastLeft = 0;
  private previousLeft = 0;
  private settleTimer = 0;
  private isStopped = false;

  constructor(private readonly host: SwipeHost) {
    const { root } = host;
    root.addEventListener('touchstart', this.onTouchStart, { passive: true });
    root.addEventListener('touchend', this.onTouchEnd, { passive: true });
    root.addEventListener('touchcancel', this.onTouchEnd, { passive: true });
    root.addEventListener('scroll', this.onScroll, { passive: true });
    root.addEventListener('scrollend', this.onScrollEnd);
  }

  /** The page a swipe under way heads to, beside the one it started from. */
  get headingTo() {
    return this.heading;
  }

  /** The pages that are snap positions now: their slots must stay. */
  get snapPages(): readonly number[] {
    return this.reach;
  }

  get isSwiping() {
    return this.isSwipingNow;
  }

  /** The page the swipe under way started from. */
  get swipeFrom() {
    return this.from;
  }

  /** Whether a finger is down holding a swipe. */
  get isHeld() {
    return this.isSwipingNow && this.isTouching;
  }

  stop() {
    this.isStopped = true;
    const { root } = this.host;
    root.removeEventListener('touchstart', this.onTouchStart);
    root.removeEventListener('touchend', this.onTouchEnd);
    root.removeEventListener('touchcancel', this.onTouchEnd);
    root.removeEventListener('scroll', this.onScroll);
    root.removeEventListener('scrollend', this.onScrollEnd);
    window.clearTimeout(this.settleTimer);
  }

  /** The view sent to a page at once (a jump, a new width): the snap positions move there. */
  moveTo(index: number) {
    this.rest(index);
    const { root } = this.host;
    root.scrollTo({ left: index * this.host.viewWidth(), behavior: 'instant' });
    this.lastLeft = this.previousLeft = root.scrollLeft;
  }

  /** A finger still down after the view was laid out again may only bring it back to this page. */
  holdOn(index: number) {
    this.isSwipingNow = true;
    this.setReach([index]);
  }

  /** Where the view rests (or is sent): the snap positions move there. */
  private rest(index: number) {
    this.isSwipingNow = false;
    this.setHeading(null);
    this.setReach(renderWindow(index, this.host.pageCount));
  }

  private setHeading(index: number | null) {
    if (index === this.heading) return;
    this.heading = index;
    this.host.onHeading?.(index);
  }

  /** A few classes changed, not every slot restyled: a swipe's start costs nothing. */
  private setReach(pages: number[]) {
    if (pages.length === this.reach.length && pages.every((index, at) => this.reach[at] === index)) return;
    // With snapping off while they move, WebKit's view stays where it is, on a page that remains a
    // position.
    const { root } = this.host;
    const isAtRest = !this.isTouching && KEEPS_PLACE_IN_SNAP_LIST;
    if (isAtRest) root.style.scrollSnapType = 'none';
    for (const index of this.reach)
      if (!pages.includes(index)) this.host.slot(index)?.classList.remove(REACH);
    for (const index of pages) this.host.placeSlot(index).classList.add(REACH);
    this.reach = pages;
    if (isAtRest) {
      void root.offsetWidth;
      root.style.scrollSnapType = '';
    }
  }

  private readonly onTouchStart = (event: TouchEvent) => {
    this.isTouching = true;
    const width = this.host.viewWidth();
    if (event.touches.length !== 1 || this.host.isZoomed() || width <= 0) return;
    const from = swipeOrigin(this.host.root.scrollLeft, this.previousLeft, width, this.host.pageCount);
    this.isSwipingNow = true;
    this.from = from;
    this.setReach(renderWindow(from, this.host.pageCount));
  };

  private readonly onTouchEnd = (event: TouchEvent) => {
    this.isTouching = event.touches.length > 0;
    // A touch that scrolled nothing (a tap) gets no scrollend.
    if (!this.isTouching && this.isSwipingNow) this.settleSoon();
  };

  private settleSoon() {
    window.clearTimeout(this.settleTimer);
    this.settleTimer = window.setTimeout(this.onScrollEnd, SETTLE_MS);
  }

  private readonly onScroll = () => {
    const width = this.host.viewWidth();
    if (width <= 0 || this.host.followWidth()) return;
    const left = this.host.root.scrollLeft;
    if (left !== this.lastLeft) [this.previousLeft, this.lastLeft] = [this.lastLeft, left];
    // A tenth of a page off the page it started from tells a swipe's way, not a jolt of a vertical scroll.
    const off = left / width - this.from;
    if (this.isSwipingNow && Math.abs(off) >= HEADING_AFTER) {
      const to = this.from + Math.sign(off);
      if (isPageIndex(to, this.host.pageCount)) this.setHeading(to);
    }
    this.host.onPassing(pageAtOffset(left, width, this.host.pageCount));
    // Where scrollend is missing, a short quiet spell stands in for it.
    this.settleSoon();
  };

  private readonly onScrollEnd = () => {
    window.clearTimeout(this.settleTimer);
    const width = this.host.viewWidth();
    if (this.isStopped || width <= 0 || this.host.followWidth()) return;
    // A finger holding a swipe still has not let the view rest, however quiet: its lift settles it.
    if (this.isHeld) return;
    const index = pageAtOffset(this.host.root.scrollLeft, width, this.host.pageCount);
    if (!this.isTouching) this.rest(index);
    this.host.onRest(index);
  };
}
