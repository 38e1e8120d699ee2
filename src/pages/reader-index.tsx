import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { JUZ, type JuzEntry } from '../content/juz';
import { SURAHS, type SurahEntry } from '../content/surahs';
import { printedPageIndex, printedPageOf } from './page-labels';
import type { _quranState } from './quran-state';

export type IndexKind = 'surahs' | 'juz';

/** The last of `starts` that begins on or before the page shown; none on the cover or the end matter. */
function currentOf(starts: readonly number[], pdfPageIndex: number): number | null {
  const printed = printedPageOf(pdfPageIndex);
  if (printed === null) return null;
  let current = 0;
  starts.forEach((start, at) => {
    if (start <= printed) current = at;
  });
  return current;
}

const currentSurah = (pdfPageIndex: number) =>
  currentOf(
    SURAHS.map(([, printed]) => printed),
    pdfPageIndex,
  );
const currentJuz = (pdfPageIndex: number) =>
  currentOf(
    JUZ.map(([, , printed]) => printed),
    pdfPageIndex,
  );

/** One row of the drawer's index: its page is drawn ahead as the finger comes down, and turned to on the tap. */
export function indexRow(
  state: _quranState,
  row: { key: string | number; pdfPageIndex: number; isCurrent: boolean; primary: string; secondary: string },
) {
  const { pdfPageIndex, isCurrent } = row;
  return (
    <Card key={row.key} elevation={4} sx={{ my: 1, mx: 0, borderRadius: 1 }}>
      <ListItemButton
        selected={isCurrent}
        aria-current={isCurrent || undefined}
        onPointerDown={() => state.prepareSurah(pdfPageIndex)}
        onClick={() => state.goToSurah(pdfPageIndex)}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          {/* Forward points left in a right-to-left layout. */}
          <ArrowBackIcon />
        </ListItemIcon>
        <ListItemText
          primary={row.primary}
          secondary={row.secondary}
          slotProps={{
            primary: { sx: { fontSize: 18, fontWeight: 700 } },
            // Kept spaces, yet free to wrap: with large text the line must not run off the row.
            secondary: { sx: { fontSize: 16, whiteSpace: 'pre-wrap' } },
          }}
        />
      </ListItemButton>
    </Card>
  );
}

function juzRow(state: _quranState, [juz, openingWords, printedPage]: JuzEntry, isCurrent: boolean) {
  return indexRow(state, {
    key: juz,
    pdfPageIndex: printedPageIndex(printedPage),
    isCurrent,
    primary: `الجزء ${juz}`,
    secondary: `${openingWords}   صفحة:${printedPage}`,
  });
}

interface ReaderIndexProps {
  state: _quranState;
  kind: IndexKind;
  onKind: (kind: IndexKind) => void;
  surahRow: (entry: SurahEntry, isCurrent: boolean) => ReactNode;
}

/** The drawer's index of surahs or juz, following the page shown and opening at it. */
export function ReaderIndex({ state, kind, onKind, surahRow }: ReaderIndexProps) {
  const page = useSyncExternalStore(state.subscribeToPage, () => state.page);
  const list = useRef<HTMLDivElement>(null);
  const surah = currentSurah(page);
  const juz = currentJuz(page);

  // Only as the drawer opens or the list changes: a row tapped must not pull the list away under the finger.
  useLayoutEffect(() => {
    const row = list.current?.querySelector('[aria-current]');
    if (!row) return;
    const { top, bottom } = row.getBoundingClientRect();
    // A row already in sight leaves the drawer's header and buttons where they are.
    if (top >= 0 && bottom <= innerHeight) return;
    row.scrollIntoView({ block: 'center' });
  }, [kind]);

  return (
    <>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={kind}
        aria-label="الفهرس"
        onChange={(_, next: IndexKind | null) => next && onKind(next)}
        sx={{
          px: 2,
          pt: 1,
          '& .MuiToggleButton-root': {
            minHeight: 48,
            fontSize: 16,
            fontWeight: 700,
            color: '#fff',
            borderColor: 'rgba(255, 255, 255, 0.5)',
          },
          '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
            bgcolor: '#fff',
            color: '#37474F',
          },
        }}
      >
        <ToggleButton value="surahs">السور</ToggleButton>
        <ToggleButton value="juz">الأجزاء</ToggleButton>
      </ToggleButtonGroup>
      <div ref={list}>
        {kind === 'surahs'
          ? SURAHS.map((entry, at) => surahRow(entry, at === surah))
          : JUZ.map((entry, at) => juzRow(state, entry, at === juz))}
      </div>
    </>
  );
}
