import { FrameCanvasFactory } from './canvas-factory';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { DocumentsFolder } from '../platform/documents/types';
import { debugLog } from '../platform/registry';
import { assetFileName } from './asset-name';
import { fetchPackagedAsset, repairCachedAsset } from '../platform/offline/assets';
import { withinMs } from '../app/requests';
import { MadeAhead } from './ahead';
import { openPackagedDocument, STORAGE_WAIT_MS, type PdfDocumentDescription } from './document';
import { prepareSnapshot } from './snapshot';
import { loadPdfJs, pdfJsDataUrls, startPdfRenderer, startPdfWorker } from './pdfjs';
import { probeSurfaceRelease } from './surface-release';

export interface OpenedDocument {
  doc: PDFDocumentProxy;
  /** Height over width of the first page: the slots take that shape before their page is drawn. */
  aspect: number;
  destroy(): Promise<void>;
}

const CODE_WAIT_MS = 20_000;
// The bytes are here by then: pdf.js reads the cross-reference table and the first page, no more.
const PARSE_WAIT_MS = 30_000;
// A worker's script is on this device (or comes with the app's other files): it starts in seconds or not
// at all.
const WORKER_START_MS = 20_000;

/** Settles once the worker's script has run (its first message); rejects when it cannot be had. */
function workerStarted(worker: Worker, name: string) {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => settle(new Error(`${name} did not start`)), WORKER_START_MS);
    const settle = (error?: Error) => {
      clearTimeout(timer);
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onMessage = () => settle();
    const onError = (event: Event) => {
      event.preventDefault();
      settle(new Error(`${name} could not be loaded`));
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  });
}

/** `after`: the copy is read once this settles (the page's picture, read from the same folder, first). */
async function openDocument(
  { asset, version }: PdfDocumentDescription,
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
  // pdf.js waits for ever on a worker whose script never ran (a 404, a host's HTML page in its place).
  const started = workerStarted(port, 'pdf.js’s worker');
  started.catch(() => {});
  // pdf.js (as patched here) sends each page's drawing operators from its parser straight to its
  // renderer, rather than through this thread twice.
  if (renderer) {
    const channel = new MessageChannel();
    port.postMessage({ pdfjsRendererPort: channel.port1 }, [channel.port1]);
    renderer.postMessage({ pdfjsParserPort: channel.port2 }, [channel.port2]);
    void probeSurfaceRelease(renderer, debugLog);
  }
  // Without its renderer, pdf.js draws on this thread: slower turns, the same pages.
  let hasRenderer = renderer !== null;
  renderer?.addEventListener('error', (event) => {
    event.preventDefault();
    hasRenderer = false;
    debugLog('pdf.js’s renderer could not be loaded; pages are drawn on the main thread');
  });
  const opening = withinMs(loadPdfJs(), CODE_WAIT_MS, 'pdf.js').then((pdfjs) => ({
    pdfjs,
    worker: pdfjs.PDFWorker.create({ port }),
  }));
  opening.catch(stopWorkers);
  const fileName = assetFileName(asset);
  try {
    // The picture is read from the same storage: one that never answers holds nothing up.
    await withinMs(after, STORAGE_WAIT_MS, 'the page picture').catch(() => {});
    return await openPackagedDocument({
      documents,
      fileName,
      version,
      fetchAsset: (source) => fetchPackagedAsset(asset, source),
      repairCaches: (sound) => void repairCachedAsset(asset, sound).catch(() => {}),
      onCopyFault: (reason) => debugLog(`${fileName}: ${reason}`),
      parse: (bytes) => withinMs(parse(bytes), PARSE_WAIT_MS, 'pdf.js’s parse'),
    });
    async function parse(bytes: Uint8Array) {
      const { pdfjs, worker } = await opening;
      await started;
      // Taken by this document as it is created, so that each document keeps its own renderer.
      const isRendered = !!renderer && hasRenderer;
      pdfjs.GlobalWorkerOptions.rendererPorts = isRendered ? [renderer] : [];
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
        directOperatorLists: isRendered,
      } as Parameters<typeof pdfjs.getDocument>[0]);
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
    }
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
const openedAhead = new MadeAhead<Promise<OpenedDocument>>(15_000, (opening) => {
  opening.then((opened) => opened.destroy()).catch(() => {});
});

// Documents that views hold: a view that came first (its code was already loaded) needs nothing ahead.
const held: { asset: string; documents: DocumentsFolder | null }[] = [];

const isHeld = (asset: string, documents: DocumentsFolder | null) =>
  held.some((entry) => entry.asset === asset && entry.documents === documents);

/** Starts opening the document so that a view created soon after finds it under way or done. */
export function prepareDocument(described: PdfDocumentDescription, documents: DocumentsFolder | null) {
  const { asset } = described;
  if (openedAhead.has(asset, documents) || isHeld(asset, documents)) return;
  openedAhead.make(asset, documents, () => {
    const opening = openDocument(described, documents, prepareSnapshot(described, documents));
    // Failures are the view's to show, when it takes this; until then they are not unhandled.
    opening.catch(() => {});
    return opening;
  });
}

/**
 * The document for a view: the one prepared for it if any, else opened now, its copy read once `after`
 * settles. The caller destroys it.
 */
export function takeDocument(
  described: PdfDocumentDescription,
  documents: DocumentsFolder | null,
  after?: Promise<unknown>,
): Promise<OpenedDocument> {
  const { asset } = described;
  const opening = openedAhead.take(asset, documents) ?? openDocument(described, documents, after);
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
