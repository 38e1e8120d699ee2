import { IS_TEST_AD_UNIT } from '../settings';
import { createPlatformAdsClient } from '../platform/ads/platform';
import { createEmbeddedDatabase } from '../platform/database/web';
import { createWebDocuments } from '../platform/documents/web';
import { debugLog, installFacility } from '../platform/registry';
import { consoleLog } from '../platform/log/web';
import { createSharedWakeLock } from '../platform/wakelock/shared';
import { createWebView } from '../platform/webview/web';
import {
  deferredBackButton,
  deferredClipboard,
  deferredKeepAwake,
  deferredShare,
  deferredStore,
  pluginLoader,
  type PluginLoader,
} from './deferred';

/** Where a failing plugin is removed from: the failure's log line names it. */
const DEPENDENCY_LIST = 'package.json';

interface PluginStep {
  readonly name: string;
  readonly install: () => void;
}

// Capacitor's plugins stay out of the start-up code: each facility below that needs one is installed
// at once and fetches them when first used, or when `preloadPlugins` runs after the first paint.
const capacitorPlugins: PluginLoader = pluginLoader(() => import('./capacitor-plugins'));

export class _PluginRegistrant {
  // Order matters to the host: documents first, the store second.
  static readonly plugins: readonly PluginStep[] = [
    { name: 'documents_folder', install: () => installFacility('documents', createWebDocuments(debugLog)) },
    { name: 'key_value_store', install: () => installFacility('store', deferredStore(capacitorPlugins)) },
    { name: 'embedded_database', install: () => installFacility('database', createEmbeddedDatabase()) },
    { name: 'web_view', install: () => installFacility('webView', createWebView()) },
  ];

  /** The facilities the platform itself provides, installed before the plugins. */
  static readonly platform: readonly PluginStep[] = [
    { name: 'clipboard', install: () => installFacility('clipboard', deferredClipboard(capacitorPlugins)) },
    { name: 'share', install: () => installFacility('share', deferredShare(capacitorPlugins)) },
    {
      name: 'wake_lock',
      install: () => installFacility('wakeLock', createSharedWakeLock(deferredKeepAwake(capacitorPlugins))),
    },
    { name: 'ads', install: () => installFacility('ads', createPlatformAdsClient(IS_TEST_AD_UNIT)) },
    {
      name: 'back_button',
      install: () => installFacility('backButton', deferredBackButton(capacitorPlugins)),
    },
  ];

  /**
   * Installs the log first, so that it can report the others' failures. A facility whose install throws
   * is left uninstalled, as a failing plugin would be, and the rest go on.
   */
  static installPlatform() {
    installFacility('log', consoleLog);
    installEach(_PluginRegistrant.platform);
  }

  static register() {
    installEach(_PluginRegistrant.plugins);
  }

  /** Fetches the plugins' chunk ahead of its first use; a failure is left to that use to report. */
  static preloadPlugins() {
    void capacitorPlugins.load().catch(() => {});
  }
}

function installEach(steps: readonly PluginStep[]) {
  for (const step of steps) {
    try {
      step.install();
    } catch (error) {
      debugLog(
        `\`${step.name}\` threw an error: ${String(error)}. ` +
          `The app may not function as expected until you remove this plugin from ${DEPENDENCY_LIST}`,
      );
    }
  }
}
