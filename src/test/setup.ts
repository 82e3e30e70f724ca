import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setFilePicker } from '../platform/file-picker';
import { installFakeFilePicker } from './fake-file-picker';
import { Preferences } from '../platform/preferences';
import { setPasswordIterationsForTests } from '../platform/cloud/local/password-hash';
import { installFakeSpeechToText, removeFakeSpeechToText } from './fake-speech-to-text';
import { useFakeSoundPlayerInEveryTest } from './fake-sound-player';

// Many tests sign accounts up; the real password cost (600,000 PBKDF2
// iterations, checked by the auth tests) would double the suite's time.
setPasswordIterationsForTests(1_000);

// A screen that waits for the store and a fake printer can take more than
// the library's 1 s on a busy machine; a wait that fails takes longer to say so.
configure({ asyncUtilTimeout: 5_000 });

// No test opens the browser's file chooser: each gets a fake file picker.
beforeEach(() => {
  installFakeFilePicker();
});
afterEach(() => {
  setFilePicker(null);
});

// Every test starts with an empty phone store of its own, so no test sees
// what another left in jsdom's localStorage.
beforeEach(() => {
  Preferences.setMockInitialValues({});
});

// No test reaches the browser's audio (jsdom cannot play): each gets a recording fake.
useFakeSoundPlayerInEveryTest();

// No test reaches the browser's speech recognition: each gets a fresh fake.
beforeEach(() => {
  installFakeSpeechToText();
});

afterEach(() => {
  cleanup();
  removeFakeSpeechToText();
});
