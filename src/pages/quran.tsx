import BookmarkIcon from '@mui/icons-material/Bookmark';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { lazy, Suspense, useEffect, useId, useState } from 'react';
import { MuiScope } from '../app/mui-scope';
import { useAppNavigator, useBackHandler, usePageContainer } from '../app/navigator';
import { Scaffold } from '../app/scaffold';
import { useStateObject } from '../app/state-object';
import { MUSHAF, MUSHAF_OPENINGS } from '../content/mushaf';
// The pager's own code is small; pdf.js itself loads on its own, as the reader opens.
import { PdfView } from '../pdf/PdfView';
import { PictureBundle } from '../pdf/page-pictures';
import { optionalFacility } from '../platform/registry';
import { CustomButton } from './button';
import { GoToPage } from './go-to-page';
import { DrawerKhatma } from './khatma-drawer';
import { NightReadingSwitch, useNightReading } from './night-reading';
import { _quranState } from './quran-state';
import { pageLabel } from './page-labels';
import { indexRow, ReaderIndex, type IndexKind } from './reader-index';

const DRAWER_IMAGE = 'assets/img/quranphoto.png';
const KHATMA_DONE = 'أتممت قراءة القرآن كله في هذه الختمة، تقبّل الله منك. تبدأ الآن ختمة جديدة.';
const BOOKMARK_NOT_STORED = 'تعذّر حفظ الصفحة على الجهاز، فلن تبقى إلا إلى أن تُغلق المصحف.';
// The search's code and its index come only once the reader first asks for it.
const SearchScreen = lazy(() => import('../search/SearchScreen').then((m) => ({ default: m.SearchScreen })));
// The surah openings' pictures come once the drawer first opens, as the reader is about to jump: neither
// the app's start nor the reader's open waits on their few megabytes.
const openings = new PictureBundle(MUSHAF_OPENINGS, MUSHAF.version);
const loadSearch = () => import('../search/verse-index').then((m) => m.loadVerseIndex(MUSHAF.lineText ?? ''));

/** One row of the surah index. */
function sura(
  state: _quranState,
  name: string,
  printedPage: number,
  verseCount: number,
  pdfPageIndex: number,
  isCurrent = false,
) {
  return indexRow(state, {
    key: name,
    pdfPageIndex,
    isCurrent,
    primary: name,
    secondary: `صفحة:${printedPage}   عدد الآيات:${verseCount}`,
  });
}

