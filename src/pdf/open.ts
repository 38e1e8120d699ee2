import { FrameCanvasFactory } from './canvas-factory';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { DocumentsFolder } from '../platform/documents/types';
import { MUSHAF_VERSION } from '../content/mushaf-version';
import { debugLog } from '../platform/registry';
import { assetFileName } from './asset-name';
import { fetchPackagedAsset, openPackagedDocument } from './document';
import { prepareSnapshot } from './snapshot';
import { loadPdfJs, pdfJsDataUrls, startPdfRenderer, startPdfWorker } from './pdfjs';

export interface OpenedDocument {
  doc: PDFDocumentProxy;
  /** Height over width of the first page: the slots take that shape before their page is drawn. */
  aspect: number;
  destroy(): Promise<void>;
}

/** `after`: the copy is read once this settles (the page's picture, read from the same folder, first). */
async function openDocument(
  asset: string,
  documents: DocumentsFolder | null,
  after: Promise<unknown> = Promise.resolve(),
): Promise<OpenedDocument> {
  // pdf.js and its worker start while the copy is read.
  const port = startPdfWorker();
  const renderer = startPdfRenderer();
  const stopWorkers = () => {
    port.terminate();
    renderer?.terminate();
  };
  const opening = loadPdfJs().then((pdfjs) => ({ pdfjs, worker: pdfjs.PDFWorker.create({ port }) }));
  opening.catch(stopWorkers);
  const fileName = assetFileName(asset);
  try {
    await after.catch(() => {});
    return await openPackagedDocument({
      documents,
      fileName,
      version: MUSHAF_VERSION,
      fetchAsset: () => fetchPackagedAsset(asset),
      onCopyFault: (reason) => debugLog(`${fileName}: ${reason}`),
      async parse(bytes) {
        const { pdfjs, worker } = await opening;
        // Taken by this document as it is created, so that each document keeps its own renderer.
        pdfjs.GlobalWorkerOptions.rendererPorts = renderer ? [renderer] : [];
        const task = pdfjs.getDocument({
          data: bytes,
          worker,
          ...pdfJsDataUrls(),
          enableXfa: false,
          // The embedded fonts as font faces, loaded once into the renderer worker's own font set: glyphs
          // drawn from their outlines had every page send its glyphs' paths through this thread (about
          // 24 messages each way a turn near the start of the book).
          disableFontFace: false,
          CanvasFactory: FrameCanvasFactory as never,
        });
        try {
          const doc = await task.promise;
          const first = await doc.getPage(1);
          const { width, height } = first.getViewport({ scale: 1 });
          return {
            doc,
            aspect: height / width,
            async destroy() {
              try {
                await task.destroy();
                worker.destroy();
              } finally {
                stopWorkers();
              }
            },
          };
        } catch (error) {
          await task.destroy();
          throw error;
        }
      },
    });
  } catch (error) {
    void opening.then(
      ({ worker }) => worker.destroy(),
      () => {},
    );
    stopWorkers();
    throw error;
  }
}

// A document opened ahead of its view (as the finger comes down on the reader's button), waiting to be
// taken by the view; one nobody takes is closed again.
interface Prepared {
  asset: string;
  documents: DocumentsFolder | null;
  opening: Promise<OpenedDocument>;
  timer: ReturnType<typeof setTimeout>;
}

const UNCLAIMED_MS = 15_000;
let prepared: Prepared | null = null;

function closeWhenOpen(opening: Promise<OpenedDocument>) {
  opening.then((opened) => opened.destroy()).catch(() => {});
}

// Documents that views hold: a view that came first (its code was already loaded) needs nothing ahead.
const held: { asset: string; documents: DocumentsFolder | null }[] = [];

const isHeld = (asset: string, documents: DocumentsFolder | null) =>
  held.some((entry) => entry.asset === asset && entry.documents === documents);

/** Starts opening the document so that a view created soon after finds it under way or done. */
export function prepareDocument(asset: string, documents: DocumentsFolder | null) {
  if (prepared?.asset === asset && prepared.documents === documents) return;
  if (isHeld(asset, documents)) return;
  const picture = prepareSnapshot(asset, documents);
  if (prepared) {
    clearTimeout(prepared.timer);
    closeWhenOpen(prepared.opening);
  }
  const opening = openDocument(asset, documents, picture);
  // Failures are the view's to show, when it takes this; until then they are not unhandled.
  opening.catch(() => {});
  const entry: Prepared = {
    asset,
    documents,
    opening,
    timer: setTimeout(() => {
      if (prepared !== entry) return;
      prepared = null;
      closeWhenOpen(opening);
    }, UNCLAIMED_MS),
  };
  prepared = entry;
}

/**
 * The document for a view: the one prepared for it if any, else opened now, its copy read once `after`
 * settles. The caller destroys it.
 */
export function takeDocument(
  asset: string,
  documents: DocumentsFolder | null,
  after?: Promise<unknown>,
): Promise<OpenedDocument> {
  const entry = prepared;
  let opening: Promise<OpenedDocument>;
  if (entry?.asset === asset && entry.documents === documents) {
    prepared = null;
    clearTimeout(entry.timer);
    opening = entry.opening;
  } else {
    opening = openDocument(asset, documents, after);
  }
  const holder = { asset, documents };
  held.push(holder);
  const release = () => {
    const at = held.indexOf(holder);
    if (at >= 0) held.splice(at, 1);
  };
  return opening.then(
    (opened) => ({
      ...opened,
      destroy: () => {
        release();
        return opened.destroy();
      },
    }),
    (error: unknown) => {
      release();
      throw error;
    },
  );
}
