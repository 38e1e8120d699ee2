/*
 * Drives the search screen through the DOM as a reader would: opens it, types, taps a verse,
 * retries and goes back. The index is a real `VerseIndex` over two verses laid across two printed
 * lines, while `load` is a mock whose calls are counted. Tests start from `open`, which renders
 * the closed screen behind a button, opens it and returns the user, the search field and the
 * `onPick` mock.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OPENING_INDEX } from '../content/mushaf-pages.mjs';
import type { LineRow, LineTable } from '../pdf/line-text';
import { installFakes, renderPage } from '../test-support';
import { LOAD_FAILED, NOTHING_FOUND, SEARCH_HINT, SEARCH_LABEL, SearchScreen } from './SearchScreen';
import { searchKey } from './spelling.mjs';
import type { VerseFound } from './verse-index';
import { VerseIndex } from './verse-index';

// A page of two lines holding the Fatiha's first two verses, the second running over both lines.
const ROWS: LineRow[] = [
  [0, 400, 100, 10, 'سورة الفاتحة', 'h'],
  [0, 380, 200, 18, 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ\u00a0\u06dd١ ٱلۡحَمۡدُ لِلَّهِ', 1],
  [0, 360, 200, 18, 'رَبِّ ٱلۡعَٰلَمِينَ\u00a0\u06dd٢', 1],
];
// The opening sheet, where the Fatiha stands.
const PAGE = OPENING_INDEX;
/**
 * Row 0 is a heading: its last entry is 'h' and not a number, so `isTextRow` passes over it and
 * the verses begin at row 1.
 */
const LINES: LineTable = { id: 'fixture', sheets: { [PAGE]: ROWS } };
const VERSES = ['بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ', 'ٱلۡحَمۡدُ لِلَّهِ رَبِّ ٱلۡعَٰلَمِينَ'];
/**
 * The verses go through `searchKey`, as a typed query does, or the two spellings would not meet.
 * `at` holds three numbers a verse: sheet, row and word. The first verse fills words 0 to 3 of row
 * 1, its end mark being glued to the fourth word, so the second starts at word 4.
 */
const fakeIndex = () =>
  new VerseIndex(
    { id: 'fixture', verses: VERSES.map(searchKey).join('\n'), at: [PAGE, 1, 0, PAGE, 1, 4] },
    LINES,
  );

/** The search over a button that opens it, as the reader has it. */
function Harness({ load, onPick }: { load: () => Promise<VerseIndex>; onPick: (found: VerseFound) => void }) {
  // Only `isOpen` changes on closing; the screen stays mounted, which is what lets it keep its
  // query and index for the next opening.
  const [isOpen, setIsOpen] = useState(false);
  return (
    <>
      <button onClick={() => setIsOpen(true)}>افتح البحث</button>
      <SearchScreen
        isOpen={isOpen}
        onClose={() => setIsOpen(false)}
        onPick={(found) => {
          setIsOpen(false);
          onPick(found);
        }}
        load={load}
      />
    </>
  );
}

describe('SearchScreen', () => {
  beforeEach(() => {
    installFakes();
  });

  const open = async (load: () => Promise<VerseIndex>, onPick = vi.fn()) => {
    const user = userEvent.setup();
    renderPage(() => <Harness load={load} onPick={onPick} />);
    // The screen is already mounted but closed, so a call by now would mean the index is read
    // before anyone asks to search.
    expect(load).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'افتح البحث' }));
    return { user, onPick, field: await screen.findByRole('searchbox', { name: SEARCH_LABEL }) };
  };

  it('reads the index when first opened, lists each verse found as a button, and hands the one tapped on', async () => {
    const load = vi.fn(async () => fakeIndex());
    const { user, onPick, field } = await open(load);
    expect(field).toHaveFocus();
    expect(await screen.findByText(SEARCH_HINT)).toBeInTheDocument();
    await user.type(field, 'رب العالمين');
    const results = within(await screen.findByRole('list', { name: 'نتائج البحث' })).getAllByRole('button');
    expect(results).toHaveLength(1);
    expect(results[0]).toHaveTextContent('سورة الفاتحة، الآية ٢');
    expect(results[0]).toHaveTextContent('صفحة ١');
    // The query was typed without vowels, yet the marked words must show the mushaf's own
    // spelling, taken from the printed line.
    expect(
      within(results[0])
        .getAllByText(/./, { selector: 'mark' })
        .map((m) => m.textContent),
    ).toEqual(['رَبِّ', 'ٱلۡعَٰلَمِينَ']);
    expect(screen.getByRole('status')).toHaveTextContent('آية واحدة');

    await user.click(results[0]);
    expect(onPick).toHaveBeenCalledTimes(1);
    const found = onPick.mock.calls[0][0] as VerseFound;
    // The verse's words on its second line, the end mark left out.
    expect(found).toMatchObject({
      pdfPageIndex: PAGE,
      marks: [{ row: 2, start: 0, end: ROWS[2][4].indexOf('\u00a0') }],
    });
    // The dialog stays in the document until its closing transition ends, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // Open again: the same index, the query kept.
    await user.click(screen.getByRole('button', { name: 'افتح البحث' }));
    expect(await screen.findByRole('searchbox', { name: SEARCH_LABEL })).toHaveValue('رب العالمين');
    // Reopening changes neither `load` nor the opened-once flag, so the effect that reads the
    // index does not run again.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says when nothing matches, and clears the field with its button', async () => {
    const { user, field } = await open(vi.fn(async () => fakeIndex()));
    // Five letters, well past `MIN_LETTERS`: a query too short would show the hint and not this
    // message.
    await user.type(field, 'سيارة');
    expect(await screen.findByText(NOTHING_FOUND)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'مسح' }));
    expect(field).toHaveValue('');
    expect(screen.getByText(SEARCH_HINT)).toBeInTheDocument();
  });

  it('offers to try again when the index cannot be read, and searches once it can', async () => {
    const load = vi
      .fn<() => Promise<VerseIndex>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(fakeIndex());
    const { user, field } = await open(load);
    expect(await screen.findByText(LOAD_FAILED)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await user.type(field, 'بسم الله');
    expect(await screen.findByText('سورة الفاتحة، الآية ١')).toBeInTheDocument();
    // One call that failed and one for the retry; typing adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('closes with its back button', async () => {
    const { user } = await open(vi.fn(async () => fakeIndex()));
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
