import { test as base } from '@playwright/test';
import { ReaderScreen, recordWakeLock, wakeLockLog } from './reader';
import { collectPageErrors } from './reliability-support';
import { HomeScreen } from './support';
import { OPENING_INDEX } from '../../src/content/mushaf-pages.mjs';

export { expect } from '@playwright/test';

interface Fixtures {
  /** Uncaught errors of the page, from before the app loads. */
  pageErrors: string[];
  /** Every line the page writes to its console, the app's debug log among them. */
  consoleLines: string[];
  /** Wake lock requests and releases, recorded from before the app loads: reads the log so far. */
  wakeLock: () => Promise<string[]>;
  /** The home screen, open. */
  home: HomeScreen;
  /** The reader opened from home, at rest on its opening page with nothing stored. */
  reader: ReaderScreen;
}

// Fixtures are set up in the order a test names them: a recorder named before `home` or `reader` is
// in place when the app loads.
export const test = base.extend<Fixtures>({
  pageErrors: async ({ page }, provide) => {
    await provide(collectPageErrors(page));
  },
  consoleLines: async ({ page }, provide) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await provide(lines);
  },
  wakeLock: async ({ page }, provide) => {
    await recordWakeLock(page);
    await provide(() => wakeLockLog(page));
  },
  // Errors are heard from the first load on, whether a test looks at them or not.
  home: async ({ page, pageErrors: _heard }, provide) => {
    const home = new HomeScreen(page);
    await home.open();
    await provide(home);
  },
  reader: async ({ page, home: _home }, provide) => {
    const reader = new ReaderScreen(page);
    await reader.open();
    await reader.expectShown(OPENING_INDEX);
    await provide(reader);
  },
});
