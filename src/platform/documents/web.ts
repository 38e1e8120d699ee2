import { withinMs } from '../../app/requests';
import { createIndexedDbDocuments } from './indexeddb';
import { createMemoryDocuments } from './memory';
import { createOpfsDocuments } from './opfs';
import type { DocumentsFolder } from './types';

export interface DocumentStore {
  readonly name: string;
  /** Whether what it keeps outlives the session (and so is worth keeping from eviction). */
  readonly isPersistent?: boolean;
  create(): DocumentsFolder;
}

const WEB_STORES: readonly DocumentStore[] = [
  { name: 'the Origin Private File System', create: createOpfsDocuments, isPersistent: true },
  { name: 'IndexedDB', create: createIndexedDbDocuments, isPersistent: true },
  { name: 'memory', create: createMemoryDocuments },
];

const PROBE = '.probe';
// A store that has not managed a small file by then (a getDirectory or an open that never settles) is
// passed over like one that failed.
export const PROBE_WAIT_MS = 3000;

/**
 * Asks the browser to keep the origin's storage (the mushaf's copy, the offline app) when space runs
 * low. Chromium grants or refuses without asking the user; the app shows no prompt of its own.
 */
function askToPersist() {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist || !storage.persisted) return;
  void storage
    .persisted()
    .then((isPersisted) => (isPersisted ? true : storage.persist()))
    .catch(() => {});
}

/** A small file written, read back and removed: what a store must manage to be used. */
async function probe(folder: DocumentsFolder) {
  const sample = new Blob(['probe']);
  await folder.write(PROBE, sample);
  const back = await folder.read(PROBE);
  if (back?.size !== sample.size) throw new Error('the probe file did not read back');
  await folder.remove(PROBE);
}

/**
 * The documents folder of the web build: the first of `stores` that passes a probe, chosen once, on
 * first use, and logged once. What the reader sees never depends on which it is; only how fast the
 * next open is.
 */
export function createWebDocuments(
  log: (line: string) => void,
  stores: readonly DocumentStore[] = WEB_STORES,
): DocumentsFolder {
  let choice: Promise<DocumentsFolder> | null = null;
  const choose = () =>
    (choice ??= (async () => {
      const failures: string[] = [];
      for (const store of stores) {
        try {
          const folder = store.create();
          await withinMs(probe(folder), PROBE_WAIT_MS, 'its probe');
          log(`documents folder: ${store.name}${failures.length ? ` (${failures.join('; ')})` : ''}`);
          if (store.isPersistent) askToPersist();
          return folder;
        } catch (error) {
          failures.push(`${store.name}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      throw new Error(`no documents folder works here: ${failures.join('; ')}`);
    })());
  return {
    read: async (name) => (await choose()).read(name),
    write: async (name, data) => (await choose()).write(name, data),
    remove: async (name) => (await choose()).remove(name),
  } satisfies DocumentsFolder;
}
