import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createElement } from 'react';
import { buildKhatm } from '../content/collections';
import { home } from '../pages/home';
import { quran } from '../pages/quran';
import { TextPage } from '../pages/text';
import { SnackBarMessengerHost } from './messenger';
import { AppNavigatorHost, type PageBuilder } from './navigator';
import { rtlCache, theme } from './theme';

export const ROUTES: Readonly<Record<string, PageBuilder>> = {
  '/': () => createElement(home),
  '/quran': () => createElement(quran),
  // Asked for by the reader's drawer: the prayer on completing the Quran.
  '/quran_1': () => createElement(TextPage, buildKhatm()),
};

export const INITIAL_ROUTE = '/';

export function MyApp() {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <SnackBarMessengerHost>
          <AppNavigatorHost routes={ROUTES} initialRoute={INITIAL_ROUTE} />
        </SnackBarMessengerHost>
      </ThemeProvider>
    </CacheProvider>
  );
}
