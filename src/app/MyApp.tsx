import { createElement } from 'react';
import { TITLE_KHATM } from '../content/khatm';
import { home } from '../pages/home';
import { openCollectionPage, openReader } from '../pages/lazy-pages';
import { SnackBarMessengerHost } from './messenger';
import { AppNavigatorHost, routeOfAddress, type PageBuilder } from './navigator';

const ROUTES: Readonly<Record<string, PageBuilder>> = {
  '/': () => createElement(home),
  // The reader's screen, and pdf.js behind it, load with the reader.
  '/quran': openReader,
  // Asked for by the reader's drawer: the prayer on completing the Quran.
  '/quran_1': () => openCollectionPage(TITLE_KHATM),
};

const INITIAL_ROUTE = '/';

// "/quran" opens the reader over the home screen, "/quran_1" the prayer; any other address, home.
const ADDRESSED = routeOfAddress(window.location.pathname, import.meta.env.BASE_URL, ROUTES);
const OPENED_AT_START = ADDRESSED && ADDRESSED !== INITIAL_ROUTE ? [ADDRESSED] : [];

export function MyApp() {
  return (
    // MUI's theme wraps each lazily loaded part that uses it, not the root: see MuiScope.
    <SnackBarMessengerHost>
      <AppNavigatorHost routes={ROUTES} initialRoute={INITIAL_ROUTE} openedAtStart={OPENED_AT_START} />
    </SnackBarMessengerHost>
  );
}
