import type { DocumentVersion } from './document';

/**
 * Small pictures of some of a document's pages, made with it at build time: a jump to one of those pages
 * shows its picture at once, and the drawing takes its place when done, in the same box.
 */
export interface PagePicture {
  image: ImageBitmap;
  /** The page's own size, in PDF units: the box the drawing will have. */
  pageWidth: number;
  pageHeight: number;
}

/** What the pager asks of the pictures: each is decoded for the slot that shows it. */
export interface PagePictures {
  /** The page's picture, decoded; null at once for a page without one or before the pictures came. */
  take(index: number): Promise<PagePicture | null> | null;
}

interface PictureEntry {
  index: number;
  pageWidth: number;
  pageHeight: number;
  bytes: Uint8Array<ArrayBuffer>;
}

const HEADER_BYTES = 4;

const isPositive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

interface Described {
  index: number;
  bytes: number;
  pageWidth: number;
  pageHeight: number;
}

function isDescribed(value: unknown): value is Described {
  if (typeof value !== 'object' || value === null) return false;
  const page = value as Record<string, unknown>;
  return (
    Number.isInteger(page.index) &&
    (page.index as number) >= 0 &&
    Number.isInteger(page.bytes) &&
    ['bytes', 'pageWidth', 'pageHeight'].every((key) => isPositive(page[key]))
  );
}

/**
 * The pictures of a bundle: a little-endian header length, a JSON description (the document's build and
 * each page's index, size and byte count), then the pictures one after the other. Empty for a bundle
 * that is damaged or made from another build of the document: its pictures would not match the drawing.
 */
export function parsePictures(
  bytes: Uint8Array<ArrayBuffer>,
  version: DocumentVersion,
): Map<number, PictureEntry> {
  const pictures = new Map<number, PictureEntry>();
  if (bytes.length <= HEADER_BYTES) return pictures;
  const length = new DataView(bytes.buffer, bytes.byteOffset).getUint32(0, true);
  if (length <= 0 || HEADER_BYTES + length > bytes.length) return pictures;
  let description: unknown;
  try {
    description = JSON.parse(new TextDecoder().decode(bytes.subarray(HEADER_BYTES, HEADER_BYTES + length)));
  } catch {
    return pictures;
  }
  const { document, pages } = (description ?? {}) as { document?: unknown; pages?: unknown };
  if (document !== version.sha256 || !Array.isArray(pages) || !pages.every(isDescribed)) return pictures;
  let offset = HEADER_BYTES + length;
  const total = pages.reduce((sum, page) => sum + page.bytes, offset);
  if (total !== bytes.length) return pictures;
  for (const { index, bytes: count, pageWidth, pageHeight } of pages) {
    pictures.set(index, { index, pageWidth, pageHeight, bytes: bytes.subarray(offset, offset + count) });
    offset += count;
  }
  return pictures;
}

/** The picture's pixels. WebCodecs' decoder reads the bytes where they are; a Blob goes through storage. */
async function decodeImage(bytes: Uint8Array<ArrayBuffer>): Promise<ImageBitmap> {
  if (typeof ImageDecoder === 'function') {
    const decoder = new ImageDecoder({ data: bytes, type: 'image/webp' });
    try {
      const { image } = await decoder.decode();
      try {
        return await createImageBitmap(image);
      } finally {
        image.close();
      }
    } finally {
      decoder.close();
    }
  }
  return createImageBitmap(new Blob([bytes], { type: 'image/webp' }));
}

async function decode(entry: PictureEntry): Promise<PagePicture | null> {
  try {
    const image = await decodeImage(entry.bytes);
    return { image, pageWidth: entry.pageWidth, pageHeight: entry.pageHeight };
  } catch {
    return null;
  }
}

/**
 * A bundle of page pictures read once, when first asked for (the index that leads to them opened), and
 * kept compressed: only the picture of a page about to be shown is decoded.
 */
export class PictureBundle implements PagePictures {
  private pictures = new Map<number, PictureEntry>();
  private loading: Promise<void> | null = null;

  constructor(
    private readonly url: string,
    private readonly version: DocumentVersion,
  ) {}

  /** Reads the bundle, once; a failed read is tried again at the next call. Never fails. */
  load(): Promise<void> {
    this.loading ??= fetch(this.url)
      .then((response) => {
        if (!response.ok) throw new Error(`${response.status}`);
        return response.arrayBuffer();
      })
      .then((buffer) => {
        this.pictures = parsePictures(new Uint8Array(buffer), this.version);
      })
      .catch(() => {
        this.loading = null;
      });
    return this.loading;
  }

  take(index: number) {
    const entry = this.pictures.get(index);
    return entry ? decode(entry) : null;
  }
}
