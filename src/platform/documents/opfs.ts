import type { DocumentsFolder } from './types';

const TEMP_SUFFIX = '.partial';

function isNotFound(error: unknown) {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** The Origin Private File System: the same in browsers and in Android's WebView. */
export function createOpfsDocuments(): DocumentsFolder {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('the Origin Private File System is not available');
  }
  const root = () => navigator.storage.getDirectory();
  return {
    async read(name) {
      try {
        const handle = await (await root()).getFileHandle(name);
        return await handle.getFile();
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
    async write(name, data) {
      const dir = await root();
      const temp = await dir.getFileHandle(name + TEMP_SUFFIX, { create: true });
      const writable = await temp.createWritable();
      await writable.write(data);
      await writable.close();
      // move() is atomic within one directory; where it is missing, copy the finished file over.
      const movable = temp as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
      if (movable.move) {
        await movable.move(name);
      } else {
        const target = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await target.write(await temp.getFile());
        await target.close();
        await dir.removeEntry(name + TEMP_SUFFIX);
      }
    },
    async remove(name) {
      try {
        await (await root()).removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  } satisfies DocumentsFolder;
}
