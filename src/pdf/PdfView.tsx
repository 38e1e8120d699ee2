import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { TimeoutError } from '../app/requests';
import type { DocumentsFolder } from '../platform/documents/types';
import { DamagedDocumentError, type PdfDocumentDescription } from './document';
import { loadLineTable, pageLines } from './line-text';
import { takeDocument, type OpenedDocument } from './open';
import type { PagePictures } from './page-pictures';
import { Pager, type PagerSource, type PdfViewController } from './pager';
import { fitsView, snapshotStore, takeSnapshot, type Frame } from './snapshot';
import './pdf-view.css';

export type { PdfViewController } from './pager';

export interface PdfViewProps {
  /** The packaged document: its file, its build and its line texts. */
  document: PdfDocumentDescription;
  documents: DocumentsFolder | null;
  /** Counts only when the view is created; later values do not move it. */
  defaultPage: number;
  /** The page to open at once it has been read from the store: the last page's picture waits for it. */
  defaultPageRead?: Promise<number>;
  nightMode?: boolean;
  /** The document's pages stand in reverse reading order: its last page is read first. */
  isReversed?: boolean;
  /** Whether links inside the document are followed. */
  followLinks?: boolean;
  pageLabel?: (index: number) => string;
  onViewCreated(controller: PdfViewController): void;
  onPageChanged(page: number | null, total: number | null): void;
  onError(error: unknown): void;
  onPageError(page: number | null, error: unknown): void;
  onExternalLink?(url: string): void;
  /** Pictures of some pages, shown at once on a jump there while the page is drawn. */
  pictures?: PagePictures;
}

type Status =
  { kind: 'loading' } | { kind: 'view'; source: PagerSource } | { kind: 'failed'; hint: string | null };

const OPEN_FAILED = 'تعذّر فتح المصحف.';
const RETRY = 'إعادة المحاولة';

/** A line for the reader on what may help; the system's own words go to the debug log only. */
function failureHint(error: unknown): string | null {
  if (error instanceof DamagedDocumentError) return 'وصل ملف المصحف تالفًا.';
  if (error instanceof TimeoutError || (error instanceof Error && error.message.startsWith('Unable to read')))
    return 'تأكّد من الاتصال بالإنترنت ثم أعد المحاولة.';
  return null;
}

// Night mode from the first frame the view shows: the ground of a page still opening is dark already.
const viewClass = (isNight?: boolean) => (isNight ? 'pdf-view pdf-view--night' : 'pdf-view');

/** A document packaged with the app, page by page. */
export function PdfView(props: PdfViewProps) {
  const { document: described, documents, defaultPageRead } = props;
  const [status, setStatus] = useState<Status>({ kind: 'loading' });
  // Each try opens the document afresh, in the same reader.
  const [attempt, setAttempt] = useState(0);
  const reportError = useEffectEvent((error: unknown) => props.onError(error));
  const loadingRef = useRef<HTMLDivElement>(null);
  // Read when the picture is about to go up, where no page read from the store is told.
  const currentDefaultPage = useEffectEvent(() => props.defaultPage);

  useEffect(() => {
    let isCurrent = true;
    let opened: OpenedDocument | null = null;
    // The page last read, shown in a pager built before the document is parsed; drawn pages replace it.
    const reading = takeSnapshot(described, documents);
    const taking = takeDocument(described, documents, reading);
    // Once the page to open at is known, too: a picture of another page is not shown.
    void Promise.all([reading, defaultPageRead]).then(([snapshot, page]) => {
      if (!snapshot) return;
      const view = loadingRef.current;
      const fits =
        isCurrent &&
        !opened &&
        view &&
        fitsView(snapshot.meta, page ?? currentDefaultPage(), view.clientWidth, window.devicePixelRatio);
      if (!fits) {
        snapshot.image.close();
        return;
      }
      // Pending for good if the open fails: the failure replaces the pager.
      const doc = new Promise<PDFDocumentProxy>((resolve) => {
        taking.then(
          (document) => resolve(document.doc),
          () => {},
        );
      });
      const { pageCount, aspect } = snapshot.meta;
      setStatus({ kind: 'view', source: { doc, pageCount, aspect, preview: snapshot } });
    });
    taking.then(
      (document) => {
        opened = document;
        if (!isCurrent) {
          void document.destroy();
          return;
        }
        const { doc, aspect } = document;
        // A pager built ahead from the picture stays, unless the document is not of its shape.
        setStatus((current) =>
          current.kind === 'view' && current.source.pageCount === doc.numPages
            ? current
            : { kind: 'view', source: { doc, pageCount: doc.numPages, aspect } },
        );
      },
      (error: unknown) => {
        if (!isCurrent) return;
        reportError(error);
        setStatus({ kind: 'failed', hint: failureHint(error) });
      },
    );
    return () => {
      isCurrent = false;
      void opened?.destroy();
    };
  }, [described, documents, defaultPageRead, attempt]);

  if (status.kind === 'loading') {
    return (
      <div className={viewClass(props.nightMode)} ref={loadingRef}>
        <div className="pdf-status">
          <CircularProgress aria-label="جارٍ تحضير المصحف" />
        </div>
      </div>
    );
  }
  if (status.kind === 'failed') {
    return (
      <div className={viewClass(props.nightMode)}>
        <div className="pdf-status" role="alert">
          <div>
            {OPEN_FAILED}
            {status.hint && <div className="pdf-status__hint">{status.hint}</div>}
            <Button
              variant="contained"
              disableElevation
              sx={{ mt: 2, bgcolor: '#455A64', '&:hover': { bgcolor: '#37474F' } }}
              onClick={() => {
                setStatus({ kind: 'loading' });
                setAttempt((count) => count + 1);
              }}
            >
              {RETRY}
            </Button>
          </div>
        </div>
      </div>
    );
  }
  return <PagerHost {...props} source={status.source} />;
}

