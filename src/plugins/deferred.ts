import type * as Plugins from './capacitor-plugins';
import type { BackButton } from '../platform/backbutton/types';
import type { Clipboard } from '../platform/clipboard/types';
import type { ShareSheet } from '../platform/share/types';
import type { KeyValueStore } from '../platform/store/types';
import type { WakeLock } from '../platform/wakelock/types';

export type CapacitorPlugins = typeof Plugins;

export interface PluginLoader {
  /** The chunk, fetched at the first call. A fetch that fails is tried again at the next, not remembered. */
  load(): Promise<CapacitorPlugins>;
  /** The chunk once some call of `load` has brought it in; never fetches it itself. */
  arrived(): Promise<CapacitorPlugins>;
}

export function pluginLoader(fetch: () => Promise<CapacitorPlugins>): PluginLoader {
  let loading: Promise<CapacitorPlugins> | null = null;
  let arrive: (plugins: CapacitorPlugins) => void = () => {};
  const arrival = new Promise<CapacitorPlugins>((resolve) => (arrive = resolve));
  return {
    load: () =>
      (loading ??= fetch().then(
        (plugins) => {
          arrive(plugins);
          return plugins;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    arrived: () => arrival,
  };
}

// Facilities that stand in the registry from the start and reach their plugin when first used. Each
// answers as the plugin would, once its chunk is in; a chunk that cannot be had fails the request.

export function deferredClipboard({ load }: PluginLoader): Clipboard {
  return { writeText: async (text) => (await load()).capacitorClipboard.writeText(text) };
}

export function deferredShare({ load }: PluginLoader): ShareSheet {
  return { shareText: async (text) => (await load()).capacitorShare.shareText(text) };
}

export function deferredKeepAwake({ load }: PluginLoader): WakeLock {
  return {
    keepAwake: async () => (await load()).keepAwakeLock.keepAwake(),
    allowSleep: async () => (await load()).keepAwakeLock.allowSleep(),
  };
}

/** One Preferences store, made with the first request that gets its plugin. */
export function deferredStore({ load }: PluginLoader): KeyValueStore {
  let store: Promise<KeyValueStore> | null = null;
  const opened = () =>
    (store ??= load()
      .then((plugins) => plugins.createPreferencesStore())
      .catch((error: unknown) => {
        store = null;
        throw error;
      }));
  return {
    getInt: async (key) => (await opened()).getInt(key),
    setInt: async (key, value) => (await opened()).setInt(key, value),
  };
}

/**
 * The handler goes on once the plugin is in, unless it has been taken off by then. Asked for as the
 * navigator mounts, it waits for the fetch after the first paint rather than starting one.
 */
export function deferredBackButton({ arrived }: PluginLoader): BackButton {
  return {
    onBack(handler) {
      let isOn = true;
      let stop: (() => void) | null = null;
      void arrived().then((plugins) => {
        if (isOn) stop = plugins.capacitorBackButton.onBack(handler);
      });
      return () => {
        isOn = false;
        stop?.();
      };
    },
    exitApp() {
      void arrived().then((plugins) => plugins.capacitorBackButton.exitApp());
    },
  };
}
