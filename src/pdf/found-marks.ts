import { markLineLayer, MARK_MS, type LineMark } from './line-marks';

/**
 * The words a search found, marked on their page for a while. The page's text layer may not exist yet
 * (the page is still being drawn) or be made anew (a repaint, a rotation): `onLayer` marks each one.
 */
export class FoundMarks {
  private marking: { index: number; marks: readonly LineMark[]; unmark: (() => void) | null } | null = null;
  private timer: number | null = null;

  /** Marks `marks` on page `index`; its slot's text layer if there is one, else the next one made. */
  show(index: number, marks: readonly LineMark[], slot: HTMLDivElement | undefined) {
    this.clear();
    this.marking = { index, marks, unmark: null };
    const layer = slot?.querySelector<HTMLDivElement>('.textLayer');
    if (layer) this.apply(index, layer, slot);
    this.timer = window.setTimeout(() => this.clear(), MARK_MS);
    return layer !== null && layer !== undefined;
  }

  /** A text layer was made for page `index`. */
  onLayer(index: number, layer: HTMLDivElement, slot: HTMLDivElement | undefined) {
    this.apply(index, layer, slot);
  }

  clear() {
    if (this.timer !== null) window.clearTimeout(this.timer);
    this.timer = null;
    this.marking?.unmark?.();
    this.marking = null;
  }

  private apply(index: number, layer: HTMLDivElement, slot: HTMLDivElement | undefined) {
    const marking = this.marking;
    if (!marking || marking.index !== index) return;
    const isFirst = marking.unmark === null;
    marking.unmark?.();
    marking.unmark = markLineLayer(layer, marking.marks);
    const mark = layer.querySelector('mark');
    if (!isFirst || !slot || !mark) return;
    // A page taller than the view (a phone on its side) scrolls to the words, a third of the way down;
    // only the page's own scroll moves, never the pager's.
    const { top, bottom } = mark.getBoundingClientRect();
    const view = slot.getBoundingClientRect();
    if (top >= view.top && bottom <= view.bottom) return;
    slot.scrollTop += top - view.top - slot.clientHeight / 3;
  }
}
