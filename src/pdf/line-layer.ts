import type { PageViewport } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { LineRow } from './line-text';

// The share of a line's height above its baseline, for placing the transparent text over the drawn line.
const ASCENT = 0.8;
// A face of empty glyphs for every character of the line texts (scripts/fonts/text-layer-font.py): the
// text is never seen, and a real Arabic face costs a search for fallback faces and mark positioning on
// every page. Loaded before the first layer is measured, or the widths would change under it.
const FAMILY = 'Reader Text Layer';
const FONT = `"${FAMILY}", sans-serif`;
let fontLoading: Promise<void> | null = null;

/** Settles once the layer's face is in (or could not be had: the system face then stands in). */
export function loadLineFont(): Promise<void> {
  fontLoading ??=
    typeof document !== 'undefined' && document.fonts
      ? document.fonts.load(`16px "${FAMILY}"`).then(
          () => {},
          () => {},
        )
      : Promise.resolve();
  return fontLoading;
}

/**
 * A page's text layer from its line table: one transparent span a printed line, laid over the drawn
 * line and stretched to its width, in the shape pdf.js's own text layer has (the same class and
 * custom properties, so the same styles select and highlight it). pdf.js measures each run on a
 * canvas; here one layout of the page's few lines measures them all.
 */
export function fillLineLayer(
  container: HTMLDivElement,
  rows: readonly LineRow[],
  viewport: PageViewport,
  setDimensions: (div: HTMLDivElement, viewport: PageViewport) => void,
) {
  const { pageWidth, pageHeight, pageX, pageY } = viewport.rawDims as {
    pageWidth: number;
    pageHeight: number;
    pageX: number;
    pageY: number;
  };
  container.style.setProperty('--min-font-size', '1');
  setDimensions(container, viewport);
  container.style.fontFamily = FONT;
  const spans: HTMLSpanElement[] = [];
  const lines = document.createDocumentFragment();
  for (const [x, baseline, , height, text] of rows) {
    const top = pageY + pageHeight - baseline - ASCENT * height;
    const span = document.createElement('span');
    span.setAttribute('role', 'presentation');
    span.dir = 'rtl';
    span.textContent = text;
    span.style.left = `${((100 * (x - pageX)) / pageWidth).toFixed(2)}%`;
    span.style.top = `${((100 * top) / pageHeight).toFixed(2)}%`;
    span.style.setProperty('--font-height', `${Math.round(height * 100) / 100}px`);
    spans.push(span);
    const end = document.createElement('br');
    end.setAttribute('role', 'presentation');
    lines.append(span, end);
  }
  container.append(lines);
  // All widths read in one layout, then all written: no layout between two lines. Fractional widths,
  // taken back out of any transform of the page (a pinch under way).
  const unscale = container.offsetWidth / container.getBoundingClientRect().width || 1;
  const natural = spans.map((span) => span.getBoundingClientRect().width * unscale);
  spans.forEach((span, index) => {
    const wanted = rows[index][2] * viewport.scale;
    if (natural[index] > 0 && wanted > 0)
      span.style.setProperty('--scale-x', String(wanted / natural[index]));
  });
}
