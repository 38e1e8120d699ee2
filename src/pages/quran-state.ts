import { errorText, quietly } from '../app/requests';
import { OPENING_INDEX, PAGE_COUNT } from '../content/mushaf-pages.mjs';
import type { SetState, StateObject } from '../app/state-object';
import type { LineMark } from '../pdf/line-marks';
import type { PdfViewController } from '../pdf/pager';
import { isPageIndex } from '../pdf/page-math';
import { debugLog, facility, obtainStore } from '../platform/registry';
import { khatma, KHATMA_DWELL_MS } from './khatma';
import { printedPageOf } from './page-labels';

const START_PAGE = OPENING_INDEX;
const LAST_PAGE_KEY = 'lastPage';
const SAVED_PAGE_KEY = 'savedPage';

function storedPage(value: number | null): number | null {
  // Stored pages outside the packaged document read as absent.
  return isPageIndex(value, PAGE_COUNT) ? value : null;
}

/** The reader's state: the page being read, the bookmark and the view's controller. */
export class _quranState implements StateObject {
  page = START_PAGE;
  savedPage: number | null = null;
  pdfViewController: PdfViewController | null = null;
  isBookmarkDialogOpen = false;
  /** Whether the store took the last bookmark; when not, it lasts only while the reader is open. */
  isBookmarkStored = true;
  /** The page to open at, once the store has given it (or could not). */
  readonly pageRead: Promise<number>;
  private markPageRead!: (page: number) => void;
  /** A page the view was sent to on its creation: its report is not the user's turn. */
  private openingJump: number | null = null;
  private hasUserTurned = false;
  /** A khatma just completed: the reader offers the prayer said on completing it. */
  isKhatmaDoneOpen = false;
  private dwell: ReturnType<typeof setTimeout> | null = null;
  /** The drawer's index follows the page shown without rebuilding the reader. */
  private readonly pageListeners = new Set<() => void>();

  constructor(private readonly setState: SetState) {
    this.pageRead = new Promise((resolve) => (this.markPageRead = resolve));
  }

  start() {
    quietly(() => facility('wakeLock').keepAwake());
    void this._loadLastPage();
    void khatma().load();
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
  }

  dispose() {
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    this.stopDwell();
    quietly(() => facility('wakeLock').allowSleep());
    void this._saveLastPage(this.page);
  }

  async _loadLastPage() {
    let last: number | null;
    let saved: number | null;
    try {
      const store = await obtainStore();
      [last, saved] = await Promise.all([store.getInt(LAST_PAGE_KEY), store.getInt(SAVED_PAGE_KEY)]);
    } catch {
      // No store, or it cannot be read: the reader opens at the first page with no bookmark.
      this.markPageRead(this.page);
      return;
    }
    // A page the user has already turned to wins over the stored one, or `page` would leave the view.
    const keepTurnedPage = this.hasUserTurned;
    this.setState(() => {
      if (!keepTurnedPage) this.page = storedPage(last) ?? START_PAGE;
      this.savedPage = storedPage(saved);
    });
    this.markPageRead(this.page);
    // The view came first: turn it to where the user stopped, unless they have already moved.
    const controller = this.pdfViewController;
    if (controller && !this.hasUserTurned && this.page !== controller.getCurrentPage()) {
      this.openingJump = this.page;
      await controller.setPage(this.page).catch(() => false);
    }
  }

  async _saveLastPage(page: number) {
    let store;
    try {
      store = await obtainStore();
    } catch {
      return;
    }
    quietly(() => store.setInt(LAST_PAGE_KEY, page));
  }

  async _saveCurrentPage() {
    let store;
    try {
      store = await obtainStore();
    } catch {
      return;
    }
    // Read after the wait: a page change reported meanwhile is what gets bookmarked.
    const page = this.page;
    this.setState(() => {
      this.savedPage = page;
    });
    // The dialog says what happened: it waits for the store to take the write.
    let isStored = true;
    try {
      await store.setInt(SAVED_PAGE_KEY, page);
    } catch {
      isStored = false;
    }
    this.setState(() => {
      this.isBookmarkStored = isStored;
      this.isBookmarkDialogOpen = true;
    });
  }

  closeBookmarkDialog() {
    this.setState(() => {
      this.isBookmarkDialogOpen = false;
    });
  }

  async _goToSavedPage() {
    const target = this.savedPage;
    if (target === null) return;
    const controller = this.pdfViewController;
    if (!controller) return;
    let isDone: boolean;
    try {
      isDone = await controller.setPage(target);
    } catch {
      isDone = false;
    }
    if (!isDone) return;
    this.setState(() => {
      this.page = target;
    });
  }

  /** A finger down on a surah row: its page is drawn while the tap ends. */
  prepareSurah(pdfPageIndex: number) {
    this.pdfViewController?.preparePage?.(pdfPageIndex);
  }

  /** A surah row: jumps without waiting, once the view exists. */
  goToSurah(pdfPageIndex: number) {
    const controller = this.pdfViewController;
    if (!controller) return;
    void controller.setPage(pdfPageIndex).catch(() => false);
  }

  /** A verse a search found: its page, with the words found marked there once it shows. */
  async showFound(pdfPageIndex: number, marks: readonly LineMark[]) {
    const controller = this.pdfViewController;
    if (!controller) return;
    const isShown = await controller.setPage(pdfPageIndex).catch(() => false);
    if (isShown) controller.markLines?.(pdfPageIndex, marks);
  }

  /** For useSyncExternalStore: hears of every page the view reports. */
  subscribeToPage = (listener: () => void) => {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  };

  private stopDwell() {
    if (this.dwell !== null) clearTimeout(this.dwell);
    this.dwell = null;
  }

  // A page left in the background is not being read: its time starts again when it is back on screen.
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') this.stopDwell();
    else if (this.pdfViewController) this.dwellOn(this.page);
  };

  /** A page counts for the khatma once it has stayed on screen long enough to be read a little. */
  private dwellOn(pdfPageIndex: number) {
    this.stopDwell();
    const printed = printedPageOf(pdfPageIndex);
    if (printed === null) return;
    // The opening sheet holds printed pages 1 and 2 side by side.
    const pages = printed === 1 ? [1, 2] : [printed];
    this.dwell = setTimeout(() => {
      this.dwell = null;
      void khatma()
        .markRead(pages)
        .then((isDone) => {
          if (isDone)
            this.setState(() => {
              this.isKhatmaDoneOpen = true;
            });
        });
    }, KHATMA_DWELL_MS);
  }

  closeKhatmaDone() {
    this.setState(() => {
      this.isKhatmaDoneOpen = false;
    });
  }

  onViewCreated = async (controller: PdfViewController) => {
    this.pdfViewController = controller;
    this.dwellOn(this.page);
    if (this.page === 0) return;
    this.openingJump = this.page;
    await controller.setPage(this.page).catch(() => false);
  };

  onPageChanged = (page: number | null) => {
    if (page === null) return;
    if (this.openingJump === page) this.openingJump = null;
    else this.hasUserTurned = true;
    this.page = page;
    void this._saveLastPage(page);
    this.dwellOn(page);
    for (const listener of this.pageListeners) listener();
  };

  onDocumentError = (error: unknown) => {
    debugLog(errorText(error));
  };

  onPageError = (page: number | null, error: unknown) => {
    debugLog(`${page}: ${errorText(error)}`);
  };
}
