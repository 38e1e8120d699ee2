// A stand-in for pdf.js's document in unit tests: nothing is parsed or drawn.
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { vi } from 'vitest';

/** A document whose pages draw when the test says: each render waits for `finish(index)`. */
export function fakeDocument(pageCount: number) {
  const renders: number[] = [];
  const cleaned: number[] = [];
  const finishers = new Map<number, () => void>();
  const doc = {
    numPages: pageCount,
    async getPage(number: number) {
      const index = number - 1;
      return {
        getViewport: ({ scale }: { scale: number }) => ({ width: 100 * scale, height: 160 * scale }),
        render: () => {
          renders.push(index);
          return {
            promise: new Promise<void>((resolve) => finishers.set(index, resolve)),
            cancel: () => {},
          };
        },
        cleanup: () => cleaned.push(index),
      };
    },
  };
  return {
    doc: Promise.resolve(doc as unknown as PDFDocumentProxy),
    renders,
    cleaned,
    finish: async (index: number) => {
      finishers.get(index)?.();
      await vi.advanceTimersByTimeAsync(20);
    },
  };
}
