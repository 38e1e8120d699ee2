import CircularProgress from '@mui/material/CircularProgress';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { errorText } from '../app/requests';
import type { DocumentsFolder } from '../platform/documents/types';
import { loadLineTable, pageLines } from './line-text';
import { takeDocument, type OpenedDocument } from './open';
import { Pager, type PdfViewController } from './pager';
import './pdf-view.css';

export type { PdfViewController } from './pager';

export interface PdfViewProps {
  /** The packaged document, e.g. "assets/img/quran_0.pdf"; its copy keeps the asset's file name. */
  asset: string;
  documents: DocumentsFolder | null;
  /** Counts only when the view is created; later values do not move it. */
  defaultPage: number;
  nightMode?: boolean;
  /** The table of the document's line texts (see line-text.ts), for its text layer. */
  lineText?: string;
  /** Whether links inside the document are followed. */
  followLinks?: boolean;
  pageLabel?: (index: number) => string;
  onViewCreated(controller: PdfViewController): void;
  onPageChanged(page: number | null, total: number | null): void;
  onError(error: unknown): void;
  onPageError(page: number | null, error: unknown): void;
  onExternalLink?(url: string): void;
}

type Status =
  | { kind: 'loading' }
  | { kind: 'ready'; doc: PDFDocumentProxy; aspect: number }
  | { kind: 'failed'; text: string };

/** The mushaf, page by page, from a document packaged with the app. */
export function PdfView(props: PdfViewProps) {
  const { asset, documents } = props;
  const [status, setStatus] = useState<Status>({ kind: 'loading' });
  const reportError = useEffectEvent((error: unknown) => props.onError(error));

  useEffect(() => {
    let isCurrent = true;
    let opened: OpenedDocument | null = null;
    takeDocument(asset, documents).then(
      (document) => {
        opened = document;
        if (isCurrent) setStatus({ kind: 'ready', doc: document.doc, aspect: document.aspect });
        else void document.destroy();
      },
      (error: unknown) => {
        if (!isCurrent) return;
        reportError(error);
        setStatus({ kind: 'failed', text: errorText(error) });
      },
    );
    return () => {
      isCurrent = false;
      void opened?.destroy();
    };
  }, [asset, documents]);

  if (status.kind === 'loading') {
    return (
      <div className="pdf-view">
        <div className="pdf-status">
          <CircularProgress aria-label="جارٍ تحضير المصحف" />
        </div>
      </div>
    );
  }
  if (status.kind === 'failed') {
    return (
      <div className="pdf-view">
        <div className="pdf-status" role="alert">
          <div>
            تعذّر فتح المصحف.
            {/* The reason as the system gave it, for whoever helps the reader. */}
            <div dir="auto" style={{ marginTop: 8, fontSize: 13, color: 'rgba(0, 0, 0, 0.6)' }}>
              {status.text}
            </div>
          </div>
        </div>
      </div>
    );
  }
  return <PagerHost {...props} doc={status.doc} aspect={status.aspect} />;
}

function PagerHost(props: PdfViewProps & { doc: PDFDocumentProxy; aspect: number }) {
  const { doc, aspect } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  // The view is created once per document: the default page at that moment is the one that counts.
  const [defaultPage] = useState(props.defaultPage);
  const created = useEffectEvent((controller: PdfViewController) => props.onViewCreated(controller));
  const pageChanged = useEffectEvent((page: number, total: number) => props.onPageChanged(page, total));
  const pageError = useEffectEvent((page: number, error: unknown) => props.onPageError(page, error));
  const label = useEffectEvent((index: number) => props.pageLabel?.(index) ?? String(index + 1));
  const externalLink = useEffectEvent((url: string) => {
    if (props.onExternalLink) props.onExternalLink(url);
    else window.open(url, '_blank', 'noopener,noreferrer');
  });
  const followLinks = props.followLinks ?? true;
  const { lineText } = props;

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const pager = new Pager(
      root,
      doc,
      {
        defaultPage,
        followLinks,
        pageLabel: label,
        onPageChanged: pageChanged,
        onPageError: pageError,
        onExternalLink: externalLink,
        pageLines: lineText
          ? async (index) => {
              const table = await loadLineTable(lineText);
              // A copy of an older document keeps the text pdf.js finds in it.
              if (!table || table.id !== doc.fingerprints[0]) return null;
              return pageLines(table, index);
            }
          : undefined,
      },
      aspect,
    );
    created(pager);
    return () => pager.destroy();
  }, [doc, aspect, defaultPage, followLinks, lineText]);

  return (
    <div className={props.nightMode ? 'pdf-view pdf-view--night' : 'pdf-view'}>
      <div ref={rootRef} className="pdf-pager" dir="ltr" tabIndex={0} aria-label="المصحف" />
    </div>
  );
}
