import type { DocumentsFolder } from './types';

/** The last resort: files kept for this session only, so the reader still opens where nothing persists. */
export function createMemoryDocuments(): DocumentsFolder {
  const files = new Map<string, Blob>();
  return {
    async read(name) {
      return files.get(name) ?? null;
    },
    async write(name, data) {
      files.set(name, data);
    },
    async remove(name) {
      files.delete(name);
    },
  } satisfies DocumentsFolder;
}
