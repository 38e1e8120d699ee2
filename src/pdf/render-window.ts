import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { emptyCanvases, PageView, showPicture, type PageViewOptions } from './page-view';
import type { PagePicture } from './page-pictures';
import { renderWindow } from './page-math';
import type { Snapshot } from './snapshot';
import { showsNoFrame } from './surface-release';

const PREPARED_FOR_MS = 1000;
const IDLE_TIMEOUT_MS = 1000;
const LAYERS_AFTER_MS = 1200;
const LIVE = 'pdf-slot--live';

/** After the frame that shows what was just drawn. */
function nextFrame() {
  return new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function delay(ms: number) {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

function idle() {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 50);
  });
}

/** What the render window asks of the pager whose slots it draws into. */
export interface RenderHost {
  readonly pageCount: number;
  readonly doc: Promise<PDFDocumentProxy>;
  readonly viewOptions: PageViewOptions;
  /** A page's slot, if it has one. */
  slot(index: number): HTMLElement | undefined;
  /** A page's slot, made if it has none. */
  placeSlot(index: number): HTMLElement;
  /** The pages held (see `heldPages`) may have changed: slots of pages let go can go. */
  onHeldChanged(): void;
  current(): number;
  /** The page a swipe under way heads to, if one does. */
  heading?(): number | null;
  viewWidth(): number;
  /** The zoom of the page being read. */
  zoomLevel(): number;
}

/**
 * Which pages hold a drawing: the page being read and its neighbours, and for a short while a page
 * drawn ahead of a jump. The page being read is drawn first; its neighbours once it is on screen; its
 * links, and later its text layer, once the reader stays on it.
 */
export class RenderWindow {
  private readonly views = new Map<number, PageView>();
  private previewIndex: number | null = null;
  /** Pages whose slot shows a picture of them until they are drawn. */
  private readonly pictured = new Set<number>();
  private prepared: { index: number; timer: number } | null = null;
  private live: number[] = [];
  private token = 0;
  private isStopped = false;

  constructor(private readonly host: RenderHost) {}

  view(index: number): PageView | undefined {
    return this.views.get(index);
  }

  /** The pages holding a drawing, or one under way. */
  drawnPages(): number[] {
    return [...this.views.keys()];
  }

  /** The pages that need their slot: the window, and any page drawn or shown in it. */
  heldPages(): Set<number> {
    const held = new Set([...this.live, ...this.views.keys()]);
    if (this.previewIndex !== null) held.add(this.previewIndex);
    return held;
  }

  /** The kept picture in its slot until the page is drawn there; one that does not fit is not shown. */
  showPreview(preview: Snapshot) {
    const { meta, image } = preview;
    if (meta.index !== this.host.current() || meta.cssWidth !== this.host.viewWidth()) {
      image.close();
      return;
    }
    showPicture(
      this.placeHolder(meta.index),
      { image, pageWidth: meta.pageWidth, pageHeight: meta.pageHeight },
      this.host.viewWidth(),
    );
    this.previewIndex = meta.index;
  }

  /**
   * A picture of a page in the window, in its slot until the page is drawn; answers whether it went up.
   * A page drawn already, or one the view has left meanwhile, keeps what it has.
   */
  showPicture(index: number, picture: PagePicture) {
    const holder = this.holder(index);
    const view = this.views.get(index);
    if (!holder || !view || view.isDrawn || view.state === 'cancelled' || this.isStopped) {
      picture.image.close();
      return false;
    }
    showPicture(holder, picture, this.host.viewWidth());
    this.pictured.add(index);
    return true;
  }

  hasPicture(index: number) {
    return this.pictured.has(index);
  }

  /** Starts drawing a page the view may be sent to next; dropped within a second if it is not. */
  prepare(index: number) {
    if (this.keep().includes(index)) return;
    this.dropPrepared();
    this.paint(index);
    this.prepared = { index, timer: window.setTimeout(() => this.dropPrepared(), PREPARED_FOR_MS) };
  }