function PagerHost(props: PdfViewProps & { source: PagerSource }) {
  const { source, document: described, documents } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  // The view is created once per document: the default page at that moment is the one that counts; a
  // pager built from the last page's picture opens at that page, the stored one.
  const [defaultPage] = useState(source.preview?.meta.index ?? props.defaultPage);
  const created = useEffectEvent((controller: PdfViewController) => props.onViewCreated(controller));
  const label = useEffectEvent((index: number) => props.pageLabel?.(index) ?? String(index + 1));
  // Told to screen readers as each turn lands: the pager's slots themselves are not focused.
  const announcer = useRef<HTMLDivElement>(null);
  const pageChanged = useEffectEvent((page: number, total: number) => {
    props.onPageChanged(page, total);
    if (announcer.current) announcer.current.textContent = label(page);
  });
  const pageError = useEffectEvent((page: number, error: unknown) => props.onPageError(page, error));
  const externalLink = useEffectEvent((url: string) => {
    if (props.onExternalLink) props.onExternalLink(url);
    else window.open(url, '_blank', 'noopener,noreferrer');
  });
  const takePicture = useEffectEvent((index: number) => props.pictures?.take(index) ?? null);
  const followLinks = props.followLinks ?? true;
  const { lineText } = described;
  const { isReversed } = props;

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const pager = new Pager(root, source, {
      defaultPage,
      followLinks,
      isReversed,
      pageLabel: label,
      onPageChanged: pageChanged,
      onPageError: pageError,
      onExternalLink: externalLink,
      pictures: { take: takePicture },
      pageLines: lineText
        ? async (index) => {
            const [table, doc] = await Promise.all([loadLineTable(lineText), source.doc]);
            // A copy of an older document keeps the text pdf.js finds in it.
            if (!table || table.id !== doc.fingerprints[0]) return null;
            return pageLines(table, index);
          }
        : undefined,
    });
    created(pager);
    // The page being read is kept as it is drawn when the reader leaves it: closed, or sent to the
    // background, where the system may end the app without another word.
    const snapshots = documents ? snapshotStore(documents, described) : null;
    let stored: Frame | null = null;
    const keep = () => {
      const frame = pager.frame();
      if (!frame || !snapshots || sameFrame(frame, stored)) return;
      stored = frame;
      void snapshots.write(frame);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') keep();
      // A shown frame, maybe a page's only copy, may not have outlived the background.
      else pager.redraw();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      keep();
      pager.destroy();
    };
  }, [source, defaultPage, followLinks, lineText, described, documents, isReversed]);

  return (
    <div className={viewClass(props.nightMode)}>
      <div ref={rootRef} className="pdf-pager" dir="ltr" tabIndex={0} aria-label="المصحف" />
      <div className="pdf-fade" aria-hidden="true" />
      <div ref={announcer} className="pdf-announcer" role="status" aria-live="polite" aria-atomic="true" />
    </div>
  );
}

const sameFrame = (a: Frame, b: Frame | null) =>
  !!b && a.canvas === b.canvas && a.index === b.index && a.cssWidth === b.cssWidth;
