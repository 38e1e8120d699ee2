import { _PluginRegistrant } from './registrant';

// Loaded by index.html before the entry point.
_PluginRegistrant.installPlatform();
_PluginRegistrant.register();
