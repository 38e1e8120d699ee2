import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/** @param {string} path */
const here = (path) => fileURLToPath(new URL(path, import.meta.url));

// The benchmark's baseline pages, built apart from the app: pdf.js's own viewer, and pdf.js drawing
// one page bare.
export default defineConfig({
  root: here('./baseline'),
  base: './',
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: here('./dist-baseline'),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: { index: here('./baseline/index.html'), bare: here('./baseline/bare.html') },
    },
  },
});
