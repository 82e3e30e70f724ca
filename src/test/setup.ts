import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Preferences } from '../platform/preferences';

// Every test starts with an empty phone store of its own, so no test sees
// what another left in jsdom's localStorage.
beforeEach(() => {
  Preferences.setMockInitialValues({});
});

afterEach(() => {
  cleanup();
});
