import { IS_TEST_AD_UNIT } from '../settings';
import { createPlatformAdsClient } from '../platform/ads/platform';
import { capacitorBackButton } from '../platform/backbutton/capacitor';
import { capacitorClipboard } from '../platform/clipboard/capacitor';
import { createEmbeddedDatabase } from '../platform/database/web';
import { createWebDocuments } from '../platform/documents/web';
import { debugLog, installFacility } from '../platform/registry';
import { consoleLog } from '../platform/log/web';
import { capacitorShare } from '../platform/share/capacitor';
import { createPreferencesStore } from '../platform/store/capacitor';
import { keepAwakeLock } from '../platform/wakelock/capacitor';
import { createSharedWakeLock } from '../platform/wakelock/shared';
import { createWebView } from '../platform/webview/web';

/** Named in the failure line: the place a developer removes a failing plugin from. */
const DEPENDENCY_LIST = 'package.json';

interface PluginStep {
  readonly name: string;
  readonly install: () => void;
}

export class _PluginRegistrant {
  // Order matters to the host: documents first, the store second.
  static readonly plugins: readonly PluginStep[] = [
    { name: 'documents_folder', install: () => installFacility('documents', createWebDocuments(debugLog)) },
    { name: 'key_value_store', install: () => installFacility('store', createPreferencesStore()) },
    { name: 'embedded_database', install: () => installFacility('database', createEmbeddedDatabase()) },
    { name: 'web_view', install: () => installFacility('webView', createWebView()) },
  ];

  /** The facilities the platform itself provides, before the plugins: the log first, which reports them. */
  static installPlatform() {
    installFacility('log', consoleLog);
    installFacility('clipboard', capacitorClipboard);
    installFacility('share', capacitorShare);
    installFacility('wakeLock', createSharedWakeLock(keepAwakeLock));
    installFacility('ads', createPlatformAdsClient(IS_TEST_AD_UNIT));
    installFacility('backButton', capacitorBackButton);
  }

  static register() {
    for (const plugin of _PluginRegistrant.plugins) {
      try {
        plugin.install();
      } catch (error) {
        debugLog(
          `\`${plugin.name}\` threw an error: ${String(error)}. ` +
            `The app may not function as expected until you remove this plugin from ${DEPENDENCY_LIST}`,
        );
      }
    }
  }
}
