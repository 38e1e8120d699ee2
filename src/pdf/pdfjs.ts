import type * as PdfJsModule from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.mjs?url';

// The legacy build: Android's WebView lags behind the browsers that the modern build targets.
type PdfJs = typeof PdfJsModule;

let loading: Promise<PdfJs> | null = null;

export function loadPdfJs(): Promise<PdfJs> {
  loading ??= import('pdfjs-dist/legacy/build/pdf.mjs').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    return pdfjs;
  });
  return loading;
}

/** pdf.js data files, copied into the build under pdfjs/: nothing is fetched from another host. */
export function pdfJsDataUrls() {
  // Absolute: the worker resolves relative URLs against its own script.
  const at = (path: string) => new URL(`pdfjs/${path}/`, document.baseURI).href;
  return {
    cMapUrl: at('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: at('standard_fonts'),
    wasmUrl: at('wasm'),
    iccUrl: at('iccs'),
  };
}
