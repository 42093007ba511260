import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

// The phone-project checks run the Capacitor CLI on a copy of the tree: Node only, one file at a time.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['tests/native/**/*.test.ts'],
    testTimeout: 300_000,
    hookTimeout: 300_000,
    fileParallelism: false,
  },
});
