import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { createElement } from 'react';
import { Deferred, preloadable } from '../app/preloadable';

export const collectionPages = preloadable(() => import('./collection-pages'));
export const readerScreen = preloadable(() => import('./quran'));

function Waiting() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="جارٍ التحميل" />
    </Box>
  );
}

/** The collection's page; built at once when its code is already here, which it is after the home screen. */
export function openCollectionPage(title: string) {
  const module = collectionPages.loaded();
  if (module) return module.collectionPage(title);
  return <Deferred from={collectionPages} render={(m) => m.collectionPage(title)} fallback={<Waiting />} />;
}

export function openReader() {
  return <Deferred from={readerScreen} render={(m) => createElement(m.quran)} fallback={<Waiting />} />;
}
