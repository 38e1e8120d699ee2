import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/** @param {string} path */
const here = (path) => fileURLToPath(new URL(path, import.meta.url));

// The start benchmark's baseline: bare React with the app's plugin, base and target.
export default defineConfig({
  root: here('./baseline'),
  base: './',
  publicDir: false,
  logLevel: 'warn',
  plugins: [react()],
  build: {
    outDir: here('../dist-start-baseline'),
    emptyOutDir: true,
    target: 'es2022',
  },
});
