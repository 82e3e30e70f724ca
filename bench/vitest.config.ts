import { defineConfig } from 'vitest/config';

// Benchmarks run as one plain vitest file in Node and print their figures;
// they assert nothing about time (a slow machine is not a failure).
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    testTimeout: 300_000,
    fileParallelism: false,
    disableConsoleIntercept: true,
  },
});
