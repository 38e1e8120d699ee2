/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { viteStaticCopy } from 'vite-plugin-static-copy';

// pdf.js's data files, served from our own origin.
const PDFJS_DATA = ['cmaps', 'standard_fonts', 'wasm', 'iccs'].map((dir) => ({
  src: `node_modules/pdfjs-dist/${dir}/*`,
  dest: `pdfjs/${dir}`,
}));

export default defineConfig({
  // Relative asset URLs: the same build is served from the web root and from the Android host's files.
  base: './',
  plugins: [react(), viteStaticCopy({ targets: PDFJS_DATA })],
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
