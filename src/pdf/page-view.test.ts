/*
 * Checks how a `PageView` gives up its canvas when its slot is freed, depending on who holds the
 * pixels. A fake one-page document stands in for pdf.js: its render task finishes at once, can
 * lock the canvas size as a transfer to a worker does, and records each request to release the
 * canvas. Each test waits for `ready`, keeps a reference to the canvas, then frees the view and
 * looks at what was released and what size is left.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PageView } from './page-view';

// Never settles, so pdf.js itself is not loaded. Drawing does not wait for it; only the text layer
// does.
vi.mock('./pdfjs', () => ({ loadPdfJs: () => new Promise(() => {}) }));
// jsdom names itself WebKit, whose pages are not handed over.
vi.mock('./hand-over', () => ({ handsCanvasesOver: () => true }));

interface Drawing {
  /** What pdf.js answers when asked to let the canvas go: undefined where the task cannot. */
  release?: boolean;
  /** The canvas was handed to the renderer worker: its size can no longer be set here. */
  isHandedOver: boolean;
}

/** A one-page document whose render hands the canvas over as pdf.js's renderer worker does. */
function documentDrawing({ release, isHandedOver }: Drawing) {
  const released: HTMLCanvasElement[] = [];
  const asked: unknown[] = [];
  const page = {
    // At width 100 and zoom 1 the scale comes out as 1, so with a pixel ratio of 1 the canvas is
    // 100 wide.
    getViewport: ({ scale }: { scale: number }) => ({ width: 100 * scale, height: 160 * scale }),
    render(params: { canvas: HTMLCanvasElement }) {
      asked.push(params);
      const { canvas } = params;
      if (isHandedOver) {
        const { width, height } = canvas;
        // Own properties shadow the element's accessors. The size is read beforehand, so it stays
        // readable while any attempt to set it throws.
        Object.defineProperties(canvas, {
          width: { get: () => width, set: () => throwHandedOver() },
          height: { get: () => height, set: () => throwHandedOver() },
        });
      }
      return {
        promise: Promise.resolve(),
        cancel: () => {},
        ...(release === undefined
          ? {}
          : {
              // Left out altogether when `release` is undefined, as `PageView` tests for the
              // method's presence before registering the canvas as the worker's.
              releaseCanvas: () => {
                released.push(canvas);
                return release;
              },
            }),
      };
    },
    cleanup: () => {},
  };
  const doc = { numPages: 1, getPage: async () => page } as unknown as PDFDocumentProxy;
  return { doc, released, asked };
}

function throwHandedOver(): never {
  throw new DOMException('Cannot resize a canvas that has been transferred', 'InvalidStateError');
}

const OPTIONS = { followLinks: false, pageLabel: String, onPageError: () => {}, follow: () => {} };

describe('a page drawn in pdf.js’s renderer worker', () => {
  // A size of 100 means the canvas was left as drawn, 0 that it was emptied on this thread. When
  // the release answers false, `PageView` tries to set the size to zero: that works on a local
  // canvas, and on a transferred one the error is swallowed.
  it.each<Drawing & { name: string; released: number; size: number }>([
    { name: 'is let go there', release: true, isHandedOver: true, released: 1, size: 100 },
    {
      name: 'whose worker is gone is left alone',
      release: false,
      isHandedOver: true,
      released: 1,
      size: 100,
    },
    {
      name: 'drawn on this thread is emptied here',
      release: false,
      isHandedOver: false,
      released: 1,
      size: 0,
    },
    { name: 'without the patch is emptied here', isHandedOver: false, released: 0, size: 0 },
  ])('$name when its slot is freed', async ({ release, isHandedOver, released, size }) => {
    const holder = document.createElement('div');
    const drawing = documentDrawing({ release, isHandedOver });
    const errors: unknown[] = [];
    const view = new PageView(0, 100, 1, () => holder, drawing.doc, {
      ...OPTIONS,
      onPageError: (_, error) => errors.push(error),
    });
    // `ready` also resolves after a failed drawing, hence the checks for a canvas in the slot and
    // for no reported errors.
    await view.ready;
    const canvas = holder.querySelector('canvas');
    expect(canvas).not.toBeNull();
    expect(drawing.asked).toEqual([expect.objectContaining({ drawInWorker: true })]);

    view.free();

    expect(holder.childElementCount).toBe(0);
    expect(drawing.released).toHaveLength(released);
    expect(canvas?.width).toBe(size);
    expect(errors).toEqual([]);
  });

  it('is let go once only, however often its slot is emptied', async () => {
    const holder = document.createElement('div');
    const drawing = documentDrawing({ release: true, isHandedOver: true });
    const view = new PageView(0, 100, 1, () => holder, drawing.doc, OPTIONS);
    await view.ready;
    const canvas = holder.querySelector('canvas');
    view.free();
    // Put back and emptied again, as a slot recycled with its old canvas would be.
    if (canvas) holder.append(canvas);
    // The first `free` removed the canvas's release callback before calling it, so this one finds
    // none and does not ask again.
    view.free();
    expect(drawing.released).toHaveLength(1);
  });
});
