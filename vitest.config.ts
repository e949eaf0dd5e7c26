/*
 * Splits the Vitest run in two, giving tests under src a happy-dom DOM and tests under server
 * plain Node.
 */
import { defineConfig } from 'vitest/config';

/**
 * A test matching neither include glob is not picked up, and the setup file runs only for 'app'.
 */
export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/testing/lit-dev-build.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'service',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
