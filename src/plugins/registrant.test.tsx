import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../app/MyApp';
import { FakeAdsClient } from '../platform/ads/fake';
import { FakeLog } from '../platform/log/fake';
import { facility, obtainStore, resetFacilities } from '../platform/registry';
import { _PluginRegistrant } from './registrant';

const failing = vi.hoisted(() => new Set<string>());

function failIf(name: string, make: () => unknown) {
  if (failing.has(name)) throw new Error(`${name} is broken`);
  return make();
}

vi.mock('../platform/documents/web', () => ({
  createWebDocuments: () => failIf('documents', () => ({ read: vi.fn(), write: vi.fn(), remove: vi.fn() })),
}));
vi.mock('../platform/store/capacitor', () => ({
  createPreferencesStore: () => failIf('store', () => ({ getInt: vi.fn(), setInt: vi.fn() })),
}));
vi.mock('../platform/database/web', () => ({
  createEmbeddedDatabase: () => failIf('database', () => ({ isAvailable: true })),
}));
vi.mock('../platform/ads/platform', () => ({
  createPlatformAdsClient: () => failIf('ads', () => ({})),
}));
const platformLog = vi.hoisted(() => ({
  lines: [] as string[],
  log(line: string) {
    platformLog.lines.push(line);
  },
}));
vi.mock('../platform/log/web', () => ({ consoleLog: platformLog }));
vi.mock('../platform/webview/web', () => ({
  createWebView: () => failIf('webView', () => ({ isAvailable: true })),
}));

const line = (plugin: string, thrown: string) =>
  `\`${plugin}\` threw an error: Error: ${thrown} is broken. ` +
  'The app may not function as expected until you remove this plugin from package.json';

describe('_PluginRegistrant.register', () => {
  let log: FakeLog;
  beforeEach(() => {
    failing.clear();
    log = new FakeLog();
    resetFacilities({ log, ads: new FakeAdsClient() });
  });

  it('installs the four plugins in order when none fails', () => {
    _PluginRegistrant.register();
    expect(_PluginRegistrant.plugins.map((p) => p.name)).toEqual([
      'documents_folder',
      'key_value_store',
      'embedded_database',
      'web_view',
    ]);
    expect(log.lines).toEqual([]);
    for (const name of ['documents', 'store', 'database', 'webView'] as const) {
      expect(() => facility(name)).not.toThrow();
    }
  });

  it('logs one line for a failing first plugin and still installs the rest', () => {
    failing.add('documents');
    _PluginRegistrant.register();
    expect(log.lines).toEqual([line('documents_folder', 'documents')]);
    expect(() => facility('documents')).toThrow();
    for (const name of ['store', 'database', 'webView'] as const) {
      expect(() => facility(name)).not.toThrow();
    }
  });

  it('logs a line for each plugin that fails as it is installed, in order, and the app still starts', () => {
    for (const name of ['documents', 'database', 'webView']) failing.add(name);
    _PluginRegistrant.register();
    expect(log.lines).toEqual([
      line('documents_folder', 'documents'),
      line('embedded_database', 'database'),
      line('web_view', 'webView'),
    ]);
    render(<MyApp />);
    expect(screen.getByRole('button', { name: 'القران الكريم' })).toBeInTheDocument();
  });

  it('makes the store with its first request, from the plugins fetched later; a broken one refuses it', async () => {
    failing.add('store');
    _PluginRegistrant.register();
    const store = await obtainStore();
    await expect(store.getInt('page')).rejects.toThrow('store is broken');
  });

  it('installs the platform facilities with the log first; one that fails stays absent and is logged', () => {
    resetFacilities();
    platformLog.lines.length = 0;
    failing.add('ads');
    _PluginRegistrant.installPlatform();
    expect(platformLog.lines).toEqual([line('ads', 'ads')]);
    expect(() => facility('ads')).toThrow();
    for (const name of ['log', 'clipboard', 'share', 'wakeLock', 'backButton'] as const) {
      expect(() => facility(name)).not.toThrow();
    }
  });
});
