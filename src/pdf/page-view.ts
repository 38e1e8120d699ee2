import type {
  PageViewport,
  PDFDocumentProxy,
  PDFPageProxy,
  RenderTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import { BITMAP_FRAMES } from './canvas-factory';
import { fillLineLayer, loadLineFont } from './line-layer';
import type { LineRow } from './line-text';
import { buildLinkLayer, type LinkTarget } from './links';
import { loadPdfJs } from './pdfjs';
import type { PagePicture } from './page-pictures';
import { canvasScale } from './page-math';
import { handsCanvasesOver } from './hand-over';
import { releasesSurfaces } from './surface-release';

/**
 * pdf.js's render task as patched here: a page canvas can be handed to its renderer worker, which then
 * shows the page's frames itself, and frees it again when told.
 */
type WorkerRenderTask = RenderTask & { releaseCanvas?(): boolean };

// Canvases the renderer worker draws: their bitmaps live there, and only it can let them go.
const workerCanvases = new WeakMap<HTMLCanvasElement, () => boolean>();

/** Where a page's drawing stands: its own canvas is in the slot only once it is `drawn`. */
export type RenderState = 'waiting' | 'drawing' | 'drawn' | 'failed' | 'cancelled';

export interface PageViewOptions {
  followLinks: boolean;
  pageLabel(index: number): string;
  onPageError(page: number, error: unknown): void;
  follow(target: LinkTarget): void;
  /** A page's lines as its layout wrote them, where the PDF's own text falls short; null for the PDF's. */
  pageLines?(index: number): Promise<readonly LineRow[] | null>;
  /** A page's text layer, filled from its lines. */
  onLineLayer?(index: number, layer: HTMLDivElement): void;
}

/** One page drawn (or being drawn) into its slot, at one width and zoom, with its layers. */
export class PageView {
  state: RenderState = 'waiting';
  page: PDFPageProxy | null = null;
  viewport: PageViewport | null = null;
  /** Settles once the page is drawn, or will not be. */
  readonly ready: Promise<void>;
  private task: RenderTask | null = null;
  private links: { cancel(): void } | null = null;
  private text: { cancel(): void } | null = null;

  constructor(
    readonly index: number,
    readonly width: number,
    readonly zoom: number,
    private readonly holder: () => HTMLElement,
    doc: PDFDocumentProxy | Promise<PDFDocumentProxy>,
    private readonly options: PageViewOptions,
    /** What the page it replaces had: a repaint of the page being read gets its layers back at once. */
    replaced?: PageView,
  ) {
    this.ready = this.draw(doc).then(
      () => {
        if (!replaced) return;
        if (replaced.links) void this.addLinks(doc);
        if (replaced.text) this.addText();
      },
      (error: unknown) => {
        if (this.state === 'cancelled' || isCancelled(error)) return;
        this.state = 'failed';
        // Reported once here; a jump waiting on this page goes ahead without it.
        this.options.onPageError(this.index, error);
      },
    );
  }

  // A method, not a comparison in place: the state changes across the awaits of a drawing.
  private isCancelled() {
    return this.state === 'cancelled';
  }

  get isDrawn() {
    return this.state === 'drawn';
  }

  get hasLinks() {
    return this.links !== null;
  }

  get hasText() {
    return this.text !== null;
  }

  private async draw(docOrOpening: PDFDocumentProxy | Promise<PDFDocumentProxy>) {
    const doc = await docOrOpening;
    if (this.isCancelled()) return;
    const page = await doc.getPage(this.index + 1);
    if (this.isCancelled()) return;
    this.page = page;
    this.state = 'drawing';
    const base = page.getViewport({ scale: 1 });
    const cssScale = (this.width * this.zoom) / base.width;
    const viewport = page.getViewport({ scale: cssScale });
    this.viewport = viewport;
    const ratio = canvasScale(viewport.width, viewport.height, window.devicePixelRatio);
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    canvas.setAttribute('aria-hidden', 'true');
    canvas.dataset.frames = BITMAP_FRAMES;
    const task: WorkerRenderTask = page.render({
      canvas,
      viewport,
      transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      // The finished page goes from the renderer straight to the screen: no bitmap crosses this thread.
      drawInWorker: handsCanvasesOver(),
      // Its shown frame then holds its only copy of the pixels.
      releaseSurface: releasesSurfaces(),
    } as Parameters<PDFPageProxy['render']>[0]);
    this.task = task;
    try {
      await task.promise;
    } catch (error) {
      // Cancelled as the renderer finished: the drawing it holds is let go all the same.
      task.releaseCanvas?.();
      throw error;
    }
    if (task.releaseCanvas) workerCanvases.set(canvas, () => task.releaseCanvas?.() ?? false);
    if (this.isCancelled()) {
      emptyCanvas(canvas);
      return;
    }
    // Swapped in whole once painted, so a repaint never shows an empty frame; the text and link
    // layers come after, and only for the page being read.
    const holder = this.holder();
    holder.style.aspectRatio = `${base.width} / ${base.height}`;
    holder.style.width = `${this.zoom * 100}%`;
    holder.style.setProperty('--scale-factor', String(cssScale));
    emptyCanvases(holder);
    holder.replaceChildren(canvas);
    this.state = 'drawn';
  }

  cancel() {
    if (this.state !== 'drawn' && this.state !== 'failed') this.state = 'cancelled';
    this.task?.cancel();
    this.links?.cancel();
    this.text?.cancel();
  }

  /** Cancels what is under way and empties the slot; pdf.js drops its drawing data for the page. */
  free() {
    this.cancel();
    this.state = 'cancelled';
    this.page?.cleanup();
    const holder = this.holder();
    emptyCanvases(holder);
    holder.replaceChildren();
  }

  /** The links over the drawn page: each a button that jumps or opens outside. */
  addLinks(doc: PDFDocumentProxy | Promise<PDFDocumentProxy>) {
    const { page, viewport } = this;
    if (!this.options.followLinks || this.links || !page || !viewport) return;
    let isCancelledHere = false;
    this.links = { cancel: () => (isCancelledHere = true) };
    void Promise.resolve(doc)
      .then((opened) =>
        buildLinkLayer(page, viewport, opened, {
          follow: (target) => this.options.follow(target),
          pageLabel: this.options.pageLabel,
        }),
      )
      .then((links) => {
        if (isCancelledHere || !links) return;
        this.holder().append(links);
      })
      .catch(() => {
        // A page whose links failed still reads on screen.
      });
  }

  /** The text layer over the drawn page, for screen readers and selection. */
  addText() {
    const { page, viewport, index } = this;
    if (this.text || !page || !viewport) return;
    let isCancelledHere = false;
    let textLayer: { cancel(): void } | null = null;
    this.text = {
      cancel: () => {
        isCancelledHere = true;
        textLayer?.cancel();
      },
    };
    void (async () => {
      const [pdfjs, lines] = await Promise.all([
        loadPdfJs(),
        this.options.pageLines?.(index).catch(() => null) ?? null,
        loadLineFont(),
      ]);
      if (isCancelledHere) return;
      const text = document.createElement('div');
      text.className = 'textLayer';
      text.lang = 'ar';
      text.dir = 'rtl';
      // Screen readers wait for the whole page's text rather than read it as it comes in.
      text.setAttribute('aria-busy', 'true');
      this.holder().prepend(text);
      if (lines) {
        fillLineLayer(text, lines, viewport, pdfjs.setLayerDimensions);
        this.options.onLineLayer?.(index, text);
      } else {
        const layer = new pdfjs.TextLayer({
          textContentSource: page.streamTextContent(),
          container: text,
          viewport,
        });
        textLayer = layer;
        await layer.render().catch(() => {});
        // pdf.js keeps a measuring canvas for text layers; it is not needed between pages.
        pdfjs.TextLayer.cleanup();
      }
      text.removeAttribute('aria-busy');
    })().catch(() => {
      // A page without its text layer still reads on screen.
    });
  }
}

/** A picture of the page in its slot, in the box its drawing will have, until the page is drawn there. */
export function showPicture(
  holder: HTMLElement,
  { image, pageWidth, pageHeight }: PagePicture,
  cssWidth: number,
) {
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  canvas.setAttribute('aria-hidden', 'true');
  const bitmaps = canvas.getContext('bitmaprenderer');
  if (bitmaps) {
    bitmaps.transferFromImageBitmap(image);
  } else {
    canvas.getContext('2d')?.drawImage(image, 0, 0);
    image.close();
  }
  holder.style.aspectRatio = `${pageWidth} / ${pageHeight}`;
  holder.style.width = '100%';
  holder.style.setProperty('--scale-factor', String(cssWidth / pageWidth));
  emptyCanvases(holder);
  holder.replaceChildren(canvas);
}

/** Zero size lets the browser drop a bitmap at once rather than at the next collection. */
export function emptyCanvases(holder: HTMLElement) {
  for (const canvas of holder.querySelectorAll('canvas')) emptyCanvas(canvas);
}

function emptyCanvas(canvas: HTMLCanvasElement) {
  const release = workerCanvases.get(canvas);
  workerCanvases.delete(canvas);
  if (release?.()) return;
  try {
    canvas.width = 0;
    canvas.height = 0;
  } catch {
    // Handed to the renderer worker, which is gone: its bitmaps went with it.
  }
}

function isCancelled(error: unknown) {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}
