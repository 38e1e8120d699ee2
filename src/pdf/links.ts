import type { PageViewport, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

export type LinkTarget = { kind: 'page'; index: number } | { kind: 'url'; url: string };

interface LinkAnnotation {
  subtype: string;
  rect: number[];
  url?: string;
  dest?: string | unknown[] | null;
}

interface LinkHandlers {
  follow(target: LinkTarget): void;
  pageLabel(index: number): string;
}

// Only links a reader can safely leave the app for; javascript: and file: links are dropped.
const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export function safeExternalUrl(url: string): string | null {
  try {
    return SAFE_SCHEMES.has(new URL(url).protocol) ? url : null;
  } catch {
    return null;
  }
}

async function resolveTarget(annotation: LinkAnnotation, doc: PDFDocumentProxy): Promise<LinkTarget | null> {
  if (annotation.url) {
    const url = safeExternalUrl(annotation.url);
    return url ? { kind: 'url', url } : null;
  }
  let dest = annotation.dest;
  if (typeof dest === 'string') dest = await doc.getDestination(dest);
  if (!Array.isArray(dest) || dest.length === 0) return null;
  const [ref] = dest;
  if (Number.isInteger(ref)) return { kind: 'page', index: ref as number };
  if (ref && typeof ref === 'object') {
    try {
      return { kind: 'page', index: await doc.getPageIndex(ref as { num: number; gen: number }) };
    } catch {
      return null;
    }
  }
  return null;
}

/** Link areas over a painted page, positioned in percent so that they follow the page at any zoom. */
export async function buildLinkLayer(
  page: PDFPageProxy,
  viewport: PageViewport,
  doc: PDFDocumentProxy,
  handlers: LinkHandlers,
): Promise<HTMLElement | null> {
  const annotations = (await page.getAnnotations({ intent: 'display' })) as LinkAnnotation[];
  const links = annotations.filter((annotation) => annotation.subtype === 'Link');
  if (links.length === 0) return null;
  const layer = document.createElement('div');
  layer.className = 'pdf-links';
  for (const annotation of links) {
    const target = await resolveTarget(annotation, doc);
    if (!target) continue;
    const [x1, y1] = viewport.convertToViewportPoint(annotation.rect[0], annotation.rect[1]);
    const [x2, y2] = viewport.convertToViewportPoint(annotation.rect[2], annotation.rect[3]);
    const link = document.createElement('a');
    link.style.left = `${(Math.min(x1, x2) / viewport.width) * 100}%`;
    link.style.top = `${(Math.min(y1, y2) / viewport.height) * 100}%`;
    link.style.width = `${(Math.abs(x2 - x1) / viewport.width) * 100}%`;
    link.style.height = `${(Math.abs(y2 - y1) / viewport.height) * 100}%`;
    if (target.kind === 'page') {
      link.href = '#';
      link.setAttribute('aria-label', handlers.pageLabel(target.index));
      link.dataset.page = String(target.index);
    } else {
      link.href = target.url;
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    link.addEventListener('click', (event) => {
      event.preventDefault();
      handlers.follow(target);
    });
    layer.append(link);
  }
  return layer;
}
