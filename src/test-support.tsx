import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { SnackBarMessengerHost } from './app/messenger';
import { AppNavigatorHost } from './app/navigator';
import { MuiScope } from './app/mui-scope';
import { FakeAdsClient } from './platform/ads/fake';
import { FakeClipboard } from './platform/clipboard/fake';
import { FakeDocuments } from './platform/documents/fake';
import { FakeLog } from './platform/log/fake';
import { resetFacilities } from './platform/registry';
import { FakeShare } from './platform/share/fake';
import { FakeStore } from './platform/store/fake';
import { FakeWakeLock } from './platform/wakelock/fake';

export function installFakes() {
  const fakes = {
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    store: new FakeStore(),
    wakeLock: new FakeWakeLock(),
    documents: new FakeDocuments(),
    log: new FakeLog(),
    ads: new FakeAdsClient(),
  };
  resetFacilities(fakes);
  return fakes;
}

/** Renders a page as the app would: inside the theme, the messenger and a navigator of its own. */
export function renderPage(build: () => ReactElement, extraRoutes: Record<string, () => ReactElement> = {}) {
  return render(
    <MuiScope>
      <SnackBarMessengerHost>
        <AppNavigatorHost routes={{ '/': build, ...extraRoutes }} initialRoute="/" />
      </SnackBarMessengerHost>
    </MuiScope>,
  );
}
