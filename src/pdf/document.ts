import { TimeoutError, withinMs } from '../app/requests';
import type { DocumentsFolder } from '../platform/documents/types';

/** Which build of the packaged document a copy must be: its SHA-256 and its length. */
export interface DocumentVersion {
  sha256: string;
  bytes: number;
}

/** The one description of a document the view shows: everything it needs to know of it. */
export interface PdfDocumentDescription {
  /** The packaged file, e.g. "assets/img/doc.pdf"; its copy keeps the file's name. */
  asset: string;
  version: DocumentVersion;
  /** The table of its line texts (see line-text.ts), for its text layer, where it has one. */
  lineText?: string;
}

/**
 * Where the packaged asset can be had, in the order an open tries them: the copies the app's caches hold
 * (the installed web app's), the network, and the network past every cache.
 */
export type AssetSource = 'cached' | 'network' | 'fresh';

export interface DocumentSources<D> {
  /** The app's documents folder, or null where it could not be installed. */
  documents: DocumentsFolder | null;
  /** Name of the copy in the documents folder: the asset's own file name. */
  fileName: string;
  version: DocumentVersion;
  /** What `source` holds of the asset: none, one or (caches of two builds) more. */
  fetchAsset(source: AssetSource): Promise<Blob[]>;
  /** The sound asset, to put in place of a damaged one that the caches gave. */
  repairCaches?(asset: Blob): void;
  parse(bytes: Uint8Array): Promise<D>;
  /** Told of a copy that could not be made or was not the asset's; the open goes on without it. */
  onCopyFault?(reason: string): void;
}

/** The asset came damaged from everywhere it was asked for: drawn, it would miss letters or whole pages. */
export class DamagedDocumentError extends Error {
  override readonly name = 'DamagedDocumentError';
}

// A storage that never answers (seen with the file system and IndexedDB alike) must not hold the
// reader: past these, the copy counts as absent and the document comes from the asset.
export const STORAGE_WAIT_MS = 4000;
const COPY_READ_MS = 15_000;
const COPY_WRITE_MS = 60_000;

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
async function isVersion(bytes: Uint8Array, version: DocumentVersion) {
  if (bytes.length !== version.bytes) return false;
  if (typeof crypto === 'undefined' || !crypto.subtle) return true;
  return (await sha256(bytes)) === version.sha256;
}

interface SoundAsset {
  blob: Blob;
}

/**
 * The asset as this build packaged it: from the caches, else the network, else the network past every
 * cache, each checked against the build's digest. A copy of the caches' that fails the check is
 * replaced there by the sound one; where none is sound, the open fails rather than draw it.
 */
async function soundAsset<D>(sources: DocumentSources<D>): Promise<SoundAsset> {
  const { version } = sources;
  let damagedInCaches = false;
  let lastError: unknown = null;
  let wasDamaged = false;
  for (const source of ['cached', 'network', 'fresh'] as const) {
    let candidates: Blob[];
    try {
      candidates = await sources.fetchAsset(source);
    } catch (error) {
      lastError ??= error;
      // A refusal would only repeat itself past the caches; offline, with a damaged copy in the caches,
      // the connection is what to tell of.
      if (source === 'network') break;
      continue;
    }
    for (const blob of candidates) {
      const bytes = await bytesOf(blob);
      if (await isVersion(bytes, version)) {
        if (damagedInCaches) sources.repairCaches?.(blob);
        return { blob };
      }
      wasDamaged = true;
      // Another build's document in the caches (an update waiting) differs in length, as a rule;
      // only one of this build's length is taken for damaged and repaired.
      if (source === 'cached' && bytes.length === version.bytes) damagedInCaches = true;
      sources.onCopyFault?.(`the asset from ${source} is not this build’s document`);
    }
  }
  if (wasDamaged && lastError === null)
    throw new DamagedDocumentError(`${sources.fileName} is damaged wherever it was read`);
  throw lastError instanceof Error ? lastError : new Error(`${sources.fileName} could not be read`);
}

// Two opens at once read the asset once.
const assetsInProgress = new Map<string, Promise<SoundAsset>>();

function soundAssetOnce<D>(sources: DocumentSources<D>) {
  let fetching = assetsInProgress.get(sources.fileName);
  if (!fetching) {
    fetching = soundAsset(sources).finally(() => assetsInProgress.delete(sources.fileName));
    assetsInProgress.set(sources.fileName, fetching);
  }
  return fetching;
}

