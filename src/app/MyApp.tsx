import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { createElement } from 'react';
import { TITLE_KHATM } from '../content/khatm';
import { home } from '../pages/home';
import { openCollectionPage, openReader } from '../pages/lazy-pages';

import { SnackBarMessengerHost } from './messenger';
import { AppNavigatorHost, type PageBuilder } from './navigator';
import { rtlCache, theme } from './theme';

export const ROUTES: Readonly<Record<string, PageBuilder>> = {
  '/': () => createElement(home),
  // The reader's screen, and pdf.js behind it, load with the reader.
  '/quran': openReader,
  // Asked for by the reader's drawer: the prayer on completing the Quran.
  '/quran_1': () => openCollectionPage(TITLE_KHATM),
};

export const INITIAL_ROUTE = '/';

export function MyApp() {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <SnackBarMessengerHost>
          <AppNavigatorHost routes={ROUTES} initialRoute={INITIAL_ROUTE} />
        </SnackBarMessengerHost>
      </ThemeProvider>
    </CacheProvider>
  );
}
