// The system's browsers, for the end-to-end tests, the benchmarks and the mushaf generator alike:
// nothing here ever downloads one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * The first executable of `names` on PATH, or null.
 * @param {readonly string[]} names
 * @returns {string | null}
 */
function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this directory
      }
    }
  }
  return null;
}

/** CHROMIUM_PATH, else the first Chromium on PATH. */
export function findChromium() {
  const found = process.env.CHROMIUM_PATH || onPath(CHROMIUM_NAMES);
  if (!found) {
    throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  }
  return found;
}

/** Keeps Chromium off the network: the app never needs it, and closed machines refuse it loudly. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** FIREFOX_PATH, else Firefox ESR (or Firefox) on PATH. */
export function findFirefox() {
  const found = process.env.FIREFOX_PATH || onPath(['firefox-esr', 'firefox']);
  if (!found) {
    throw new Error(
      'No Firefox found: install it (Debian: apt-get install firefox-esr) or set FIREFOX_PATH.',
    );
  }
  return found;
}

// Debian's webkit2gtk-driver ships the driver; its MiniBrowser comes with libwebkit2gtk.
const MINIBROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkitgtk-6.0/MiniBrowser',
];

/** WebKitGTK's WebDriver and the browser it drives, or the Debian packages that provide them. */
export function findWebKit() {
  const driver = process.env.WEBKIT_DRIVER_PATH || onPath(['WebKitWebDriver']);
  const browser =
    process.env.WEBKIT_BROWSER_PATH ||
    MINIBROWSER.find((path) => {
      try {
        accessSync(path, constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
  if (!driver || !browser) {
    throw new Error(
      'No WebKitGTK WebDriver found: install it (Debian: apt-get install webkit2gtk-driver) ' +
        'or set WEBKIT_DRIVER_PATH and WEBKIT_BROWSER_PATH.',
    );
  }
  return { driver, browser };
}
