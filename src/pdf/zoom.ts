const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 30;

interface ZoomHost {
  /** The slot of the page being read: it pans when the page is zoomed. */
  slotAt(): HTMLElement | undefined;
  /** Replaces the current slot by a fresh element holding the same page; answers the new slot. */
  renewSlot(): HTMLElement | undefined;
  onZoomChanged(): void;
}

function clampZoom(level: number) {
  return Math.min(Math.max(level, 1), MAX_ZOOM);
}

function distance(a: Touch, b: Touch) {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * Pinch and double-tap zoom of the current page. While zoomed the page pans inside its slot and the
 * pager does not turn; back at fit width, paging resumes.
 */
export class ZoomGesture {
  private zoom = 1;
  private pinch: { startDistance: number; startZoom: number; midX: number; midY: number } | null = null;
  private lastTap: { time: number; x: number; y: number } | null = null;
  private hadMultiTouch = false;
  private tapStart: { x: number; y: number } | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly host: ZoomHost,
  ) {
    root.addEventListener('touchstart', this.onTouchStart, { passive: true });
    root.addEventListener('touchmove', this.onTouchMove, { passive: true });
    root.addEventListener('touchend', this.onTouchEnd, { passive: true });
    root.addEventListener('touchcancel', this.onTouchCancel, { passive: true });
  }

  level() {
    return this.zoom;
  }

  isZoomed() {
    return this.zoom > 1;
  }

  reset() {
    if (this.zoom === 1) return;
    this.apply(1, 0.5, 0.5);
  }

  destroy() {
    this.root.removeEventListener('touchstart', this.onTouchStart);
    this.root.removeEventListener('touchmove', this.onTouchMove);
    this.root.removeEventListener('touchend', this.onTouchEnd);
    this.root.removeEventListener('touchcancel', this.onTouchCancel);
  }

  /** Sets the zoom, keeping the point at (fx, fy) of the view (fractions) where it was on the page. */
  private apply(level: number, fx: number, fy: number) {
    let slot = this.host.slotAt();
    const next = clampZoom(level);
    if (!slot) return;
    const page = slot.firstElementChild as HTMLElement | null;
    const before = this.zoom;
    const focusX = (slot.scrollLeft + fx * slot.clientWidth) / before;
    const focusY = (slot.scrollTop + fy * slot.clientHeight) / before;
    this.zoom = next;
    slot.classList.toggle('pdf-slot--zoomed', next > 1);
    this.root.classList.toggle('pdf-pager--zoomed', next > 1);
    if (page) {
      page.style.width = `${next * 100}%`;
      page.style.transform = '';
    }
    if (next === 1 && before > 1) {
      // Chromium keeps routing horizontal swipes to a slot that was panned while zoomed, so they
      // never reach the pager; a fresh element lets paging resume.
      slot = this.host.renewSlot() ?? slot;
    }
    slot.scrollLeft = focusX * next - fx * slot.clientWidth;
    slot.scrollTop = focusY * next - fy * slot.clientHeight;
    if (next !== before) this.host.onZoomChanged();
  }

  private fractions(x: number, y: number) {
    const box = this.root.getBoundingClientRect();
    return { fx: (x - box.left) / box.width, fy: (y - box.top) / box.height };
  }

  private readonly onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) {
      this.tapStart = { x: event.touches[0].clientX, y: event.touches[0].clientY };
    }
    if (event.touches.length === 2) {
      const [a, b] = [event.touches[0], event.touches[1]];
      this.hadMultiTouch = true;
      this.pinch = {
        startDistance: distance(a, b),
        startZoom: this.zoom,
        midX: (a.clientX + b.clientX) / 2,
        midY: (a.clientY + b.clientY) / 2,
      };
    }
  };

  private readonly onTouchMove = (event: TouchEvent) => {
    if (!this.pinch || event.touches.length !== 2) return;
    const scale = clampZoom(
      (this.pinch.startZoom * distance(event.touches[0], event.touches[1])) / this.pinch.startDistance,
    );
    const page = this.host.slotAt()?.firstElementChild as HTMLElement | null;
    if (!page) return;
    // A cheap transform while the fingers move; the page is laid out and repainted at the end.
    const box = page.getBoundingClientRect();
    page.style.transformOrigin = `${this.pinch.midX - box.left}px ${this.pinch.midY - box.top}px`;
    page.style.transform = `scale(${scale / this.zoom})`;
  };

  private readonly onTouchEnd = (event: TouchEvent) => {
    if (this.pinch && event.touches.length < 2) {
      const page = this.host.slotAt()?.firstElementChild as HTMLElement | null;
      const match = page?.style.transform.match(/scale\(([\d.]+)\)/);
      const { fx, fy } = this.fractions(this.pinch.midX, this.pinch.midY);
      const level = match ? this.zoom * Number(match[1]) : this.zoom;
      this.pinch = null;
      this.apply(level < 1.05 ? 1 : level, fx, fy);
      return;
    }
    if (event.touches.length > 0) return;
    if (this.hadMultiTouch) {
      this.hadMultiTouch = false;
      this.lastTap = null;
      return;
    }
    const touch = event.changedTouches[0];
    const start = this.tapStart;
    this.tapStart = null;
    // A drag, not a tap.
    if (
      !touch ||
      !start ||
      Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > DOUBLE_TAP_SLOP_PX
    ) {
      this.lastTap = null;
      return;
    }
    const now = event.timeStamp;
    const tap = this.lastTap;
    if (
      tap &&
      now - tap.time < DOUBLE_TAP_MS &&
      Math.hypot(touch.clientX - tap.x, touch.clientY - tap.y) < DOUBLE_TAP_SLOP_PX
    ) {
      this.lastTap = null;
      const { fx, fy } = this.fractions(touch.clientX, touch.clientY);
      this.apply(this.zoom > 1 ? 1 : DOUBLE_TAP_ZOOM, fx, fy);
      return;
    }
    this.lastTap = { time: now, x: touch.clientX, y: touch.clientY };
  };

  private readonly onTouchCancel = () => {
    this.pinch = null;
    const page = this.host.slotAt()?.firstElementChild as HTMLElement | null;
    if (page) page.style.transform = '';
  };
}
