export interface BuiltIndex {
  id: string;
  source: string;
  verses: string;
  at: number[];
}
export function buildIndex(table: unknown): BuiltIndex;
export function readLineTable(): unknown;
export function readIndex(): unknown;
export const LINES_FILE: string;
export const INDEX_OUT: string;
export const SOURCE: string;
