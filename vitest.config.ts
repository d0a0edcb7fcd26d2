/*
 * Runs the unit tests in plain Node, with no DOM by default.
 */
import { defineConfig } from 'vitest/config';

/**
 * A `.test.tsx` file is picked up only under app/.
 */
export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'app/**/*.test.tsx', 'channels/**/*.test.ts', 'host/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
