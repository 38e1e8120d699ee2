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

  /** The facilities the platform itself provides, installed before the plugins. */
  static readonly platform: readonly PluginStep[] = [
    { name: 'clipboard', install: () => installFacility('clipboard', capacitorClipboard) },
    { name: 'share', install: () => installFacility('share', capacitorShare) },
    { name: 'wake_lock', install: () => installFacility('wakeLock', createSharedWakeLock(keepAwakeLock)) },
    { name: 'ads', install: () => installFacility('ads', createPlatformAdsClient(IS_TEST_AD_UNIT)) },
    { name: 'back_button', install: () => installFacility('backButton', capacitorBackButton) },
  ];

  /** The log first, which reports the others' failures; one that fails stays absent, as a plugin would. */
  static installPlatform() {
    installFacility('log', consoleLog);
    installEach(_PluginRegistrant.platform);
  }

  static register() {
    installEach(_PluginRegistrant.plugins);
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
