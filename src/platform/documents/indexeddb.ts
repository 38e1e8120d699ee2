import type { DocumentsFolder } from './types';

const DATABASE = 'documents';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Files as blobs in IndexedDB, which every engine has: a write is one transaction, whole or not at all. */
export function createIndexedDbDocuments(): DocumentsFolder {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  let opening: Promise<IDBDatabase> | null = null;
  const open = () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DATABASE, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
      req.onblocked = () => reject(new Error('IndexedDB is blocked'));
    });
    // A failed open is tried again next time rather than remembered.
    opening.catch(() => (opening = null));
    return opening;
  };
  return {
    async read(name) {
      const db = await open();
      const value: unknown = await request(db.transaction(STORE).objectStore(STORE).get(name));
      return value instanceof Blob ? value : null;
    },
    async write(name, data) {
      const db = await open();
      // Read first: a transaction closes at the first await that leaves it without a request.
      const bytes = await data.arrayBuffer();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(new Blob([bytes], { type: data.type }), name);
      await done(tx);
    },
    async remove(name) {
      const db = await open();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(name);
      await done(tx);
    },
  } satisfies DocumentsFolder;
}
