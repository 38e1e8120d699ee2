/*
 * Shows a full-screen dialog where typed words are looked up in the verse index and the matching
 * verses are listed as buttons. The first opening starts `load`, whose outcome moves the state
 * from loading to ready or failed; a retry goes back to loading. Once the index is ready, the
 * typed text reaches it through a deferred copy, and the status line and the list are both drawn
 * from that copy, so they agree with each other. Tapping a verse only calls `onPick`: closing the
 * screen is left to the parent.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useDeferredValue, useEffect, useId, useMemo, useRef, useState } from 'react';
import { usePageContainer } from '../app/navigator';
import { QURAN_FONT } from '../app/theme';
import { arabicDigits } from '../pages/page-labels';
import { MIN_LETTERS } from './engine.mjs';
import type { VerseFound, VerseIndex } from './verse-index';
import './search.css';

export const SEARCH_LABEL = 'البحث في القرآن';
const SEARCH_PLACEHOLDER = 'اكتب كلمات من الآية';
export const SEARCH_HINT = 'اكتب كلمات تذكرها من الآية، بلا تشكيل، وستظهر الآيات التي فيها هذه الكلمات.';
export const NOTHING_FOUND = 'لا توجد آية بهذه الكلمات. جرّب كلمات أقل أو بترتيب آخر.';
export const LOAD_FAILED = 'تعذّر تحضير البحث.';
/** Verses listed at most: past that, another word narrows them better than scrolling would. */
const RESULTS_SHOWN = 50;

/**
 * Arabic counts change form with the number: 1 and 2 have wordings without a digit, 3 to 10 take
 * the plural (آيات), and 11 to 50 the singular (آية). Above `RESULTS_SHOWN`, say 120, the text
 * gives the first 50 out of 120 and asks for another word. A total of 0 does not get here, as the
 * status line shows `NOTHING_FOUND` for it.
 */
const countText = (total: number) =>
  total > RESULTS_SHOWN
    ? `أول ${arabicDigits(RESULTS_SHOWN)} آية من ${arabicDigits(total)}؛ زد كلمة لتضييق البحث`
    : total === 1
      ? 'آية واحدة'
      : total === 2
        ? 'آيتان'
        : `${arabicDigits(total)} ${total <= 10 ? 'آيات' : 'آية'}`;

const resultTitle = (found: VerseFound) => `سورة ${found.surah}، الآية ${arabicDigits(found.ayah)}`;

/**
 * `load` should keep the same identity between renders: it is a dependency of the effect that
 * reads the index, so a new function each time would read it again. Keep the component mounted
 * while closed too, since the query and the index live in its state.
 */
interface SearchScreenProps {
  isOpen: boolean;
  onClose(): void;
  /** A verse tapped: the reader turns to it. */
  onPick(found: VerseFound): void;
  /** Reads the index, the first time search is opened. */
  load(): Promise<VerseIndex>;
}

/**
 * The index exists only in the ready state, so code has to check `kind` before it can search.
 */
type IndexState = { kind: 'loading' } | { kind: 'ready'; index: VerseIndex } | { kind: 'failed' };

