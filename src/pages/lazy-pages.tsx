import { createElement } from 'react';
import { Deferred, openWhenLoaded, preloadable } from '../app/preloadable';
import '../app/layout.css';
import { MUSHAF } from '../content/mushaf';
import { optionalFacility } from '../platform/registry';

const collectionPages = preloadable(() => import('./collection-pages'));
const readerScreen = preloadable(() => import('./quran'));

// The text size and night reading, read before their screens first draw: neither then changes under the eye.
function preloadSettings() {
  void import('./comfort-settings').then((settings) => settings.preloadComfortSettings()).catch(() => {});
}

/**
 * What the home screen fetches once it has painted: the collections, and the picture of the mushaf's
 * last page, which the reader shows the moment it opens. The confirmation's view waits for a text page.
 */
export function preloadAfterHome() {
  void collectionPages.preload().catch(() => {});
  preloadSettings();
  void import('../pdf/snapshot')
    .then((snapshot) => snapshot.keepSnapshotAtHand(MUSHAF, optionalFacility('documents')))
    .catch(() => {});
}

/** The reader's screen, and its document opened alongside, as the finger comes down on its button. */
export function preloadReader() {
  void readerScreen.preload().catch(() => {});
  preloadSettings();
  void import('../pdf/open')
    .then((open) => open.prepareDocument(MUSHAF, optionalFacility('documents')))
    .catch(() => {});
}

// How long a tap waits for the reader's code before the route goes up over a spinner.
const READER_WAIT_MS = 500;

/**
 * Opens the reader once its code has arrived (it started loading as the finger came down): a screen
 * that comes up whole at once, rather than a spinner that React then keeps up for its minimum time.
 */
export function openReaderWhenReady(open: () => void) {
  openWhenLoaded(readerScreen, open, READER_WAIT_MS);
}

function Waiting() {
  return (
    <div className="waiting" role="progressbar" aria-label="جارٍ التحميل">
      <span className="waiting__spinner" />
    </div>
  );
}

/** The collection's page; built at once when its code is already here, which it is after the home screen. */
export function openCollectionPage(title: string) {
  const module = collectionPages.loaded();
  if (module) return module.collectionPage(title);
  return <Deferred from={collectionPages} render={(m) => m.collectionPage(title)} fallback={<Waiting />} />;
}

export function openReader() {
  return <Deferred from={readerScreen} render={(m) => createElement(m.quranPage)} fallback={<Waiting />} />;
}
