import type { AdsClient } from './ads/types';
import type { BackButton } from './backbutton/types';
import type { Clipboard } from './clipboard/types';
import type { EmbeddedDatabase } from './database/types';
import type { DocumentsFolder } from './documents/types';
import type { DebugLog } from './log/types';
import type { ShareSheet } from './share/types';
import type { KeyValueStore } from './store/types';
import type { WakeLock } from './wakelock/types';
import type { WebView } from './webview/types';

export interface Facilities {
  documents: DocumentsFolder;
  store: KeyValueStore;
  database: EmbeddedDatabase;
  webView: WebView;
  clipboard: Clipboard;
  share: ShareSheet;
  wakeLock: WakeLock;
  ads: AdsClient;
  backButton: BackButton;
  log: DebugLog;
}

type FacilityName = keyof Facilities;

// Filled once at start-up by the plugin registrant, the one place that installs facilities; a facility
// whose install failed stays absent.
let installed: Partial<Facilities> = {};

function lookup<K extends FacilityName>(name: K): Facilities[K] | undefined {
  return installed[name] as Facilities[K] | undefined;
}

export function installFacility<K extends FacilityName>(name: K, impl: Facilities[K]) {
  installed[name] = impl;
}

class FacilityUnavailableError extends Error {
  constructor(name: FacilityName) {
    super(`${name} is not installed`);
    this.name = 'FacilityUnavailableError';
  }
}

/** Throws FacilityUnavailableError when the facility was never installed. */
export function facility<K extends FacilityName>(name: K): Facilities[K] {
  const impl = lookup(name);
  if (!impl) throw new FacilityUnavailableError(name);
  return impl;
}

export function debugLog(line: string) {
  facility('log').log(line);
}

/** Every request yields the same shared store; it rejects when the store plugin failed to install. */
export async function obtainStore(): Promise<KeyValueStore> {
  return facility('store');
}

/** Tests start from an empty registry and install fakes into it. */
export function resetFacilities(with_: Partial<Facilities> = {}) {
  installed = { ...with_ };
}

/** The facility, or null where its plugin failed to install. */
export function optionalFacility<K extends FacilityName>(name: K): Facilities[K] | null {
  return lookup(name) ?? null;
}
