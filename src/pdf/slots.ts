export interface StripOptions {
  pageCount: number;
  /** Height over width of the first page: every slot takes that shape before its page is drawn. */
  aspect: number;
  pageLabel(index: number): string;
  /** The document's pages stand in reverse reading order. */
  isReversed?: boolean;
}

/**
 * The strip of pages, index 0 at the left, one page a view width: a spacer gives it the whole document's
 * scroll extent, and only the pages the pager holds have a slot, placed at their page's offset. A slot
 * per page made every layout, style and paint of a turn scale with the document.
 *
 * The slots stand in the strip's children in reading order, whatever their place on screen: the order
 * a screen reader meets them in.
 */
export class Strip {
  private readonly slots = new Map<number, HTMLDivElement>();
  private readonly options: StripOptions;

  constructor(
    private readonly root: HTMLElement,
    options: StripOptions,
  ) {
    this.options = options;
    root.style.setProperty('--page-aspect', `1 / ${options.aspect}`);
    root.style.setProperty('--page-count', String(options.pageCount));
    root.dataset.pageCount = String(options.pageCount);
    const spacer = document.createElement('div');
    spacer.className = 'pdf-strip';
    spacer.setAttribute('aria-hidden', 'true');
    root.append(spacer);
  }

  /** The slot of a page, if it has one. */
  get(index: number): HTMLDivElement | undefined {
    return this.slots.get(index);
  }

  /** The pages that have a slot, in reading order. */
  indices(): number[] {
    return [...this.slots.keys()].sort((a, b) => this.order(a, b));
  }

  /** The slot of a page, made if it has none. */
  place(index: number): HTMLDivElement {
    const found = this.slots.get(index);
    if (found) return found;
    const slot = document.createElement('div');
    slot.className = 'pdf-slot';
    slot.setAttribute('role', 'group');
    slot.setAttribute('aria-roledescription', 'صفحة');
    slot.setAttribute('aria-label', this.options.pageLabel(index));
    slot.dataset.index = String(index);
    // A share of the view's width: a new width (a rotation) moves the slot with no script.
    slot.style.left = `${index * 100}%`;
    const page = document.createElement('div');
    page.className = 'pdf-page';
    slot.append(page);
    const next = this.indices().find((other) => this.order(index, other) < 0);
    this.root.insertBefore(slot, next === undefined ? null : this.slots.get(next)!);
    this.slots.set(index, slot);
    return slot;
  }

  /** Removes every slot but those of `indices`; their pages must have been let go already. */
  keepOnly(indices: Iterable<number>) {
    const kept = new Set(indices);
    for (const [index, slot] of this.slots) {
      if (kept.has(index)) continue;
      slot.remove();
      this.slots.delete(index);
    }
  }

  /** Replaces a page's slot by a fresh element holding the same page; answers the new slot. */
  renew(index: number): HTMLDivElement | undefined {
    const old = this.slots.get(index);
    if (!old) return undefined;
    const fresh = old.cloneNode(false) as HTMLDivElement;
    fresh.append(...old.childNodes);
    old.replaceWith(fresh);
    this.slots.set(index, fresh);
    return fresh;
  }

  /** Negative when page `a` is read before page `b`. */
  private order(a: number, b: number) {
    return this.options.isReversed ? b - a : a - b;
  }
}
