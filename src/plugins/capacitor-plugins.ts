// Capacitor and the plugins behind the platform's facilities: a chunk of their own, fetched once the
// first paint is out (see deferred.ts), not with the start-up code.
export { capacitorBackButton } from '../platform/backbutton/capacitor';
export { capacitorClipboard } from '../platform/clipboard/capacitor';
export { capacitorShare } from '../platform/share/capacitor';
export { createPreferencesStore } from '../platform/store/capacitor';
export { keepAwakeLock } from '../platform/wakelock/capacitor';
