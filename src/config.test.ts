/*
 * Checks the choice of backend: Firebase needs an API key, a project ID and an app ID together,
 * and anything less falls back to the local cloud stored in IndexedDB.
 */
import { describe, expect, it } from 'vitest';
import { cloudConfigFrom } from './config';

describe('cloudConfigFrom', () => {
  it.each([
    ['nothing set', {}],
    ['options incomplete', { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' }],
    ['blank values', { VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a' }],
  ])('runs on the local cloud when %s', (_label, env) => {
    expect(cloudConfigFrom(env)).toEqual({ backend: 'local', persistence: 'indexeddb' });
  });

  it('chooses Firebase when its options are configured', () => {
    const c = cloudConfigFrom({
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_PROJECT_ID: 'proj',
      VITE_FIREBASE_APP_ID: 'app',
    });
    // No auth domain is given, so it is built from the project ID: "proj" becomes
    // "proj.firebaseapp.com".
    expect(c).toMatchObject({
      backend: 'firebase',
      options: { apiKey: 'key', projectId: 'proj', appId: 'app', authDomain: 'proj.firebaseapp.com' },
    });
  });
});
