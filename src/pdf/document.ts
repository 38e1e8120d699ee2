import type { DocumentsFolder } from '../platform/documents/types';

export interface DocumentSources<D> {
  /** The app's documents folder, or null where it could not be installed. */
  documents: DocumentsFolder | null;
  /** Name of the copy in the documents folder: the asset's own file name. */
  fileName: string;
  fetchAsset(): Promise<Blob>;
  parse(bytes: Uint8Array): Promise<D>;
}

// One copy at a time per file: a reader opened again while the first copy is still being written
// waits for that copy rather than writing the same temporary file beside it.
const copiesInProgress = new Map<string, Promise<Blob>>();

function copyAsset<D>(sources: DocumentSources<D>, documents: DocumentsFolder): Promise<Blob> {
  const { fileName } = sources;
  let copy = copiesInProgress.get(fileName);
  if (!copy) {
    copy = (async () => {
      const asset = await sources.fetchAsset();
      await documents.write(fileName, asset);
      return asset;
    })().finally(() => copiesInProgress.delete(fileName));
    copiesInProgress.set(fileName, copy);
  }
  return copy;
}

async function bytesOf(blob: Blob) {
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Opens the packaged document from its copy in the documents folder, copying the asset there on first
 * use. A copy that cannot be parsed (damaged on disk, or left by an older app) is replaced from the
 * asset once before the failure is reported.
 */
export async function openPackagedDocument<D>(sources: DocumentSources<D>): Promise<D> {
  const { documents, fileName } = sources;
  if (!documents) throw new Error('The documents folder is not available.');
  const copy = await documents.read(fileName);
  if (copy) {
    try {
      return await sources.parse(await bytesOf(copy));
    } catch {
      await documents.remove(fileName);
    }
  }
  const asset = await copyAsset(sources, documents);
  return sources.parse(await bytesOf(asset));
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