/** Finding a verse by words the reader remembers, in everyday spelling, over the whole mushaf. */
export function SearchScreen({ isOpen, onClose, onPick, load }: SearchScreenProps) {
  const container = usePageContainer();
  // Held here and not inside the dialog's content, which is unmounted on closing, so the query is
  // still there when search is reopened.
  const [typed, setTyped] = useState('');
  // The number is never shown; raising it is what makes the loading effect run again after a
  // failure.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<IndexState>({ kind: 'loading' });
  const hasOpened = useOpenedOnce(isOpen);
  // The field shows `typed` at once, while the search and the list follow this copy when React has
  // time, so a slow search does not hold up the keyboard. Anything describing the results must
  // read `query`, not `typed`, or it could speak of words not yet searched.
  const query = useDeferredValue(typed);
  const statusId = useId();

  // Runs at the first opening and again for each retry. Closing the screen does not cancel a read
  // under way, because `hasOpened` stays true.
  useEffect(() => {
    if (!hasOpened) return;
    let isCurrent = true;
    load().then(
      (index) => isCurrent && setState({ kind: 'ready', index }),
      () => isCurrent && setState({ kind: 'failed' }),
    );
    return () => {
      // A read that settles after a retry, a change of `load` or an unmount is dropped, so an old
      // failure cannot overwrite a newer result.
      isCurrent = false;
    };
  }, [hasOpened, load, attempt]);

  // Null until the index is ready. The memo keeps a keystroke from searching again while `query`
  // still holds the earlier text.
  const answer = useMemo(
    () => (state.kind === 'ready' ? state.index.find(query, RESULTS_SHOWN) : null),
    [state, query],
  );
  const resultsRef = useRef<HTMLDivElement>(null);
  // New words, new verses: the list starts again from its first.
  useEffect(() => {
    // Tied to `query`, so the scroll resets along with the new list and not at the keystroke
    // before it. The ref is null while the dialog's content is not mounted.
    if (resultsRef.current) resultsRef.current.scrollTop = 0;
  }, [query]);
  // Counts letters only, leaving out spaces and vowel marks: «رَبِّ» has two and is searched,
  // while «رَ» has one and gets the hint. Without this check, a query too short to look for would
  // be reported as having no match.
  const isShort = query.replace(/[^\u0621-\u064a\u0671]/g, '').length < MIN_LETTERS;

  return (
    <Dialog
      fullScreen
      container={container}
      open={isOpen}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': SEARCH_LABEL, sx: { bgcolor: '#ECEFF1' } } }}
    >
      <AppBar position="static" elevation={2} sx={{ bgcolor: '#455A64' }}>
        <Toolbar sx={{ gap: 1 }}>
          {/* Back points right in a right-to-left layout. */}
          <IconButton edge="start" color="inherit" size="large" aria-label="رجوع" onClick={onClose}>
            <ArrowForwardIcon />
          </IconButton>
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              bgcolor: 'rgba(255, 255, 255, 0.16)',
              borderRadius: 2,
              px: 1.5,
              minHeight: 44,
            }}
          >
            <SearchIcon sx={{ opacity: 0.8 }} aria-hidden="true" />
            <InputBase
              className="search-field"
              autoFocus
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
              // The keyboard's search key puts the keyboard away, to show the verses it covered.
              onKeyDown={(event) => {
                if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
              }}
              placeholder={SEARCH_PLACEHOLDER}
              inputProps={{
                type: 'search',
                lang: 'ar',
                dir: 'rtl',
                enterKeyHint: 'search',
                autoComplete: 'off',
                spellCheck: false,
                'aria-label': SEARCH_LABEL,
                'aria-describedby': statusId,
              }}
              sx={{
                flex: 1,
                mx: 1,
                color: '#fff',
                fontSize: 18,
                // Room for the dots and marks below an Arabic line: WebKit clips the input's text to its box.
                '& .MuiInputBase-input': { height: '1.9em', py: 0.25 },
              }}
            />
            {typed !== '' && (
              <IconButton color="inherit" size="small" aria-label="مسح" onClick={() => setTyped('')}>
                <CloseIcon fontSize="small" />
              </IconButton>
            )}
          </Box>
        </Toolbar>
      </AppBar>
      <Box ref={resultsRef} sx={{ flex: 1, overflowY: 'auto', pb: 'calc(65px + var(--inset-bottom, 0px))' }}>
        <Typography
          id={statusId}
          role="status"
          aria-live="polite"
          sx={{ px: 2, pt: 2, pb: 1, fontSize: 15, color: 'rgba(0, 0, 0, 0.7)' }}
        >
          {state.kind === 'failed'
            ? LOAD_FAILED
            : state.kind === 'loading'
              ? 'جارٍ تحضير البحث…'
              : isShort
                ? SEARCH_HINT
                : answer && answer.total > 0
                  ? countText(answer.total)
                  : NOTHING_FOUND}
        </Typography>
        {state.kind === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="جارٍ تحضير البحث" />
          </Box>
        )}
        {state.kind === 'failed' && (
          <Box sx={{ px: 2 }}>
            <Button
              variant="contained"
              disableElevation
              sx={{ bgcolor: '#455A64', '&:hover': { bgcolor: '#37474F' } }}
              onClick={() => {
                // The effect does not set loading itself, so it is set here; otherwise the failure
                // message would stay up until the new read settled. Both updates are batched into
                // one render, which swaps the button for the spinner.
                setState({ kind: 'loading' });
                setAttempt((count) => count + 1);
              }}
            >
              إعادة المحاولة
            </Button>
          </Box>
        )}
        {answer && !isShort && answer.found.length > 0 && (
          <List aria-label="نتائج البحث" sx={{ px: 1, py: 0 }}>
            {answer.found.map((found) => (
              <li key={`${found.surahNumber}:${found.ayah}`}>
                <ListItemButton
                  onClick={() => onPick(found)}
                  sx={{
                    display: 'block',
                    bgcolor: '#fff',
                    borderRadius: 1,
                    boxShadow: 1,
                    mb: 1,
                    py: 1.25,
                    '&:hover': { bgcolor: '#fff' },
                  }}
                >
                  <Box
                    sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, alignItems: 'baseline' }}
                  >
                    <Typography component="span" sx={{ fontSize: 16, fontWeight: 700, color: '#37474F' }}>
                      {resultTitle(found)}
                    </Typography>
                    <Typography component="span" sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' }}>
                      {`صفحة ${arabicDigits(found.printedPage)}`}
                    </Typography>
                  </Box>
                  <Typography
                    component="span"
                    lang="ar"
                    sx={{
                      display: 'block',
                      mt: 0.5,
                      fontFamily: QURAN_FONT,
                      fontSize: 21,
                      lineHeight: 2,
                      color: '#212121',
                      '& mark': { bgcolor: 'rgba(255, 179, 0, 0.35)', color: 'inherit', borderRadius: '3px' },
                    }}
                  >
                    {found.isCutBefore && '… '}
                    {found.words.map((word, at) => (
                      <span key={at}>
                        {at > 0 && ' '}
                        {word.isMatch ? <mark>{word.text}</mark> : word.text}
                      </span>
                    ))}
                    {found.isCutAfter && ' …'}
                  </Typography>
                </ListItemButton>
              </li>
            ))}
          </List>
        )}
      </Box>
    </Dialog>
  );
}

/** Whether the screen has been open at least once: the index is not read before. */
function useOpenedOnce(isOpen: boolean) {
  // Starts from `isOpen`, so a screen mounted already open counts as opened from its first render.
  const [hasOpened, setHasOpened] = useState(isOpen);
  // Setting state while rendering makes React render again at once, with no effect needed. The
  // `!hasOpened` guard stops that from looping, and as nothing sets the flag back, it stays true
  // after closing.
  if (isOpen && !hasOpened) setHasOpened(true);
  return hasOpened;
}
