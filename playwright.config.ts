import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/browsers.mjs';

// Overridable so that two builds can be tested side by side.
const PORT = Number(process.env.E2E_PORT ?? 4173);
const DIST = process.env.E2E_DIST ?? 'dist';

// Every test runs, the soak tagged @slow among them (`npm test` included); for a quicker run that
// leaves it out: `npx playwright test --grep-invert @slow`.
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    // The offline tests allow it; elsewhere a precache of the whole app would only slow every test.
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS] },
    trace: 'off',
  },
  projects: [
    // The soak first: begun among the last, it alone would draw the run out by most of its minute.
    { name: 'slow', grep: /@slow/ },
    { name: 'chromium', grepInvert: /@slow/ },
  ],
  webServer: {
    // Past the lock on one preview a project: two builds may be under test side by side.
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --outDir ${DIST} --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
