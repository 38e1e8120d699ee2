import { describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from '../platform/backbutton/fake';
import { FakeClipboard } from '../platform/clipboard/fake';
import { FakeShare } from '../platform/share/fake';
import { FakeStore } from '../platform/store/fake';
import { FakeWakeLock } from '../platform/wakelock/fake';
import {
  deferredBackButton,
  deferredClipboard,
  deferredKeepAwake,
  deferredShare,
  deferredStore,
  pluginLoader,
  type CapacitorPlugins,
} from './deferred';

/** The plugins' chunk as fakes, and a fetch of it that the test lets through when it likes. */
function pluginsChunk() {
  const plugins = {
    capacitorClipboard: new FakeClipboard(),
    capacitorShare: new FakeShare(),
    keepAwakeLock: new FakeWakeLock(),
    capacitorBackButton: new FakeBackButton(),
    store: new FakeStore(),
    createPreferencesStore: vi.fn(() => plugins.store),
  };
  let arrive = () => {};
  const fetch = vi.fn(() => new Promise<CapacitorPlugins>((resolve) => (arrive = () => resolve(plugins))));
  return { plugins, fetch, loader: pluginLoader(fetch), arrive: () => arrive() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the facilities whose plugin comes later', () => {
  it('fetch the chunk at their first use, once for all of them, and then answer from the plugin', async () => {
    const chunk = pluginsChunk();
    const clipboard = deferredClipboard(chunk.loader);
    const share = deferredShare(chunk.loader);
    const wakeLock = deferredKeepAwake(chunk.loader);
    expect(chunk.fetch).not.toHaveBeenCalled();
    const copied = clipboard.writeText('copied');
    const shared = share.shareText('shared');
    const awake = wakeLock.keepAwake();
    chunk.arrive();
    await Promise.all([copied, shared, awake]);
    await wakeLock.allowSleep();
    expect(chunk.fetch).toHaveBeenCalledTimes(1);
    expect(chunk.plugins.capacitorClipboard.written).toEqual(['copied']);
    expect(chunk.plugins.capacitorShare.shared).toEqual(['shared']);
    expect(chunk.plugins.keepAwakeLock.calls).toEqual(['on', 'off']);
  });

  it("pass on the plugin's refusal", async () => {
    const chunk = pluginsChunk();
    chunk.plugins.capacitorShare.fail = true;
    const shared = deferredShare(chunk.loader).shareText('text');
    chunk.arrive();
    await expect(shared).rejects.toThrow('share unavailable');
  });

  it('fail a request whose chunk cannot be fetched, and fetch it again at the next', async () => {
    const plugins = pluginsChunk().plugins;
    const fetch = vi
      .fn<() => Promise<CapacitorPlugins>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(plugins);
    const clipboard = deferredClipboard(pluginLoader(fetch));
    await expect(clipboard.writeText('first')).rejects.toThrow('Failed to fetch');
    await clipboard.writeText('second');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(plugins.capacitorClipboard.written).toEqual(['second']);
  });

  it('make the store once, with its first request', async () => {
    const chunk = pluginsChunk();
    const store = deferredStore(chunk.loader);
    const written = store.setInt('page', 7);
    chunk.arrive();
    await written;
    await expect(store.getInt('page')).resolves.toBe(7);
    expect(chunk.plugins.createPreferencesStore).toHaveBeenCalledTimes(1);
  });

  it('put a back handler on once the fetch after the first paint has the plugin in, unless it was taken off', async () => {
    const chunk = pluginsChunk();
    const backButton = deferredBackButton(chunk.loader);
    const kept = vi.fn();
    const dropped = vi.fn();
    const stopKept = backButton.onBack(kept);
    backButton.onBack(dropped)();
    await settle();
    expect(chunk.fetch).not.toHaveBeenCalled();
    void chunk.loader.load();
    chunk.arrive();
    await settle();
    chunk.plugins.capacitorBackButton.press();
    expect(kept).toHaveBeenCalledTimes(1);
    stopKept();
    chunk.plugins.capacitorBackButton.press();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    backButton.exitApp();
    await settle();
    expect(chunk.plugins.capacitorBackButton.exits).toBe(1);
  });
});