  /** The pages around the one being read drawn, and every other freed. */
  update() {
    const { host } = this;
    const keep = this.keep();
    if (this.prepared && keep.includes(this.prepared.index)) {
      window.clearTimeout(this.prepared.timer);
      this.prepared = null;
    }
    for (const index of [...this.views.keys()])
      if (!keep.includes(index) && index !== this.prepared?.index) this.free(index);
    if (this.previewIndex !== null && !keep.includes(this.previewIndex)) {
      this.free(this.previewIndex);
      this.previewIndex = null;
    }
    for (const index of this.live) if (!keep.includes(index)) host.slot(index)?.classList.remove(LIVE);
    for (const index of keep) host.placeSlot(index).classList.add(LIVE);
    this.live = keep;
    host.onHeldChanged();
    const [first, ...neighbours] = keep;
    if (first === undefined) return;
    this.ensurePainted(first);
    const current = this.views.get(first);
    // A turn never lands on a blank: the neighbours are drawn before the reader reaches them.
    const token = ++this.token;
    const isStale = () => this.isStopped || token !== this.token || this.views.get(first) !== current;
    void (async () => {
      await current?.ready;
      await nextFrame();
      if (isStale()) return;
      for (const index of neighbours) this.ensurePainted(index);
      await Promise.all(neighbours.map((index) => this.views.get(index)?.ready));
      if (isStale() || !current) return;
      current.addLinks(host.doc);
      // Pages turned past in a row never get one: it is for the page the reader stays on.
      await delay(LAYERS_AFTER_MS);
      if (isStale()) return;
      await idle();
      if (isStale()) return;
      current.addText();
    })();
  }

  /** The page being read drawn again, at its zoom. */
  repaintCurrent() {
    this.paint(this.host.current());
    this.update();
  }

  /**
   * The live pages whose shown frame is gone drawn anew, each in place of its empty canvas: a browser may
   * let a frame go while the app is out of sight. The others keep their drawing and layers untouched.
   * Looked at after the next frame, as reading a frame back holds this thread some milliseconds a page;
   * a page already being drawn anew is not looked at again.
   */
  async redrawLost() {
    await nextFrame();
    if (this.isStopped) return;
    for (const index of this.live) {
      const canvas = this.holder(index)?.querySelector<HTMLCanvasElement>(':scope > canvas');
      if (this.views.get(index)?.isDrawn && canvas && showsNoFrame(canvas)) this.paint(index, true);
    }
    this.update();
  }

  stop() {
    this.isStopped = true;
    if (this.prepared) window.clearTimeout(this.prepared.timer);
    for (const index of [...this.views.keys()]) this.free(index);
  }

  private keep() {
    const { host } = this;
    return renderWindow(host.current(), host.pageCount, host.heading?.() ?? null);
  }

  private holder(index: number) {
    return this.host.slot(index)?.firstElementChild as HTMLElement | undefined;
  }

  private placeHolder(index: number) {
    return this.host.placeSlot(index).firstElementChild as HTMLElement;
  }

  private dropPrepared() {
    const prepared = this.prepared;
    if (!prepared) return;
    this.prepared = null;
    window.clearTimeout(prepared.timer);
    if (this.keep().includes(prepared.index)) return;
    this.free(prepared.index);
    this.host.onHeldChanged();
  }

  private ensurePainted(index: number) {
    const view = this.views.get(index);
    if (!view || view.width !== this.host.viewWidth()) this.paint(index);
  }

  private free(index: number) {
    this.pictured.delete(index);
    const view = this.views.get(index);
    this.views.delete(index);
    if (view) {
      view.free();
      return;
    }
    const holder = this.holder(index);
    if (!holder) return;
    emptyCanvases(holder);
    holder.replaceChildren();
  }

  /** A page's drawing at the view's width (and zoom, for the page being read), unless it has it. */
  private paint(index: number, isAnew = false) {
    const { host } = this;
    const previous = this.views.get(index);
    const isCurrent = index === host.current();
    const zoom = isCurrent ? host.zoomLevel() : 1;
    const width = host.viewWidth();
    if (!isAnew && previous && previous.width === width && previous.zoom === zoom) return;
    previous?.cancel();
    this.placeHolder(index);
    const holder = () => this.holder(index)!;
    const view = new PageView(
      index,
      width,
      zoom,
      holder,
      host.doc,
      host.viewOptions,
      isCurrent ? previous : undefined,
    );
    this.views.set(index, view);
    void view.ready.then(() => {
      if (!view.isDrawn) return;
      if (this.previewIndex === index) this.previewIndex = null;
      this.pictured.delete(index);
    });
  }
}
