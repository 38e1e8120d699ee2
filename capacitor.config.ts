import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.duaa.mother',
  appName: 'دعاء لأمي',
  webDir: 'dist',
};

export default config;
