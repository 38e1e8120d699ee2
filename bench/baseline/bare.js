// The limit for a turn: pdf.js drawing one page of the document, nothing else. The document opens on
// load, untimed; each ArrowLeft or ArrowRight draws the page one lower or higher at page-width.
import rendererUrl from 'pdfjs-dist/legacy/build/pdf.renderer.mjs?url';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.mjs?url';
import { pdfJsDataUrls } from '../../src/pdf/pdfjs';

const DOCUMENT = 'assets/img/quran_0.pdf';

const params = new URLSearchParams(location.search);
/**
 * @param {string} name
 * @param {number} fallback
 */
const number = (name, fallback) => {
  const value = Number(params.get(name));
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
// "worker": the app's own pdf.js set-up (renderer worker, the embedded fonts as font faces); "main": pdf.js's defaults.
const mode = params.get('mode') === 'main' ? 'main' : 'worker';
const width = number('w', innerWidth);

/** @type {BareBench} */
const bare = { ready: false, error: null, index: number('index', 1) - 1, draws: [], mode };
window.__bare = bare;

const holder = /** @type {HTMLElement} */ (document.getElementById('page'));
Object.assign(holder.style, { left: `${number('x', 0)}px`, top: `${number('y', 0)}px`, width: `${width}px` });

/** @type {import('pdfjs-dist').PDFDocumentProxy | null} */
let doc = null;
let drawing = Promise.resolve();

/**
 * @param {number} index
 * @param {number} started
 */
async function draw(index, started) {
  if (!doc) return;
  const page = await doc.getPage(index + 1);
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: width / base.width });
  // pdf.js's own choice of density: the screen's.
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] })
    .promise;
  for (const old of holder.querySelectorAll('canvas')) {
    old.width = 0;
    old.height = 0;
  }
  holder.replaceChildren(canvas);
  const drawn = performance.now();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  bare.draws.push({
    index,
    started,
    drawn,
    painted: performance.now(),
    canvas: `${canvas.width}×${canvas.height}`,
  });
  page.cleanup();
}

addEventListener('keydown', (event) => {
  const step = { ArrowLeft: -1, ArrowRight: 1 }[event.key];
  if (!step || !doc) return;
  const started = performance.now();
  bare.index += step;
  const index = bare.index;
  drawing = drawing
    .then(() => draw(index, started))
    .catch((error) => {
      bare.error = String(error?.stack ?? error);
    });
});

async function open() {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  /** @type {import('pdfjs-dist/types/src/display/api').DocumentInitParameters & { disableWorkerRendering?: boolean }} */
  const options = { url: new URL(DOCUMENT, document.baseURI).href, ...pdfJsDataUrls(), enableXfa: false };
  if (mode === 'worker') {
    pdfjs.GlobalWorkerOptions.rendererSrc = rendererUrl;
  } else {
    options.disableWorkerRendering = true;
  }
  doc = await pdfjs.getDocument(options).promise;
  bare.ready = true;
}

open().catch((error) => {
  bare.error = String(error?.stack ?? error);
});
