import type { DocumentsFolder } from '../platform/documents/types';
import { MadeAhead } from './ahead';
import { assetFileName } from './asset-name';
import type { DocumentVersion, PdfDocumentDescription } from './document';

/**
 * A picture of the page the reader left, as it was drawn, kept so that the next open shows it at once
 * while pdf.js starts; the real drawing then takes its place pixel for pixel.
 */
export interface SnapshotMeta {
  /** The build of the document it was drawn from. */
  document: string;
  index: number;
  pageCount: number;
  /** Height over width of the document's first page: the shape of every slot. */
  aspect: number;
  /** The page's own size, in PDF units. */
  pageWidth: number;
  pageHeight: number;
  /** The view it was drawn for: another width or density draws other pixels. */
  cssWidth: number;
  pixelRatio: number;
  /** The canvas's size in pixels. */
  width: number;
  height: number;
}

export interface Snapshot {
  meta: SnapshotMeta;
  image: ImageBitmap;
}

/** The painted page as the pager holds it: what its snapshot tells, less what the canvas itself gives. */
export type Frame = Omit<SnapshotMeta, 'document' | 'width' | 'height'> & { canvas: HTMLCanvasElement };

const HEADER_BYTES = 4;

const snapshotName = (asset: string) => `${assetFileName(asset)}.last-page`;

const isPositive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

function isMeta(value: unknown): value is SnapshotMeta {
  if (typeof value !== 'object' || value === null) return false;
  const meta = value as Record<string, unknown>;
  return (
    typeof meta.document === 'string' &&
    Number.isInteger(meta.index) &&
    Number.isInteger(meta.pageCount) &&
    (meta.index as number) >= 0 &&
    (meta.index as number) < (meta.pageCount as number) &&
    ['aspect', 'pageWidth', 'pageHeight', 'cssWidth', 'pixelRatio', 'width', 'height'].every((key) =>
      isPositive(meta[key]),
    )
  );
}

/**
 * The frame as a file: a little-endian header length, the description as JSON, then the pixels as PNG,
 * lossless so that the real drawing replaces it without a visible change. The pixels are taken as the
 * call is made, so the canvas may be freed at once.
 */
