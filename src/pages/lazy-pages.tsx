import { createElement } from 'react';
import { preloadSnackBar } from '../app/messenger';
import { Deferred, preloadable } from '../app/preloadable';
import '../app/layout.css';
import { MUSHAF_ASSET } from '../content/mushaf';
import { optionalFacility } from '../platform/registry';

export const collectionPages = preloadable(() => import('./collection-pages'));
export const readerScreen = preloadable(() => import('./quran'));

/** What the home screen fetches once it has painted: the collections and the confirmation's view. */
export function preloadAfterHome() {
  void collectionPages.preload().catch(() => {});
  void preloadSnackBar().catch(() => {});
}

/** The reader's screen, and its document opened alongside, as the finger comes down on its button. */
export function preloadReader() {
  void readerScreen.preload().catch(() => {});
  void import('../pdf/PdfView').catch(() => {});
  void import('../pdf/open')
    .then((open) => open.prepareDocument(MUSHAF_ASSET, optionalFacility('documents')))
    .catch(() => {});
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
