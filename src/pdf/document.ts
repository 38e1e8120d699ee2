import type { DocumentsFolder } from '../platform/documents/types';

/** Which build of the packaged document a copy must be: its SHA-256 and its length. */
export interface DocumentVersion {
  sha256: string;
  bytes: number;
}

export interface DocumentSources<D> {
  /** The app's documents folder, or null where it could not be installed. */
  documents: DocumentsFolder | null;
  /** Name of the copy in the documents folder: the asset's own file name. */
  fileName: string;
  version: DocumentVersion;
  fetchAsset(): Promise<Blob>;
  parse(bytes: Uint8Array): Promise<D>;
  /** Told of a copy that could not be made or was not the asset's; the open goes on without it. */
  onCopyFault?(reason: string): void;
}

async function bytesOf(blob: Blob) {
  return new Uint8Array(await blob.arrayBuffer());
}

async function sha256(bytes: Uint8Array) {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether `bytes` are the packaged document of this build. Hashing the whole file costs a few
 * milliseconds beside pdf.js's start; where the page is not a secure context there is no hash to
 * compute, and the length stands in.
 */
export async function isVersion(bytes: Uint8Array, version: DocumentVersion) {
  if (bytes.length !== version.bytes) return false;
  if (typeof crypto === 'undefined' || !crypto.subtle) return true;
  return (await sha256(bytes)) === version.sha256;
}

// Two opens at once read the asset once.
const fetchesInProgress = new Map<string, Promise<Blob>>();

function fetchOnce<D>(sources: DocumentSources<D>) {
  let fetching = fetchesInProgress.get(sources.fileName);
  if (!fetching) {
    fetching = sources.fetchAsset().finally(() => fetchesInProgress.delete(sources.fileName));
    fetchesInProgress.set(sources.fileName, fetching);
  }
  return fetching;
}

// One copy at a time per file: a reader opened again while the first copy is still being written
// waits for that copy rather than writing the same temporary file beside it.
const copiesInProgress = new Map<string, Promise<void>>();

/** Once every copy under way has been written and checked (or given up). */
export async function copiesSettled() {
  await Promise.all(copiesInProgress.values());
}

/** Writes the asset's copy and reads it back; a copy that does not read back whole is removed. */
function copyAsset<D>(sources: DocumentSources<D>, documents: DocumentsFolder, asset: Blob) {
  const { fileName, version } = sources;
  let copy = copiesInProgress.get(fileName);
  if (!copy) {
    copy = (async () => {
      try {
        // An asset cut short on its way (or a stale cache's) is opened this time but not kept.
        if (!(await isVersion(await bytesOf(asset), version))) {
          sources.onCopyFault?.('the asset is not this build’s document');
          return;
        }
        await documents.write(fileName, asset);
        const back = await documents.read(fileName);
        if (back && (await isVersion(await bytesOf(back), version))) return;
        sources.onCopyFault?.('the copy did not read back whole');
        await documents.remove(fileName);
      } catch (error) {
        sources.onCopyFault?.(`the copy could not be made: ${String(error)}`);
      }
    })().finally(() => copiesInProgress.delete(fileName));
    copiesInProgress.set(fileName, copy);
  }
  return copy;
}

/**
 * Opens the packaged document from its copy in the documents folder, copying the asset there on first
 * use. A copy that is not this build's document (damaged on disk, cut short, or left by an older app)
 * is replaced from the asset. A copy that cannot be made never fails the open: the document opens
 * from the asset, and the next open tries the copy again.
 */
export async function openPackagedDocument<D>(sources: DocumentSources<D>): Promise<D> {
  const { documents, fileName, version } = sources;
  if (documents) {
    const copy = await documents.read(fileName).catch((error: unknown) => {
      sources.onCopyFault?.(`the copy could not be read: ${String(error)}`);
      return null;
    });
    if (copy) {
      const bytes = await bytesOf(copy);
      if (await isVersion(bytes, version)) {
        try {
          return await sources.parse(bytes);
        } catch {
          // A copy with the right hash that will not parse: the asset is no better, but try it once.
        }
      } else {
        sources.onCopyFault?.('the copy is not this build’s document');
      }
      await documents.remove(fileName).catch(() => {});
    }
  }
  const asset = await fetchOnce(sources);
  const bytes = await bytesOf(asset);
  // pdf.js takes the bytes over; the copy is written from the blob meanwhile.
  if (documents) void copyAsset(sources, documents, asset);
  return sources.parse(bytes);
}

export async function fetchPackagedAsset(url: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new Error(`Unable to read ${url}.`);
  }
  if (!response.ok) throw new Error(`Unable to read ${url} (${response.status}).`);
  return response.blob();
}
