import { afterFirstPaint } from '../platform/first-paint';
import { _PluginRegistrant } from './registrant';

// Loaded by index.html before the entry point.
_PluginRegistrant.installPlatform();
_PluginRegistrant.register();
// Capacitor's plugins come in once the home screen is on the screen, ahead of their first use.
afterFirstPaint(_PluginRegistrant.preloadPlugins);
