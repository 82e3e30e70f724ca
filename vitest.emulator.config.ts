// The cloud port's conformance suites once more, against the Firebase backend
// on emulators started by the set-up itself (no network, free local ports).
// The files run one after another, as they share one emulator.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The emulator package is loaded from its TypeScript sources: its ES build
  // imports its own files without extensions, which Node refuses, and its
  // CommonJS entry points each carry their own copy of the value classes.
  ssr: { noExternal: ['@firestore-emulator/server'] },
  test: {
    include: ['src/platform/cloud/firestore.conformance.test.ts', 'src/**/*.emulator.test.ts', 'functions/src/**/*.emulator.test.ts'],
    environment: 'node',
    globalSetup: ['src/test/emulator/global-setup.ts'],
    env: { CLOUD_TEST_BACKEND: 'firebase' },
    fileParallelism: false,
    testTimeout: 20000,
  },
});
