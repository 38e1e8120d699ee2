import { defineConfig } from 'vitest/config';

// The built app in Firefox and in WebKitGTK, each driven by its own engine's protocol.
export default defineConfig({
  test: {
    include: ['tests/engines/*.engine.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 90_000,
    // Each engine is one user's session: its steps run in order, the two engines side by side.
    sequence: { concurrent: false },
  },
});
