import { registerOfflineSupport } from './platform/offline/web';

registerOfflineSupport();
