import { parseStoredInt, type KeyValueStore } from './types';

/** Holds raw text like the real store, so tests can plant garbage. */
export class FakeStore implements KeyValueStore {
  readonly raw = new Map<string, string>();
  failWrites = false;
  async getInt(key: string) {
    return parseStoredInt(this.raw.get(key));
  }
  async setInt(key: string, value: number) {
    if (this.failWrites) throw new Error('write failed');
    this.raw.set(key, String(value));
  }
}