function encodeSnapshot(frame: Frame, version: DocumentVersion): Promise<Blob> | null {
  const { canvas, ...described } = frame;
  if (canvas.width <= 0 || canvas.height <= 0) return null;
  const meta: SnapshotMeta = {
    document: version.sha256,
    ...described,
    width: canvas.width,
    height: canvas.height,
  };
  const json = new TextEncoder().encode(JSON.stringify(meta));
  const header = new Uint8Array(HEADER_BYTES);
  new DataView(header.buffer).setUint32(0, json.length, true);
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((png) => {
        if (png) resolve(new Blob([header, json, png]));
        else reject(new Error('the page could not be encoded'));
      }, 'image/png');
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** The description and the pixels' part of a stored snapshot; null for anything else. */
export interface StoredSnapshot {
  meta: SnapshotMeta;
  png: Uint8Array<ArrayBuffer>;
}

export async function parseSnapshot(file: Blob, version: DocumentVersion): Promise<StoredSnapshot | null> {
  if (file.size <= HEADER_BYTES) return null;
  // One read of the whole file: each read of a part is a round trip to the storage.
  const bytes = new Uint8Array(await file.arrayBuffer());
  const length = new DataView(bytes.buffer).getUint32(0, true);
  if (length <= 0 || HEADER_BYTES + length >= bytes.length) return null;
  let meta: unknown;
  try {
    meta = JSON.parse(new TextDecoder().decode(bytes.subarray(HEADER_BYTES, HEADER_BYTES + length)));
  } catch {
    return null;
  }
  if (!isMeta(meta) || meta.document !== version.sha256) return null;
  return { meta, png: bytes.subarray(HEADER_BYTES + length) };
}

export interface SnapshotStore {
  read(): Promise<Snapshot | null>;
  write(frame: Frame): Promise<void>;
}

// The stored picture's bytes, kept once read or written (a few hundred kilobytes): the reader's open then
// decodes them at once instead of waiting on the storage, which is slowest just as the reader starts.
const kept = new WeakMap<DocumentsFolder, Map<string, Promise<StoredSnapshot | null>>>();

function keptFor(documents: DocumentsFolder) {
  let files = kept.get(documents);
  if (!files) kept.set(documents, (files = new Map()));
  return files;
}

async function readStored(documents: DocumentsFolder, name: string, version: DocumentVersion) {
  const file = await documents.read(name);
  return file ? parseSnapshot(file, version) : null;
}

/** The stored picture, read into memory once. */
function stored(documents: DocumentsFolder, name: string, version: DocumentVersion) {
  const files = keptFor(documents);
  let reading = files.get(name);
  if (!reading) {
    reading = readStored(documents, name, version).catch(() => null);
    files.set(name, reading);
  }
  return reading;
}

/** The last page's snapshot in the documents folder, one file per document. */
export function snapshotStore(documents: DocumentsFolder, described: PdfDocumentDescription): SnapshotStore {
  const name = snapshotName(described.asset);
  const { version } = described;
  return {
    async read() {
      const snapshot = await stored(documents, name, version);
      if (!snapshot) return null;
      const image = await createImageBitmap(new Blob([snapshot.png], { type: 'image/png' }));
      if (image.width !== snapshot.meta.width || image.height !== snapshot.meta.height) {
        image.close();
        return null;
      }
      return { meta: snapshot.meta, image };
    },
    write(frame) {
      const encoding = encodeSnapshot(frame, version);
      if (!encoding) return Promise.resolve();
      const files = keptFor(documents);
      // After the write under way, if any: the file is never written twice at once.
      const previous = files.get(name) ?? Promise.resolve(null);
      const writing = previous.then(async () => {
        try {
          const file = await encoding;
          await documents.write(name, file);
          return await parseSnapshot(file, version);
        } catch {
          // The file on disk is what it was, or nothing.
          return readStored(documents, name, version).catch(() => null);
        }
      });
      files.set(name, writing);
      return writing.then(() => {});
    },
  };
}

/** Whether the snapshot shows what the view would draw now, at this page. */
export function fitsView(meta: SnapshotMeta, index: number, cssWidth: number, pixelRatio: number) {
  return meta.index === index && meta.cssWidth === cssWidth && meta.pixelRatio === pixelRatio;
}

/** Reads the stored picture into memory ahead of the reader's open (from the home screen, at rest). */
export function keepSnapshotAtHand(described: PdfDocumentDescription, documents: DocumentsFolder | null) {
  if (documents) void stored(documents, snapshotName(described.asset), described.version);
}

// A read started as the finger comes down on the reader's button, for the view to take as it mounts.
const readAhead = new MadeAhead<Promise<Snapshot | null>>(15_000, (reading) => {
  void reading.then((snapshot) => snapshot?.image.close());
});

const readQuietly = (documents: DocumentsFolder, described: PdfDocumentDescription) =>
  snapshotStore(documents, described)
    .read()
    .catch(() => null);

/** Starts reading the last page's picture ahead of the view; the reading, which never fails. */
export function prepareSnapshot(
  described: PdfDocumentDescription,
  documents: DocumentsFolder | null,
): Promise<unknown> {
  if (!documents) return Promise.resolve();
  return readAhead.make(described.asset, documents, () => readQuietly(documents, described));
}

/** The picture for a view: the one read ahead for it if any, else read now. Never fails. */
export function takeSnapshot(
  described: PdfDocumentDescription,
  documents: DocumentsFolder | null,
): Promise<Snapshot | null> {
  if (!documents) return Promise.resolve(null);
  return readAhead.take(described.asset, documents) ?? readQuietly(documents, described);
}
