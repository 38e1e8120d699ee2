import type { EmbeddedDatabase } from './types';

export function createEmbeddedDatabase() {
  return { isAvailable: typeof indexedDB !== 'undefined' } satisfies EmbeddedDatabase;
}
