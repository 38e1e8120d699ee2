/** A persistent store of integers by key. */
export interface KeyValueStore {
  /** Answers null when the key is absent or holds anything but an integer. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

/** Integers are kept as decimal text; anything else (a float, "1e99", garbage) reads as absent. */
export function parseStoredInt(raw: string | null | undefined): number | null {
  if (raw == null || !/^-?\d{1,15}$/.test(raw)) return null;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : null;
}
