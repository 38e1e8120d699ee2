import { afterFirstPaint } from '../first-paint';

/**
 * Keeps the whole app available offline in browsers. Inside the Android host the files are the app's
 * own already, so no service worker is registered there.
 */
export function registerOfflineSupport() {
  if (!('serviceWorker' in navigator)) return;
  // The page's load can come before React's first render: the service worker waits for its paint.
  afterFirstPaint(() => {
    void Promise.all([import('@capacitor/core'), import('virtual:pwa-register')])
      .then(([{ Capacitor }, { registerSW }]) => {
        if (Capacitor.isNativePlatform()) return;
        // An update is left waiting: it takes over on the next launch, never under an open page.
        registerSW({ immediate: true });
      })
      .catch(() => {});
  });
}
