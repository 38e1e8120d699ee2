import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LineMark } from '../pdf/line-marks';
import type { PdfViewController } from '../pdf/pager';
import { FakeLog } from '../platform/log/fake';
import { resetFacilities } from '../platform/registry';
import { FakeStore } from '../platform/store/fake';
import { FakeWakeLock } from '../platform/wakelock/fake';
import { resetKhatma } from './khatma';
import { _quranState } from './quran-state';
import { indexOfPrinted, OPENING_INDEX, PAGE_COUNT } from '../content/mushaf-pages.mjs';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

class FakeController implements PdfViewController {
  readonly jumps: number[] = [];
  current = OPENING_INDEX;
  answer: (() => Promise<boolean>) | null = null;
  async setPage(index: number) {
    this.jumps.push(index);
    const ok = this.answer ? await this.answer() : index >= 0 && index < PAGE_COUNT;
    if (ok) this.current = index;
    return ok;
  }
  readonly marked: [number, readonly LineMark[]][] = [];
  markLines(index: number, marks: readonly LineMark[]) {
    this.marked.push([index, marks]);
  }
  getPageCount() {
    return PAGE_COUNT;
  }
  getCurrentPage() {
    return this.current;
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('_quranState', () => {
  let store: FakeStore;
  let wakeLock: FakeWakeLock;
  let log: FakeLog;
  let rebuilds: number;
  let state: _quranState;

  beforeEach(() => {
    store = new FakeStore();
    wakeLock = new FakeWakeLock();
    log = new FakeLog();
    resetFacilities({ store, wakeLock, log });
    resetKhatma();
    rebuilds = 0;
    state = new _quranState((change) => {
      change?.();
      rebuilds += 1;
    });
  });

  describe('loading the reading position', () => {
    it.each([
      ['nothing stored', {}, OPENING_INDEX, null],
      ['both stored', { lastPage: '300', savedPage: '42' }, 300, 42],
      ['page 0', { lastPage: '0' }, 0, null],
      ['garbage', { lastPage: 'banana', savedPage: '' }, OPENING_INDEX, null],
      ['non-integers', { lastPage: '3.7', savedPage: '1e99' }, OPENING_INDEX, null],
      ['pages off the document', { lastPage: String(PAGE_COUNT), savedPage: '-5' }, OPENING_INDEX, null],
      ['a huge number', { lastPage: '9'.repeat(5000), savedPage: '99999' }, OPENING_INDEX, null],
    ])('%s', async (_case, raw, page, savedPage) => {
      for (const [key, value] of Object.entries(raw)) store.raw.set(key, value);
      await state._loadLastPage();
      expect({ page: state.page, savedPage: state.savedPage }).toEqual({ page, savedPage });
      expect(rebuilds).toBe(1);
      // What the view waits for before it shows the last page's picture.
      await expect(state.pageRead).resolves.toBe(page);
    });

    it('leaves the start page and no bookmark when the store is missing', async () => {
      resetFacilities({ wakeLock, log });
      await state._loadLastPage();
      expect({ page: state.page, savedPage: state.savedPage, rebuilds }).toEqual({
        page: OPENING_INDEX,
        savedPage: null,
        rebuilds: 0,
      });
      await expect(state.pageRead).resolves.toBe(OPENING_INDEX);
    });

    it('turns a view created before the load to the stored page', async () => {
      store.raw.set('lastPage', '300');
      const controller = new FakeController();
      const loading = state._loadLastPage();
      await state.onViewCreated(controller);
      state.onPageChanged(OPENING_INDEX);
      await loading;
      expect(controller.jumps).toEqual([OPENING_INDEX, 300]);
      state.onPageChanged(300);
      expect(state.page).toBe(300);
    });

    it('keeps the page the user turned to before the load completed', async () => {
      store.raw.set('lastPage', '300');
      const controller = new FakeController();
      await state.onViewCreated(controller);
      state.onPageChanged(OPENING_INDEX);
      const loading = state._loadLastPage();
      controller.current = 617;
      state.onPageChanged(617);
      await loading;
      expect(controller.jumps).toEqual([OPENING_INDEX]);
      expect(state.page).toBe(617);
    });
  });

  describe('the view', () => {
    it('is turned to page on creation, except for page 0', async () => {
      const controller = new FakeController();
      await state.onViewCreated(controller);
      expect(controller.jumps).toEqual([OPENING_INDEX]);
      const atZero = new _quranState(() => {});
      atZero.page = 0;
      const other = new FakeController();
      await atZero.onViewCreated(other);
      expect(other.jumps).toEqual([]);
      expect(atZero.pdfViewController).toBe(other);
    });

    it('stores every page change it reports, without a rebuild, and ignores an absent page', async () => {
      state.onPageChanged(500);
      state.onPageChanged(null);
      await flush();
      expect(state.page).toBe(500);
      expect(store.raw.get('lastPage')).toBe('500');
      expect(rebuilds).toBe(0);
    });

    it('logs document and page errors as one line each', () => {
      state.onDocumentError(new Error('Invalid PDF structure.'));
      state.onPageError(12, new Error('bad page'));
      expect(log.lines).toEqual(['Invalid PDF structure.', '12: bad page']);
    });
  });

  describe('the bookmark', () => {
    it('bookmarks the page reported while it waited for the store, then shows the dialog', async () => {
      const saving = state._saveCurrentPage();
      state.onPageChanged(300);
      await saving;
      await flush();
      expect(state.savedPage).toBe(300);
      expect(store.raw.get('savedPage')).toBe('300');
      expect(state.isBookmarkDialogOpen).toBe(true);
      state.closeBookmarkDialog();
      expect(state.isBookmarkDialogOpen).toBe(false);
      expect(state.savedPage).toBe(300);
    });

    it('changes nothing and shows no dialog when the store is missing', async () => {
      resetFacilities({ wakeLock, log });
      await state._saveCurrentPage();
      expect({ saved: state.savedPage, dialog: state.isBookmarkDialogOpen }).toEqual({
        saved: null,
        dialog: false,
      });
    });

    it('says in its dialog whether the store took the bookmark', async () => {
      await state._saveCurrentPage();
      expect({ dialog: state.isBookmarkDialogOpen, stored: state.isBookmarkStored }).toEqual({
        dialog: true,
        stored: true,
      });
      state.closeBookmarkDialog();
      store.failWrites = true;
      await state._saveCurrentPage();
      expect({
        saved: state.savedPage,
        dialog: state.isBookmarkDialogOpen,
        stored: state.isBookmarkStored,
      }).toEqual({
        saved: OPENING_INDEX,
        dialog: true,
        stored: false,
      });
    });

    it('goes to the saved page, setting page only once the view has answered', async () => {
      const controller = new FakeController();
      await state.onViewCreated(controller);
      state.savedPage = 300;
      state.onPageChanged(400);
      const answer = deferred<boolean>();
      controller.answer = () => answer.promise;
      const going = state._goToSavedPage();
      await flush();
      expect(controller.jumps.at(-1)).toBe(300);
      expect(state.page).toBe(400);
      answer.resolve(true);
      await going;
      expect(state.page).toBe(300);
    });

    it.each([
      ['no bookmark', null, true],
      ['no view yet', 300, false],
    ])('does nothing with %s', async (_case, savedPage, hasView) => {
      const controller = new FakeController();
      if (hasView) await state.onViewCreated(controller);
      controller.jumps.length = 0;
      state.savedPage = savedPage;
      await state._goToSavedPage();
      expect(controller.jumps).toEqual([]);
      expect(state.page).toBe(OPENING_INDEX);
    });

    it('keeps page when the jump fails', async () => {
      const controller = new FakeController();
      await state.onViewCreated(controller);
      state.savedPage = 300;
      controller.answer = async () => false;
      await state._goToSavedPage();
      expect(state.page).toBe(OPENING_INDEX);
    });
  });

  describe('surah rows', () => {
    it('jump without waiting once the view exists, and do nothing before', async () => {
      state.goToSurah(180);
      const controller = new FakeController();
      await state.onViewCreated(controller);
      state.goToSurah(180);
      expect(controller.jumps).toEqual([OPENING_INDEX, 180]);
    });
  });

  describe('a verse a search found', () => {
    const MARKS: LineMark[] = [{ row: 3, start: 0, end: 12 }];
    const FOUND = indexOfPrinted(594);
    const CASES: [name: string, answer: () => Promise<boolean>, marked: [number, LineMark[]][]][] = [
      ['the jump lands', async () => true, [[FOUND, MARKS]]],
      ['the jump fails', async () => false, []],
      ['the jump throws', () => Promise.reject(new Error('gone')), []],
    ];
    it.each(CASES)('is marked on its page once %s, and only then', async (_case, answer, marked) => {
      await state.showFound(FOUND, MARKS);
      const controller = new FakeController();
      await state.onViewCreated(controller);
      controller.answer = answer;
      await state.showFound(FOUND, MARKS);
      expect(controller.jumps).toEqual([OPENING_INDEX, FOUND]);
      expect(controller.marked).toEqual(marked);
    });
  });

  describe('start and close', () => {
    it('takes the wake lock before loading, and releases it before the last save', async () => {
      const order: string[] = [];
      vi.spyOn(wakeLock, 'keepAwake').mockImplementation(async () => void order.push('wake on'));
      vi.spyOn(wakeLock, 'allowSleep').mockImplementation(async () => void order.push('wake off'));
      // The khatma's own keys are read beside these, in an order of their own.
      const isReaders = (key: string) => !key.startsWith('khatma');
      vi.spyOn(store, 'getInt').mockImplementation(async (key) => {
        if (isReaders(key)) order.push(`read ${key}`);
        return null;
      });
      vi.spyOn(store, 'setInt').mockImplementation(
        async (key, value) => void (isReaders(key) && order.push(`write ${key} ${value}`)),
      );
      state.start();
      await flush();
      state.onPageChanged(250);
      state.dispose();
      await flush();
      expect(order).toEqual([
        'wake on',
        'read lastPage',
        'read savedPage',
        // Both saves wait for the store; the release never does.
        'wake off',
        'write lastPage 250',
        'write lastPage 250',
      ]);
    });

    // A facility that says no: the reader goes on as if nothing were stored, or the screen not held.
    it.each([
      [
        'a store read that rejects',
        OPENING_INDEX,
        () => vi.spyOn(store, 'getInt').mockRejectedValue(new Error('read failed')),
      ],
      [
        'a refused wake lock',
        300,
        () => {
          vi.spyOn(wakeLock, 'keepAwake').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
          vi.spyOn(wakeLock, 'allowSleep').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
        },
      ],
    ])('with %s, opens at page %i and keeps turning and saving', async (_name, opensAt, fault) => {
      fault();
      store.raw.set('lastPage', '300');
      state.start();
      await flush();
      expect(state.page).toBe(opensAt);
      state.onPageChanged(250);
      state.dispose();
      await flush();
      expect(log.lines).toEqual([]);
      expect(store.raw.get('lastPage')).toBe('250');
    });
  });
});