function QuranScreen() {
  const navigator = useAppNavigator();
  const state = useStateObject((setState) => new _quranState(setState));
  const [isDrawerOpen, setIsDrawerOpen] = useState(false);
  const [indexKind, setIndexKind] = useState<IndexKind>('surahs');
  const [isSearchOpen, setIsSearchOpen] = useState(false);
  const [hasSearched, setHasSearched] = useState(false);
  const container = usePageContainer();
  const dialogTextId = useId();
  useBackHandler(isDrawerOpen, () => setIsDrawerOpen(false));
  useBackHandler(isSearchOpen, () => setIsSearchOpen(false));
  useBackHandler(state.isBookmarkDialogOpen, () => state.closeBookmarkDialog());
  useBackHandler(state.isKhatmaDoneOpen, () => state.closeKhatmaDone());
  const khatmaDoneId = useId();
  const isNight = useNightReading();
  useEffect(() => {
    if (isDrawerOpen) void openings.load();
  }, [isDrawerOpen]);

  const appBar = (
    <AppBar position="static" color="inherit" sx={{ bgcolor: '#fff' }}>
      <Toolbar>
        <IconButton edge="start" size="large" aria-label="فتح القائمة" onClick={() => setIsDrawerOpen(true)}>
          <MenuIcon />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <IconButton
          size="large"
          aria-label="البحث في القرآن"
          onClick={() => {
            setHasSearched(true);
            setIsSearchOpen(true);
          }}
        >
          <SearchIcon />
        </IconButton>
        <IconButton
          edge="end"
          size="large"
          aria-label="حفظ الصفحة"
          onClick={() => void state._saveCurrentPage()}
        >
          <BookmarkIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );

  // MUI swaps the horizontal anchors under right to left: "left" slides in from the right-hand edge.
  const drawer = (
    <Drawer
      anchor="left"
      container={container}
      open={isDrawerOpen}
      onClose={() => setIsDrawerOpen(false)}
      slotProps={{
        paper: { 'aria-label': 'القائمة', sx: { bgcolor: '#455A64', width: 304, maxWidth: '85vw' } },
      }}
    >
      <Box component="nav" aria-label="فهرس المصحف" sx={{ overflowY: 'auto', height: '100%' }}>
        <Box
          component="img"
          src={DRAWER_IMAGE}
          alt=""
          sx={{ display: 'block', width: '100%', aspectRatio: '5 / 3', objectFit: 'cover' }}
        />
        <CustomButton text="الصفحة المحفوظة" onTap={() => void state._goToSavedPage()} />
        <CustomButton text="دعاء ختم القرآن" onTap={() => navigator.pushNamed('/quran_1')} />
        <DrawerKhatma />
        <NightReadingSwitch />
        <GoToPage onGo={(pdfPageIndex) => state.goToSurah(pdfPageIndex)} />
        <ReaderIndex
          state={state}
          kind={indexKind}
          onKind={setIndexKind}
          surahRow={([name, printedPage, verseCount, pdfPageIndex], isCurrent) =>
            sura(state, name, printedPage, verseCount, pdfPageIndex, isCurrent)
          }
        />
      </Box>
    </Drawer>
  );

  return (
    <Scaffold appBar={appBar} drawer={drawer} adStripColor="#fff">
      <PdfView
        document={MUSHAF}
        documents={optionalFacility('documents')}
        defaultPage={state.page}
        defaultPageRead={state.pageRead}
        nightMode={isNight}
        followLinks
        isReversed
        pageLabel={pageLabel}
        pictures={openings}
        onViewCreated={(controller) => void state.onViewCreated(controller)}
        onPageChanged={state.onPageChanged}
        onError={state.onDocumentError}
        onPageError={state.onPageError}
      />
      {hasSearched && (
        <Suspense fallback={null}>
          <SearchScreen
            isOpen={isSearchOpen}
            onClose={() => setIsSearchOpen(false)}
            onPick={(found) => {
              setIsSearchOpen(false);
              void state.showFound(found.pdfPageIndex, found.marks);
            }}
            load={loadSearch}
          />
        </Suspense>
      )}
      <Dialog
        container={container}
        open={state.isBookmarkDialogOpen}
        onClose={() => state.closeBookmarkDialog()}
        aria-labelledby={dialogTextId}
      >
        <DialogContent>
          <DialogContentText id={dialogTextId} sx={{ color: 'text.primary' }}>
            {state.isBookmarkStored ? 'تم حفظ الصفحة' : BOOKMARK_NOT_STORED}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => state.closeBookmarkDialog()}>حسناً</Button>
        </DialogActions>
      </Dialog>
      <Dialog
        container={container}
        open={state.isKhatmaDoneOpen}
        onClose={() => state.closeKhatmaDone()}
        aria-labelledby={khatmaDoneId}
      >
        <DialogContent>
          <DialogContentText id={khatmaDoneId} sx={{ color: 'text.primary' }}>
            {KHATMA_DONE}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => state.closeKhatmaDone()}>لاحقًا</Button>
          <Button
            variant="contained"
            onClick={() => {
              state.closeKhatmaDone();
              navigator.pushNamed('/quran_1');
            }}
          >
            دعاء ختم القرآن
          </Button>
        </DialogActions>
      </Dialog>
    </Scaffold>
  );
}

/** The Quran reader; it keeps its lower-case name as a screen of the route table. */
export { QuranScreen as quran };

/** The reader as the route shows it, inside MUI's theme. */
export function quranPage() {
  return (
    <MuiScope>
      <QuranScreen />
    </MuiScope>
  );
}
