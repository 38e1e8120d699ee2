import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { LineMark } from './line-marks';
import type { LineRow } from './line-text';
import type { PagePictures } from './page-pictures';
import type { Snapshot } from './snapshot';

export interface PagerOptions {
  defaultPage: number;
  followLinks: boolean;
  /** The accessible name of a page: its printed number and surah, say. */
  pageLabel(index: number): string;
  onPageChanged(page: number, total: number): void;
  onPageError(page: number, error: unknown): void;
  /** An external link: it opens outside the app. */
  onExternalLink(url: string): void;
  /** The document's pages stand in reverse reading order (the last page is read first). */
  isReversed?: boolean;
  /** A page's lines as its layout wrote them, where the PDF's own text falls short; null for the PDF's. */
  pageLines?(index: number): Promise<readonly LineRow[] | null>;
  /** Pictures of some pages, shown at once on a jump there while the page is drawn. */
  pictures?: PagePictures;
}

/**
 * What the pager is built from. The document may still be opening: the slots and a snapshot of the page
 * come first, and every drawing waits for it.
 */
export interface PagerSource {
  doc: PDFDocumentProxy | Promise<PDFDocumentProxy>;
  pageCount: number;
  /** Height over width of the first page: the slots take that shape before their page is drawn. */
  aspect: number;
  /** Shown in its slot until the page itself is drawn there. */
  preview?: Snapshot | null;
}

/** The view's controller: the one way to move the view from outside. */
export interface PdfViewController {
  /** Answers false for an index outside the document or a failed jump. */
  setPage(index: number): Promise<boolean>;
  /** Starts drawing a page the view may be sent to next (a finger down on a link to it). */
  preparePage?(index: number): void;
  /** Marks letters of a page's lines in its text layer for a few seconds (words a search found). */
  markLines?(index: number, marks: readonly LineMark[]): void;
  getPageCount(): number;
  getCurrentPage(): number;
}