/**
 * `run` while no other tab of the app runs it under the same name: two tabs opened at once would write
 * the same temporary file. Where the browser has no Web Locks, it simply runs.
 */
function acrossTabs(name: string, run: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request(name, run).then(() => undefined) : run();
}

// One copy at a time per file: a reader opened again while the first copy is still being written
// waits for that copy rather than writing the same temporary file beside it.
const copiesInProgress = new Map<string, Promise<void>>();

/** Once every copy under way has been written and checked (or given up). */
export async function copiesSettled() {
  await Promise.all(copiesInProgress.values());
}

/** Writes the (sound) asset's copy and reads it back; a copy that does not read back whole is removed. */
function copyAsset<D>(sources: DocumentSources<D>, documents: DocumentsFolder, asset: Blob) {
  const { fileName, version } = sources;
  let copy = copiesInProgress.get(fileName);
  if (!copy) {
    const copying = acrossTabs(`copy of ${fileName}`, async () => {
      // Another tab may have made it meanwhile.
      const there = await documents.read(fileName).catch(() => null);
      if (there && (await isVersion(await bytesOf(there), version).catch(() => false))) return;
      await documents.write(fileName, asset);
      const back = await documents.read(fileName);
      if (back && (await isVersion(await bytesOf(back), version))) return;
      sources.onCopyFault?.('the copy did not read back whole');
      await documents.remove(fileName);
    });
    // A storage that stops answering halfway leaves the next open free to try again.
    copy = withinMs(copying, COPY_WRITE_MS, 'the copy')
      .catch((error: unknown) => sources.onCopyFault?.(`the copy could not be made: ${String(error)}`))
      .finally(() => copiesInProgress.delete(fileName));
    copiesInProgress.set(fileName, copy);
  }
  return copy;
}

/**
 * The copy's bytes, or null where there is none or it cannot be read (it is then removed); `isAnswering`
 * false where the folder did not answer in time, and so will not take a copy either.
 */
async function readCopy<D>(sources: DocumentSources<D>, documents: DocumentsFolder) {
  const { fileName } = sources;
  try {
    const copy = await withinMs(documents.read(fileName), STORAGE_WAIT_MS, 'the documents folder');
    // Another tab may replace or remove the copy while it is read: that too is a copy not to be had.
    const bytes = copy ? await withinMs(bytesOf(copy), COPY_READ_MS, 'the copy') : null;
    return { bytes, isAnswering: true };
  } catch (error) {
    sources.onCopyFault?.(`the copy could not be read: ${String(error)}`);
    if (error instanceof TimeoutError) return { bytes: null, isAnswering: false };
    await withinMs(documents.remove(fileName), STORAGE_WAIT_MS, 'the documents folder').catch(() => {});
    return { bytes: null, isAnswering: true };
  }
}

/**
 * Opens the packaged document from its copy in the documents folder, copying the asset there on first
 * use. A copy that is not this build's document (damaged on disk, cut short, or left by an older app)
 * is replaced from the asset. A copy that cannot be made never fails the open: the document opens
 * from the asset, and the next open tries the copy again.
 */
export async function openPackagedDocument<D>(sources: DocumentSources<D>): Promise<D> {
  const { documents, fileName, version } = sources;
  let isStorageAnswering = documents !== null;
  if (documents) {
    const copy = await readCopy(sources, documents);
    isStorageAnswering = copy.isAnswering;
    if (copy.bytes) {
      // The asset has the same bytes: where the copy will not open (pdf.js's worker failed, say),
      // neither would it, and the copy is kept.
      if (await isVersion(copy.bytes, version)) return sources.parse(copy.bytes);
      sources.onCopyFault?.('the copy is not this build’s document');
      await withinMs(documents.remove(fileName), STORAGE_WAIT_MS, 'the documents folder').catch(
        () => (isStorageAnswering = false),
      );
    }
  }
  const asset = await soundAssetOnce(sources);
  // Bytes of its own for each open (pdf.js takes them over); the copy is written from the blob meanwhile.
  const bytes = await bytesOf(asset.blob);
  if (documents && isStorageAnswering) void copyAsset(sources, documents, asset.blob);
  return sources.parse(bytes);
}
