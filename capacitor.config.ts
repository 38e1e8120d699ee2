import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.duaa.mother',
  appName: 'دعاء لأمي',
  webDir: 'dist',
  android: {
    // The reader's pdf.js calls Promise.withResolvers: Chrome 119 (scripts/android/check-release.mjs).
    minWebViewVersion: 119,
  },
  plugins: {
    // Light status icons over the dark band every screen draws under the status bar.
    SystemBars: { style: 'DARK' },
  },
};

export default config;
