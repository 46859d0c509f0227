import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    // Each file starts real servers; half the cores keeps their events timely.
    maxWorkers: '50%',
    // Tests sign accounts up and start servers: on a busy machine that alone can take seconds.
    // Waits inside the tests keep their own bounds.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{app,server,packages}/**/*.test.ts'],
          exclude: ['**/node_modules/**', '**/dist/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'screen',
          environment: 'jsdom',
          include: ['app/**/*.test.tsx'],
          exclude: ['**/node_modules/**', '**/dist/**'],
          setupFiles: ['app/test/setupScreen.ts'],
        },
      },
    ],
  },
});
