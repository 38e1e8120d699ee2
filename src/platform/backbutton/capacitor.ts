import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButton } from './types';

// With a listener, the host no longer walks the WebView's history itself: the app decides.
export const capacitorBackButton = {
  onBack(handler: () => void) {
    if (!Capacitor.isNativePlatform()) return () => {};
    const listening = App.addListener('backButton', () => handler());
    return () => void listening.then((handle) => handle.remove());
  },
  exitApp() {
    void App.exitApp();
  },
} satisfies BackButton;
