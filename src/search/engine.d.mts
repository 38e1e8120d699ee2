export const MIN_LETTERS: number;

export interface Found {
  /** The verse's place in the mushaf's order, from 0. */
  verse: number;
  /** The words of it that matched, by their place in the verse. */
  words: number[];
}
export interface Search {
  search(typed: string, limit?: number): { results: Found[]; total: number };
  count: number;
}
export function createSearch(keys: readonly string[]): Search;
