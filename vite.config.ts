/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { viteStaticCopy } from 'vite-plugin-static-copy';

// pdf.js's data files, served from our own origin.
const PDFJS_DATA = ['cmaps', 'standard_fonts', 'wasm', 'iccs'].map((dir) => ({
  src: `node_modules/pdfjs-dist/${dir}/*`,
  dest: `pdfjs/${dir}`,
}));

export default defineConfig({
  // Relative asset URLs: the same build is served from the web root and from the Android host's files.
  base: './',
  plugins: [
    react(),
    viteStaticCopy({ targets: PDFJS_DATA }),
    VitePWA({
      // A new version waits until every window of the old one has closed: an open reader is never swapped.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'دعاء للأم المتوفية',
        short_name: 'دعاء لأمي',
        description: 'أدعية للأم المتوفية وسورة يس والمصحف الشريف',
        lang: 'ar',
        dir: 'rtl',
        display: 'standalone',
        orientation: 'any',
        start_url: './',
        scope: './',
        background_color: '#212121',
        theme_color: '#212121',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The whole app, its fonts, images and the mushaf; pdf.js's data files only if a document asks.
        globPatterns: ['**/*.{html,js,mjs,css,woff2,png,pdf,webmanifest}', 'assets/img/*.json'],
        globIgnores: ['pdfjs/**', 'icon-*.png'],
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.includes('/pdfjs/'),
            handler: 'CacheFirst',
            options: { cacheName: 'pdfjs-data' },
          },
        ],
      },
    }),
  ],
  server: { host: true },
  preview: { port: 4173, strictPort: true },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/setupTests.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    css: false,
  },
});
