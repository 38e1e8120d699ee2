/** Letters of one printed line to mark: the row of the page's line table and UTF-16 offsets in its text. */
export interface LineMark {
  row: number;
  start: number;
  end: number;
}

/** How long words found stay marked on their page. */
export const MARK_MS = 5000;

const MARK_CLASS = 'pdf-mark';

/**
 * Wraps the marked letters of a line-table text layer in `<mark>`s (its spans stand one a row, in the
 * table's order), and answers how to take them away again. The text stays transparent: the mark's own
 * background shows where the words lie on the drawn page.
 */
export function markLineLayer(layer: HTMLElement, marks: readonly LineMark[]): () => void {
  const spans = layer.querySelectorAll<HTMLSpanElement>(':scope > span');
  const added: HTMLElement[] = [];
  // From the end of a line back, so that each cut leaves the offsets of the ones before it as they were.
  const ordered = [...marks].sort((a, b) => a.row - b.row || b.start - a.start);
  for (const { row, start, end } of ordered) {
    const text = spans[row]?.firstChild;
    if (!(text instanceof Text) || end > text.length || start >= end) continue;
    const range = document.createRange();
    range.setStart(text, start);
    range.setEnd(text, end);
    const mark = document.createElement('mark');
    mark.className = MARK_CLASS;
    range.surroundContents(mark);
    added.push(mark);
  }
  return () => {
    for (const mark of added) {
      const span = mark.parentElement;
      mark.replaceWith(...mark.childNodes);
      span?.normalize();
    }
  };
}
