// pdf.js's own viewer component, opened the way an app would embed it: nothing loads before the tap.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.mjs?url';
// The same data files as the app, from the same origin.
import { pdfJsDataUrls } from '../../src/pdf/pdfjs';
import { OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';

const DOCUMENT = 'assets/img/quran_0.pdf';
// pdf.js counts pages from 1.
const START_PAGE = OPENING_INDEX + 1;

/** @type {ViewerBench} */
const bench = {
  marks: {},
  painted: {},
  lastRenderEvent: 0,
  viewer: null,
  error: null,
};
window.__baseline = bench;

/** @param {string} name */
function mark(name) {
  bench.marks[name] ??= performance.now();
}

function box() {
  const params = new URLSearchParams(location.search);
  /**
   * @param {string} name
   * @param {number} fallback
   */
  const read = (name, fallback) => {
    const value = Number(params.get(name));
    return Number.isFinite(value) && value > 0 ? value : fallback;
  };
  return {
    left: read('x', 0),
    top: read('y', 0),
    width: read('w', innerWidth),
    height: read('h', innerHeight),
  };
}

async function open() {
  mark('clicked');
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The viewer module reads the library from this global when it is evaluated.
  globalThis.pdfjsLib = pdfjs;
  const [{ EventBus, PDFLinkService, PDFViewer }] = await Promise.all([
    import('pdfjs-dist/legacy/web/pdf_viewer.mjs'),
    import('pdfjs-dist/legacy/web/pdf_viewer.css'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  mark('modules');

  const { left, top, width, height } = box();
  const container = document.createElement('div');
  container.id = 'viewerContainer';
  Object.assign(container.style, {
    left: `${left}px`,
    top: `${top}px`,
    width: `${width}px`,
    height: `${height}px`,
  });
  const viewerElement = document.createElement('div');
  viewerElement.className = 'pdfViewer';
  container.append(viewerElement);
  document.body.append(container);

  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus });
  const viewer = new PDFViewer({ container, viewer: viewerElement, eventBus, linkService });
  linkService.setViewer(viewer);
  bench.viewer = viewer;

  eventBus.on('pagesinit', () => {
    mark('pagesinit');
    viewer.currentScaleValue = 'page-width';
    viewer.currentPageNumber = START_PAGE;
  });
  eventBus.on('pagerender', () => (bench.lastRenderEvent = performance.now()));
  eventBus.on('textlayerrendered', () => (bench.lastRenderEvent = performance.now()));
  eventBus.on(
    'pagerendered',
    /** @param {{ pageNumber: number, isDetailView?: boolean, error?: unknown }} event */
    ({ pageNumber, isDetailView, error }) => {
      bench.lastRenderEvent = performance.now();
      if (isDetailView || error || bench.painted[pageNumber] !== undefined) return;
      bench.painted[pageNumber] = null;
      // The frame that shows the canvas.
      requestAnimationFrame(() => {
        bench.painted[pageNumber] = performance.now();
      });
    },
  );

  const url = new URL(DOCUMENT, document.baseURI).href;
  const doc = await pdfjs.getDocument({ url, ...pdfJsDataUrls(), enableXfa: false }).promise;
  mark('document');
  viewer.setDocument(doc);
  linkService.setDocument(doc, null);
  /** @type {HTMLButtonElement} */ (document.getElementById('jump')).hidden = false;
}

// A row of an index: the viewer jumps on its click, as a web page's list does.
/** @type {HTMLButtonElement} */ (document.getElementById('jump')).addEventListener('click', (event) => {
  const n = Number(/** @type {HTMLButtonElement} */ (event.currentTarget).dataset.page);
  if (!bench.viewer?.pagesCount || !n) return;
  bench.marks.jump = performance.now();
  bench.viewer.currentPageNumber = n;
});

// A turn, the way the reader's keys turn: left to the lower page.
addEventListener('keydown', (event) => {
  const step = { ArrowLeft: -1, ArrowRight: 1 }[event.key];
  if (!step || !bench.viewer?.pagesCount) return;
  event.preventDefault();
  bench.viewer.currentPageNumber += step;
});

/** @type {HTMLButtonElement} */ (document.getElementById('open')).addEventListener('click', (event) => {
  /** @type {HTMLButtonElement} */ (event.currentTarget).hidden = true;
  open().catch((error) => {
    bench.error = String(error?.stack ?? error);
  });
});
