/*
 * Types for splitting printed lines into words; `start` and `end` are UTF-16 offsets into the
 * line, `end` exclusive.
 */
import type { LineRow } from '../pdf/line-text';

export interface LineWord {
  text: string;
  start: number;
  end: number;
}
export interface PageWord extends LineWord {
  row: number;
}
export function isTextRow(row: LineRow): boolean;
export function wordsOfLine(text: string): LineWord[];
export function wordsFrom(rows: readonly LineRow[], row: number, word: number, count: number): PageWord[];
