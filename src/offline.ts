import { registerOfflineSupport } from './platform/offline/web';

// After the first screen is up: the service worker's start-up is no business of the first paint.
function whenIdle(run: () => void) {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}

window.addEventListener('load', () => whenIdle(registerOfflineSupport), { once: true });
