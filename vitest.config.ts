/*
 * Runs the app's and the functions' tests under jsdom; the default exclusions are spread in
 * because setting `exclude` would otherwise replace them.
 */
import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'functions/src/**/*.test.ts'],
    // Those run on the emulators, in vitest.emulator.config.ts.
    exclude: [...configDefaults.exclude, '**/*.emulator.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    pool: 'threads',
  },
});
