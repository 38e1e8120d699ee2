import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/**
 * Keeps the whole app available offline in browsers. Inside the Android host the files are the app's
 * own already, so no service worker is registered there.
 */
export function registerOfflineSupport() {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // An update is left waiting: it takes over on the next launch, never under an open page.
  registerSW({ immediate: true });
}
